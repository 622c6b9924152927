import AsyncStorage from '@react-native-async-storage/async-storage';
import { mergeJsonText } from './merge';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/**
 * The phone's AsyncStorage. Its own merge goes into nested records; the app's
 * replaces a nested record whole, so merging reads, merges and writes here.
 */
export const keyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  async multiGet(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([key, value]): [string, string | null] => [key, value]);
  },
  async multiSet(pairs) {
    await AsyncStorage.multiSet(pairs.map(([key, value]): [string, string] => [key, value]));
  },
  async mergeItem(key, value) {
    await AsyncStorage.setItem(key, mergeJsonText(await AsyncStorage.getItem(key), value));
  },
  clear: () => AsyncStorage.clear(),
} satisfies KeyValueStore;
