import NetInfo from '@react-native-community/netinfo';
import type { Connectivity } from './types';

export type { Connectivity } from './types';

/**
 * `@react-native-community/netinfo`. The state is followed from the start, so
 * `isOnline` answers at once; until the system has said otherwise the phone
 * counts as online, and an unknown state never counts as offline.
 */
let online = true;
const listeners = new Set<(online: boolean) => void>();

NetInfo.addEventListener((state) => {
  const now = state.isConnected !== false;
  if (now === online) return;
  online = now;
  for (const listener of [...listeners]) listener(now);
});

export const connectivity = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Connectivity;
