/**
 * For tests of the native implementations: an in-memory stand-in for the
 * parts of `expo-file-system` the app's stores use (files and folders under
 * the app's documents). Tests swap the module with
 * `vi.mock('expo-file-system', () => import(...))` and read or spoil the
 * files through `fileSystem.disk`, a map from each file's address to its text.
 * A folder exists while a file is kept under it.
 */
import type * as FileSystem from 'expo-file-system';

const disk = new Map<string, string>();

type Part = string | { uri: string };

const join = (parts: Part[]) => parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

export class File implements Pick<
  FileSystem.File,
  'uri' | 'exists' | 'textSync' | 'write' | 'delete' | 'copy'
> {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists() {
    return disk.has(this.uri);
  }
  textSync() {
    const text = disk.get(this.uri);
    if (text === undefined) throw new Error(`No file ${this.uri}`);
    return text;
  }
  write(text: string) {
    disk.set(this.uri, text);
  }
  delete() {
    disk.delete(this.uri);
  }
  /** Copies the file to a file's address, or into a folder under its own name. */
  async copy(destination: Part) {
    const text = this.textSync();
    const name = this.uri.split('/').pop() ?? '';
    disk.set(destination instanceof Directory ? join([destination, name]) : join([destination]), text);
  }
}

export class Directory implements Pick<FileSystem.Directory, 'uri' | 'exists' | 'create' | 'delete'> {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists() {
    return [...disk.keys()].some((key) => key.startsWith(`${this.uri}/`));
  }
  create() {}
  delete() {
    for (const key of [...disk.keys()]) if (key.startsWith(`${this.uri}/`)) disk.delete(key);
  }
  /** The folders kept under this one. */
  list() {
    const names = new Set<string>();
    for (const key of disk.keys()) {
      const rest = key.startsWith(`${this.uri}/`) ? key.slice(this.uri.length + 1) : '';
      if (rest.includes('/')) names.add(rest.split('/')[0]);
    }
    return [...names].map((name) => new Directory(this.uri, name));
  }
}

export const Paths = { document: new Directory('file:///documents') };

export const fileSystem = { disk };
