/*
 * Checks the phone's metrics with the safe-area library replaced by one holder the test can
 * change. Window size and pixel ratio come from React Native itself, so they are checked only for
 * being numbers and positive.
 */
import type * as SafeArea from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';

const insets = vi.hoisted((): { value: EdgeInsets | null } => ({
  value: { top: 47, bottom: 34, left: 0, right: 0 },
}));
vi.mock(
  'react-native-safe-area-context',
  () =>
    ({
      // A getter, so emptying `insets.value` half way through the test reaches the next
      // `safeAreaInsets()` call without another import.
      get initialWindowMetrics() {
        return insets.value && { insets: insets.value, frame: { x: 0, y: 0, width: 390, height: 844 } };
      },
    }) satisfies Pick<typeof SafeArea, 'initialWindowMetrics'>,
);

describe('the phone’s metrics', () => {
  it('report the safe area the system gave at launch, and none when it gave nothing', async () => {
    const { metrics } = await import('./index.ts');
    expect(metrics.safeAreaInsets()).toEqual({ top: 47, bottom: 34 });
    insets.value = null;
    expect(metrics.safeAreaInsets()).toEqual({ top: 0, bottom: 0 });
    expect(metrics.windowSize()).toEqual({ width: expect.any(Number), height: expect.any(Number) });
    expect(metrics.pixelRatio()).toBeGreaterThan(0);
  });
});
