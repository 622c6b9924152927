/*
 * Reads the browser's connection state on demand and passes its online and offline events on; no
 * state is kept, so each subscription has its own pair of window handlers.
 */
import type { Connectivity } from './types';

export type { Connectivity } from './types';

/** `navigator.onLine` and the window's `online` and `offline` events. */
export const connectivity = {
  isOnline() {
    // Only an explicit false counts as offline; a missing `onLine` gives true.
    return typeof navigator === 'undefined' || (navigator as Partial<Navigator>).onLine !== false;
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
