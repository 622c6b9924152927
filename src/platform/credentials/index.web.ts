import type { CredentialStore, SavedCredentials } from './types';

export type { CredentialStore, SavedCredentials } from './types';

/**
 * A page has no secure credential store of its own: nothing is ever read or
 * saved here, so the app offers neither prompt in the browser. The browser's
 * password manager still fills the sign-in fields through their autofill hints.
 */
export const credentialStore = {
  available: false,
  async read(): Promise<SavedCredentials | null> {
    return null;
  },
  async save(_username, _password): Promise<boolean> {
    return false;
  },
} satisfies CredentialStore;
