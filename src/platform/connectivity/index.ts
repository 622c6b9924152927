import { AppState } from 'react-native';
import type { Connectivity } from './types';

export type { Connectivity } from './types';

/**
 * The shell has no network-state module, so it never claims to be offline
 * (a failed request already says so); each return to the foreground, the
 * moment a worker out of signal is most likely back in it, is reported as a
 * connection come back, so kept uploads and positions are tried again.
 */
export const connectivity = {
  isOnline: () => true,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener(true);
    });
    return () => subscription.remove();
  },
} satisfies Connectivity;
