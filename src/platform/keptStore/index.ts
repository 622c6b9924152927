import { Directory, File, Paths } from 'expo-file-system';
import type { KeptStore } from './types';

export type { KeptStore } from './types';

/**
 * The kept texts in the app's documents (`expo-file-system`), which the system
 * does not clear: one file per key, its name the key made safe for a path.
 */
const ROOT = 'kept';

function fileOf(key: string): File {
  return new File(Paths.document, ROOT, `${encodeURIComponent(key)}.txt`);
}

export const keptStore = {
  async get(key) {
    const file = fileOf(key);
    return file.exists ? file.textSync() : undefined;
  },
  async put(key, text) {
    new Directory(Paths.document, ROOT).create({ intermediates: true, idempotent: true });
    fileOf(key).write(text);
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  async clear() {
    const root = new Directory(Paths.document, ROOT);
    if (root.exists) root.delete();
  },
} satisfies KeptStore;
