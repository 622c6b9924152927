import type { AppearanceFacility, ColorSchemeName } from './types';

export type { AppearanceFacility, ColorSchemeName } from './types';

/** In-memory appearance for tests: `setFakeColorScheme` plays the system switching. */
let current: ColorSchemeName = 'light';
const listeners = new Set<(scheme: ColorSchemeName) => void>();

export const appearance = {
  getColorScheme() {
    return current;
  },
  addChangeListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppearanceFacility;

/** Switches the fake system appearance and reports the change when it is one. */
export function setFakeColorScheme(scheme: ColorSchemeName): void {
  if (scheme === current) return;
  current = scheme;
  for (const listener of [...listeners]) listener(scheme);
}
