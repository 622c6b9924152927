import * as SecureStore from 'expo-secure-store';
import type { CredentialStore, SavedCredentials } from './types';

export type { CredentialStore, SavedCredentials } from './types';

/**
 * The phone's secure store (`expo-secure-store`: the iOS keychain, Android's
 * keystore-encrypted storage) holds the one entry as JSON. An entry that does
 * not read as one is treated as none.
 */
const ENTRY = 'field-worker.credentials';

function credentialsOf(text: string | null): SavedCredentials | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { username, password } = value as Record<string, unknown>;
    return typeof username === 'string' && typeof password === 'string' ? { username, password } : null;
  } catch {
    return null;
  }
}

export const credentialStore = {
  available: true,
  async read() {
    return credentialsOf(await SecureStore.getItemAsync(ENTRY));
  },
  async save(username, password) {
    await SecureStore.setItemAsync(ENTRY, JSON.stringify({ username, password }));
    return true;
  },
} satisfies CredentialStore;
