/*
 * Keeps key-value texts in one module-level map, so code that uses the store runs without a
 * device. Each store method first passes a check that can throw on request, then reads or changes
 * the map. The test-side object works on the same map and the same set of pending failures, so
 * tests sharing this module share both until a reset empties them.
 */
import { mergeJsonText } from './merge';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/** In-memory store for tests; `failNext` makes the next call of an operation fail. */
const data = new Map<string, string>();
const failing = new Set<keyof KeyValueStore>();

function check(operation: keyof KeyValueStore): void {
  // `Set.delete` returns true only if the entry was there, so one request fails one call, and
  // asking twice beforehand still fails just one. Inside the async methods the throw becomes a
  // rejection, before any data changes.
  if (failing.delete(operation)) throw new Error(`storage ${operation} failed`);
}

export const keyValueStore = {
  async getItem(key) {
    check('getItem');
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    check('setItem');
    data.set(key, value);
  },
  async multiGet(keys) {
    check('multiGet');
    return keys.map((key): [string, string | null] => [key, data.get(key) ?? null]);
  },
  async multiSet(pairs) {
    check('multiSet');
    for (const [key, value] of pairs) data.set(key, value);
  },
  async mergeItem(key, value) {
    check('mergeItem');
    data.set(key, mergeJsonText(data.get(key) ?? null, value));
  },
  async clear() {
    check('clear');
    data.clear();
  },
} satisfies KeyValueStore;

export const fakeStorage = {
  /** The raw stored texts, as the phone would keep them. */
  dump: (): Record<string, string> => Object.fromEntries(data),
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) data.set(key, value);
  },
  reset(): void {
    data.clear();
    failing.clear();
  },
  failNext(operation: keyof KeyValueStore): void {
    failing.add(operation);
  },
};
