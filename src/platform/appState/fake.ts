/*
 * Keeps the app state in memory for tests: one module-level state and one listener set, both
 * driven from outside the facility. They outlive a test, so `reset` has to run between tests that
 * share them.
 */
import type { AppStateFacility, AppStateName } from './types';

export type { AppStateFacility, AppStateName } from './types';

/** In-memory app state: `setFakeAppState` plays the user leaving or returning to the app. */
let current: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export const appState = {
  current: () => current,
  addChangeListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppStateFacility;

export function setFakeAppState(state: AppStateName): void {
  current = state;
  // Walks a copy, so a listener may unsubscribe while being told. The state is set beforehand, and
  // setting the same state again is reported too.
  for (const listener of [...listeners]) listener(state);
}

export const fakeAppState = {
  reset(): void {
    current = 'active';
    listeners.clear();
  },
  get listenerCount(): number {
    return listeners.size;
  },
};
