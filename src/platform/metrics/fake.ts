import type { MetricsFacility, SafeAreaInsets, WindowSize } from './types';

export type { MetricsFacility, SafeAreaInsets, WindowSize } from './types';

/** A phone of fixed size for tests; `setFakeMetrics` changes what it reports. */
const state: { window: WindowSize; scale: number; insets: SafeAreaInsets } = {
  window: { width: 390, height: 844 },
  scale: 3,
  insets: { top: 0, bottom: 0 },
};

export const metrics = {
  windowSize: () => ({ ...state.window }),
  pixelRatio: () => state.scale,
  safeAreaInsets: () => ({ ...state.insets }),
} satisfies MetricsFacility;

export function setFakeMetrics(
  change: Partial<{ window: WindowSize; scale: number; insets: SafeAreaInsets }>,
): void {
  Object.assign(state, change);
}
