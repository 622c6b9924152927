import type { CredentialStore, SavedCredentials } from './types';

export type { CredentialStore, SavedCredentials } from './types';

interface State {
  entry: SavedCredentials | null;
  readFailure: Error | null;
  saveAnswer: boolean;
  saveFailure: { thrown: unknown } | null;
}

function initialState(): State {
  return { entry: null, readFailure: null, saveAnswer: true, saveFailure: null };
}

let state = initialState();

/** An in-memory store that exists; tests seed the entry and make reads or saves fail. */
export const credentialStore = {
  available: true,
  async read() {
    if (state.readFailure) throw state.readFailure;
    return state.entry && { ...state.entry };
  },
  async save(username, password) {
    if (state.saveFailure !== null) throw state.saveFailure.thrown;
    if (!state.saveAnswer) return false;
    state.entry = { username, password };
    return true;
  },
} satisfies CredentialStore;

export const fakeCredentials = {
  reset(): void {
    state = initialState();
  },
  /** The entry now saved, or null. */
  get entry(): SavedCredentials | null {
    return state.entry;
  },
  seed(entry: SavedCredentials | null): void {
    state.entry = entry;
  },
  failRead(error = new Error('The keychain could not be read')): void {
    state.readFailure = error;
  },
  /** The store answers that nothing was saved. */
  refuseSave(): void {
    state.saveAnswer = false;
  },
  /** The save throws this (any value: a phone's store may fail with a record, not text). */
  failSave(error: unknown): void {
    state.saveFailure = { thrown: error };
  },
};
