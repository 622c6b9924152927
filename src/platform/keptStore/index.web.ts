/*
 * Keeps texts in one IndexedDB object store, over a single connection that is opened on first use
 * and shared by later calls. Reads go through `request`; the three changing operations go through
 * `write`, which also waits on `finished` for their transaction.
 */
import type { KeptStore } from './types';
import { finished, request } from '../idb/index.web';

export type { KeptStore } from './types';

/**
 * The kept texts in IndexedDB, one entry per key. A browser that refuses
 * IndexedDB (some private windows) fails every call, which the caller takes as
 * "nothing is kept".
 */
export const KEPT_DB = 'field-worker-kept';
export const KEPT_STORE = 'texts';

let database: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(KEPT_DB, 1);
    // The store has no key path, so `put` must pass the key as its second argument.
    req.onupgradeneeded = () => req.result.createObjectStore(KEPT_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The kept store could not be opened'));
  }).catch((error: unknown) => {
    // Forgets the failed opening, so the next call tries again instead of receiving the same
    // rejection.
    database = undefined;
    throw error;
  });
  return database;
}

async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const transaction = (await openDb()).transaction(KEPT_STORE, 'readwrite');
  // `change` must issue its request synchronously, while the transaction is still active.
  change(transaction.objectStore(KEPT_STORE));
  await finished(transaction);
}

export const keptStore = {
  async get(key) {
    const db = await openDb();
    const text: unknown = await request(
      db.transaction(KEPT_STORE, 'readonly').objectStore(KEPT_STORE).get(key),
    );
    return typeof text === 'string' ? text : undefined;
  },
  put: (key, text) => write((store) => store.put(text, key)),
  remove: (key) => write((store) => store.delete(key)),
  clear: () => write((store) => store.clear()),
} satisfies KeptStore;
