import * as FileSystem from 'expo-file-system/legacy';
import type { NewOutboxEntry, OutboxEntry, OutboxFile, PhotoOutbox } from './types';

export type { NewOutboxEntry, OutboxEntry, OutboxFields, OutboxFile, PhotoOutbox } from './types';

/**
 * The outbox in the app's documents folder: each entry's files are copied
 * into a folder of its own, and one index file lists the entries. Nothing of
 * it lives in the key-value store, so a sign-out (which clears that store)
 * keeps the worker's unsent photos. Changes run one after another, so two
 * writers never lose each other's entries.
 */
const root = `${FileSystem.documentDirectory ?? ''}outbox/`;
const indexFile = `${root}index.json`;

let tail: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task);
  tail = run.catch(() => undefined);
  return run;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<OutboxEntry>;
  return typeof entry.id === 'string' && typeof entry.owner === 'number' && Array.isArray(entry.files);
}

async function readIndex(): Promise<OutboxEntry[]> {
  const info = await FileSystem.getInfoAsync(indexFile);
  if (!info.exists) return [];
  try {
    const parsed: unknown = JSON.parse(await FileSystem.readAsStringAsync(indexFile));
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch (error) {
    console.debug('The outbox index could not be read', error);
    return [];
  }
}

async function writeIndex(entries: readonly OutboxEntry[]): Promise<void> {
  await FileSystem.makeDirectoryAsync(root, { intermediates: true });
  await FileSystem.writeAsStringAsync(indexFile, JSON.stringify(entries));
}

let lastId = 0;
function newId(): string {
  lastId += 1;
  return `${Date.now().toString(36)}-${lastId}`;
}

export const outbox = {
  keep(entry: NewOutboxEntry) {
    return serial(async () => {
      const id = newId();
      const folder = `${root}${id}/`;
      await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
      try {
        const files: OutboxFile[] = [];
        for (const [index, file] of entry.files.entries()) {
          const uri = `${folder}${index}-${file.name.replace(/[^\w.-]/g, '_')}`;
          await FileSystem.copyAsync({ from: file.uri, to: uri });
          files.push({ uri, type: file.type, name: file.name });
        }
        const kept: OutboxEntry = { ...entry, id, files, keptAt: Date.now(), refused: '' };
        await writeIndex([...(await readIndex()), kept]);
        return kept;
      } catch (error) {
        await FileSystem.deleteAsync(folder, { idempotent: true });
        throw error;
      }
    });
  },
  list(owner: number) {
    return serial(async () => (await readIndex()).filter((entry) => entry.owner === owner));
  },
  setRefused(id: string, reason: string) {
    return serial(async () => {
      const entries = await readIndex();
      await writeIndex(entries.map((entry) => (entry.id === id ? { ...entry, refused: reason } : entry)));
    });
  },
  remove(id: string) {
    return serial(async () => {
      const entries = await readIndex();
      if (!entries.some((entry) => entry.id === id)) return;
      await writeIndex(entries.filter((entry) => entry.id !== id));
      await FileSystem.deleteAsync(`${root}${id}/`, { idempotent: true });
    });
  },
} satisfies PhotoOutbox;
