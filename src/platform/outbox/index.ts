import { Directory, File, Paths } from 'expo-file-system';
import { stampEntry } from './stamp';
import type { NewOutboxEntry, OutboxEntry, OutboxFile, PhotoOutbox } from './types';

export type { NewOutboxEntry, OutboxEntry, OutboxFields, OutboxFile, PhotoOutbox } from './types';

/**
 * The outbox in the app's documents (`expo-file-system`), which the system
 * does not clear: one folder per entry with copies of its files and the entry
 * as JSON. The copies are handed out by their file addresses, which stay
 * valid while the entry is kept. A sign-out clears the key-value store only.
 */
const ROOT = 'outbox';
const RECORD = 'entry.json';

function folderOf(id: string): Directory {
  return new Directory(Paths.document, ROOT, id);
}

function readEntry(folder: Directory): OutboxEntry | undefined {
  try {
    const record = new File(folder, RECORD);
    return record.exists ? (JSON.parse(record.textSync()) as OutboxEntry) : undefined;
  } catch (error) {
    console.debug('An outbox entry is unreadable', error);
    return undefined;
  }
}

function writeEntry(entry: OutboxEntry): void {
  new File(folderOf(entry.id), RECORD).write(JSON.stringify(entry));
}

/** A name safe in a path, keeping the file's extension. */
function safeName(name: string, index: number): string {
  return `${index}-${name.replace(/[^\w.-]/g, '_') || 'photo'}`;
}

async function keepCopy(folder: Directory, file: OutboxFile, index: number): Promise<OutboxFile> {
  const copy = new File(folder, safeName(file.name, index));
  try {
    await new File(file.uri).copy(copy);
  } catch (error) {
    throw new Error(
      `The photo ${file.name} could not be kept: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return { uri: copy.uri, type: file.type, name: file.name };
}

export const outbox = {
  async keep(entry: NewOutboxEntry) {
    const { id, keptAt } = stampEntry(Math.random().toString(36).slice(2, 10));
    const folder = folderOf(id);
    folder.create({ intermediates: true, idempotent: true });
    try {
      const files = await Promise.all(entry.files.map((file, index) => keepCopy(folder, file, index)));
      const kept: OutboxEntry = { ...entry, id, fields: { ...entry.fields }, files, keptAt, refused: '' };
      writeEntry(kept);
      return kept;
    } catch (error) {
      // An entry whose files could not all be kept is not kept at all.
      folder.delete();
      throw error;
    }
  },
  async list(owner) {
    const root = new Directory(Paths.document, ROOT);
    if (!root.exists) return [];
    return root
      .list()
      .flatMap((item) => (item instanceof Directory ? (readEntry(item) ?? []) : []))
      .filter((entry) => entry.owner === owner)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  },
  async setRefused(id, reason) {
    const stored = readEntry(folderOf(id));
    if (stored) writeEntry({ ...stored, refused: reason });
  },
  async remove(id) {
    const folder = folderOf(id);
    if (folder.exists) folder.delete();
  },
} satisfies PhotoOutbox;
