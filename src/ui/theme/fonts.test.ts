/*
 * Checks the face and size `fontStyles` returns, with and without window scaling. The expected
 * sizes assume a font scale of 1 in the fake metrics, since every size is multiplied by it.
 */
import { describe, expect, it, vi } from 'vitest';
import { setFakeMetrics } from '@/platform/metrics/fake';
import { fontStyles, fonts } from './fonts';

vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

describe('fontStyles', () => {
  it.each([
    ['roboto_B', 16, 'Roboto-Bold'],
    ['roboto_M', 14, 'Roboto-Medium'],
    ['roboto_R', 20, 'Roboto-Regular'],
  ] as const)('%s at %i is %s at that size', (key, size, face) => {
    expect(fonts[key]).toBe(face);
    expect(fontStyles(key, size)).toEqual({ fontFamily: face, fontSize: size });
  });

  it.each([
    [750, 32],
    [375, 16],
    [390, 16.64],
  ])('with scaling on a window %i wide, 16 becomes %d', (width, size) => {
    // Takes effect after import because the width is read per call: 16 × 390 / 375 = 16.64.
    setFakeMetrics({ window: { width, height: 844 } });
    expect(fontStyles('roboto_B', 16, true).fontSize).toBeCloseTo(size, 5);
    expect(fontStyles('roboto_B', 16).fontSize).toBe(16);
  });
});
