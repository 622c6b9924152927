/**
 * The phone's persistent key-value store of text values (AsyncStorage-like).
 * Keys are stored as given; values are whatever text the caller hands over.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
  /** Merges a JSON record into the JSON record stored under the key (top-level fields replace stored ones). */
  mergeItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}
