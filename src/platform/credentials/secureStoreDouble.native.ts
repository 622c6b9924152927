/**
 * For tests of the native implementations: an in-memory stand-in for
 * `expo-secure-store`. Tests swap the module with
 * `vi.mock('expo-secure-store', () => import(...))` and read or spoil the
 * entries through `secureStore`.
 */
const entries = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
  entries.set(key, value);
}

export const secureStore = {
  entries,
  reset(): void {
    entries.clear();
  },
};
