/*
 * Stands in for the toast facility in tests: `show` appends to one module-level list, which keeps
 * its entries from test to test until it is cleared.
 */
import type { AndroidToastFacility, ToastLength } from './types';

export type { AndroidToastFacility, ToastLength } from './types';

/** Records each message; nothing is drawn. */
const shown: Array<{ message: string; length: ToastLength }> = [];

export const androidToast = {
  show(message, length) {
    shown.push({ message, length });
  },
  Host: () => null,
} satisfies AndroidToastFacility;

export function fakeAndroidToasts(): ReadonlyArray<{ message: string; length: ToastLength }> {
  return shown;
}

export function clearFakeAndroidToasts(): void {
  // Empties the array in place, so a list handed out earlier becomes empty too.
  shown.length = 0;
}
