/*
 * Stores texts in the browser's localStorage, whose calls are synchronous; the async methods turn
 * results and throws alike into promises.
 */
import { mergeJsonText } from './merge';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/** The browser's localStorage, behind the same asynchronous interface as the phone's store. */
export const keyValueStore = {
  async getItem(key) {
    return localStorage.getItem(key);
  },
  async setItem(key, value) {
    localStorage.setItem(key, value);
  },
  async multiGet(keys) {
    return keys.map((key): [string, string | null] => [key, localStorage.getItem(key)]);
  },
  async multiSet(pairs) {
    // Pairs are written one by one: if a write throws, those before it stay stored.
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  },
  async mergeItem(key, value) {
    // Nothing is awaited between reading and writing, so no other call in this page can slip in
    // between.
    localStorage.setItem(key, mergeJsonText(localStorage.getItem(key), value));
  },
  async clear() {
    localStorage.clear();
  },
} satisfies KeyValueStore;
