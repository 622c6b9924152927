/*
 * Keeps one module-level state object that the reporting functions read on each call, so a change
 * made through the setter shows at once and stays until it is set back.
 */
import type { MetricsFacility, SafeAreaInsets, WindowSize } from './types';

export type { MetricsFacility, SafeAreaInsets, WindowSize } from './types';

/** A phone of fixed size for tests; `setFakeMetrics` changes what it reports. */
interface FakeMetrics {
  window: WindowSize;
  scale: number;
  insets: SafeAreaInsets;
  fontScale: number;
}

const state: FakeMetrics = {
  window: { width: 390, height: 844 },
  scale: 3,
  insets: { top: 0, bottom: 0 },
  fontScale: 1,
};

export const metrics = {
  // A copy, so a caller changing the result leaves the state alone.
  windowSize: () => ({ ...state.window }),
  pixelRatio: () => state.scale,
  safeAreaInsets: () => ({ ...state.insets }),
  fontScale: () => state.fontScale,
} satisfies MetricsFacility;

export function setFakeMetrics(change: Partial<FakeMetrics>): void {
  Object.assign(state, change);
}
