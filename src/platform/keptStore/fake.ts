import type { KeptStore } from './types';

export type { KeptStore } from './types';

/**
 * In-memory store for tests, kept across stores as the phone's documents are
 * kept across launches. `failNext` makes the next call of an operation fail.
 */
const texts = new Map<string, string>();
const failing = new Set<keyof KeptStore>();

function check(operation: keyof KeptStore): void {
  if (failing.delete(operation)) throw new Error(`kept store ${operation} failed`);
}

export const keptStore = {
  async get(key) {
    check('get');
    return texts.get(key);
  },
  async put(key, text) {
    check('put');
    texts.set(key, text);
  },
  async remove(key) {
    check('remove');
    texts.delete(key);
  },
  async clear() {
    check('clear');
    texts.clear();
  },
} satisfies KeptStore;

export const fakeKeptStore = {
  /** Every key with a kept text. */
  keys: (): string[] => [...texts.keys()],
  /** The text kept under `key`, as the phone holds it. */
  text: (key: string): string | undefined => texts.get(key),
  /** Puts a text in place as if an earlier run had kept it. */
  set(key: string, text: string): void {
    texts.set(key, text);
  },
  failNext(operation: keyof KeptStore): void {
    failing.add(operation);
  },
  reset(): void {
    texts.clear();
    failing.clear();
  },
};
