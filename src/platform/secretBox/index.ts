import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import type { SecretBox } from './types';

export type { SecretBox } from './types';

/**
 * AES-GCM (`expo-crypto`) under a 256-bit key made on this phone and kept in
 * its secure store (the iOS keychain, Android's keystore): the sealed text may
 * rest in the ordinary key-value store, and a copy of it opens nowhere else.
 * The texts are carried as base64 of their URI-encoded form, which keeps any
 * character through the module's base64 interface.
 *
 * The key can be read once the phone has been unlocked after starting, also
 * while it is locked again: the app started by the system in the background
 * opens the session with it. Earlier versions kept it readable only while
 * the phone is unlocked; the keychain keeps an entry's accessibility through
 * later writes, so such a key moves to an entry of its own.
 */
const KEY_ENTRY = 'field-worker.session-key.after-first-unlock';
const UNLOCKED_ONLY_KEY_ENTRY = 'field-worker.session-key';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };
const VERSION = 'v1';

let keyPromise: Promise<AESEncryptionKey> | undefined;

/** A key that cannot be read (the phone is locked before its move) fails: a new one would lose the session. */
async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_ENTRY, KEY_OPTIONS);
  if (stored !== null) return AESEncryptionKey.import(stored, 'hex');
  const earlier = await SecureStore.getItemAsync(UNLOCKED_ONLY_KEY_ENTRY);
  const key =
    earlier === null
      ? await AESEncryptionKey.generate(AESKeySize.AES256)
      : await AESEncryptionKey.import(earlier, 'hex');
  await SecureStore.setItemAsync(KEY_ENTRY, await key.encoded('hex'), KEY_OPTIONS);
  if (earlier !== null) await SecureStore.deleteItemAsync(UNLOCKED_ONLY_KEY_ENTRY);
  return key;
}

function key(): Promise<AESEncryptionKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const secretBox = {
  async seal(plain) {
    const sealed = await aesEncryptAsync(btoa(encodeURIComponent(plain)), await key());
    return `${VERSION}.${await sealed.combined('base64')}`;
  },
  async open(sealed) {
    const parts = sealed.split('.');
    const [version, combined] = parts;
    if (parts.length !== 2 || version !== VERSION || !combined) throw new Error('Not a sealed value');
    const plain = await aesDecryptAsync(AESSealedData.fromCombined(combined), await key(), {
      output: 'base64',
    });
    return decodeURIComponent(atob(plain));
  },
} satisfies SecretBox;
