/** The one entry the app keeps in the phone's secure credential store. */
export interface SavedCredentials {
  username: string;
  password: string;
}

/**
 * The phone's secure credential store (the iOS keychain on a phone). The app
 * keeps one entry, under the app's own identifier, and never deletes it.
 */
export interface CredentialStore {
  /** Whether this device has such a store at all. */
  readonly available: boolean;
  /** The saved entry, or null when there is none. */
  read(): Promise<SavedCredentials | null>;
  /** Replaces the entry; yields whether it was saved. */
  save(username: string, password: string): Promise<boolean>;
}
