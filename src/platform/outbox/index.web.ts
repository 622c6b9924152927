import { stampEntry } from './stamp';
import type { NewOutboxEntry, OutboxEntry, OutboxFile, PhotoOutbox } from './types';
import { finished, request } from '../idb/index.web';

export type { NewOutboxEntry, OutboxEntry, OutboxFields, OutboxFile, PhotoOutbox } from './types';

/**
 * The outbox in IndexedDB. Each file is kept as the Blob the picker's address
 * yields (the browser stores its bytes, never a text or base64 copy); listed
 * entries hand each file out under an object address of this page, made once
 * per entry and released when the entry is removed. IndexedDB is not cleared
 * by a sign-out, which clears the key-value store only.
 */
const DB_NAME = 'field-worker-outbox';
const STORE = 'entries';
const BY_OWNER = 'owner';

interface StoredFile {
  blob: Blob;
  type: string;
  name: string;
}

interface StoredEntry extends Omit<OutboxEntry, 'files'> {
  files: StoredFile[];
}

/**
 * Holds the promise and not the database, so calls made while the first open is still running
 * share that open.
 */
let database: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      // Runs only where the database does not yet exist at version 1. A changed store or index
      // needs a higher version number in the open call, or browsers that already hold the database
      // keep the old layout.
      req.result.createObjectStore(STORE, { keyPath: 'id' }).createIndex(BY_OWNER, 'owner');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The outbox could not be opened'));
  }).catch((error: unknown) => {
    // Drops the failed promise so the next call opens again; otherwise every later call would get
    // this same rejection.
    database = undefined;
    throw error;
  });
  return database;
}

async function readFile(file: OutboxFile): Promise<StoredFile> {
  let blob: Blob;
  try {
    const response = await fetch(file.uri);
    // fetch also resolves for error statuses; without this check an error body would be kept as
    // the photo.
    if (!response.ok) throw new Error(`status ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    throw new Error(
      `The photo ${file.name} could not be kept: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return { blob, type: file.type, name: file.name };
}

/** Object addresses handed out per entry id, so listing again does not make new ones. */
const addresses = new Map<string, string[]>();

function listed(entry: StoredEntry): OutboxEntry {
  let uris = addresses.get(entry.id);
  if (uris === undefined) {
    uris = entry.files.map((file) => URL.createObjectURL(file.blob));
    addresses.set(entry.id, uris);
  }
  const handed = uris;
  return {
    ...entry,
    files: entry.files.map((file, index) => ({ uri: handed[index], type: file.type, name: file.name })),
  };
}

export const outbox = {
  async keep(entry: NewOutboxEntry) {
    const files = await Promise.all(entry.files.map(readFile));
    const { id, keptAt } = stampEntry(crypto.randomUUID());
    const stored: StoredEntry = {
      id,
      owner: entry.owner,
      kind: entry.kind,
      fields: { ...entry.fields },
      files,
      keptAt,
      refused: '',
    };
    const db = await openDb();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).add(stored);
    await finished(transaction);
    return listed(stored);
  },
  async list(owner) {
    const db = await openDb();
    // The store holds only the entries `keep` wrote.
    const stored = await request(
      db.transaction(STORE, 'readonly').objectStore(STORE).index(BY_OWNER).getAll(owner) as IDBRequest<
        StoredEntry[]
      >,
    );
    return stored.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)).map(listed);
  },
  async setRefused(id, reason) {
    const db = await openDb();
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    const stored = await request(store.get(id) as IDBRequest<StoredEntry | undefined>);
    if (stored !== undefined) store.put({ ...stored, refused: reason });
    await finished(transaction);
  },
  async remove(id) {
    const db = await openDb();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).delete(id);
    await finished(transaction);
    for (const uri of addresses.get(id) ?? []) URL.revokeObjectURL(uri);
    addresses.delete(id);
  },
} satisfies PhotoOutbox;
