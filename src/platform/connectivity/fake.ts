import type { Connectivity } from './types';

export type { Connectivity } from './types';

/** In-memory connection state: `fakeConnectivity.set` plays the network going and coming back. */
let online = true;
const listeners = new Set<(online: boolean) => void>();

export const connectivity = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Connectivity;

export const fakeConnectivity = {
  /** Changes the state and tells every listener when it changed. */
  set(next: boolean): void {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  },
  reset(): void {
    online = true;
    listeners.clear();
  },
  get listenerCount(): number {
    return listeners.size;
  },
};
