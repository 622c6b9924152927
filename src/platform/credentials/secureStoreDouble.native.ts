/**
 * For tests of the native implementations: an in-memory stand-in for
 * `expo-secure-store`. Tests swap the module with
 * `vi.mock('expo-secure-store', () => import(...))` and read or spoil the
 * entries through `secureStore`. Like the iOS keychain, each entry keeps the
 * accessibility it was first written with (a later write changes only its
 * value), and while the phone is locked only entries readable after the
 * first unlock can be read.
 */
import type * as SecureStore from 'expo-secure-store';

export const AFTER_FIRST_UNLOCK: SecureStore.KeychainAccessibilityConstant = 0;
export const WHEN_UNLOCKED: SecureStore.KeychainAccessibilityConstant = 5;

const entries = new Map<string, string>();
const accessibility = new Map<string, SecureStore.KeychainAccessibilityConstant>();
let locked = false;

export const getItemAsync: typeof SecureStore.getItemAsync = async (key) => {
  const value = entries.get(key);
  if (value === undefined) return null;
  if (locked && accessibility.get(key) !== AFTER_FIRST_UNLOCK) {
    throw new Error('User interaction is not allowed');
  }
  return value;
};

export const setItemAsync: typeof SecureStore.setItemAsync = async (key, value, options) => {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
  if (!entries.has(key)) accessibility.set(key, options?.keychainAccessible ?? WHEN_UNLOCKED);
  entries.set(key, value);
};

export const deleteItemAsync: typeof SecureStore.deleteItemAsync = async (key) => {
  entries.delete(key);
  accessibility.delete(key);
};

export const secureStore = {
  entries,
  accessibility,
  /** The phone is locked (after its first unlock since starting) or unlocked. */
  setLocked(value: boolean): void {
    locked = value;
  },
  reset(): void {
    entries.clear();
    accessibility.clear();
    locked = false;
  },
};
