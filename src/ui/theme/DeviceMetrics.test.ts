/*
 * Proves that `DeviceMetrics` is a snapshot taken at import: the mock sets the fake readings
 * before the module can read them, and a later change must not show.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/metrics', async () => {
  const fake = await import('@/platform/metrics/fake');
  fake.setFakeMetrics({
    window: { width: 390, height: 844 },
    scale: 3,
    insets: { top: 47, bottom: 34 },
    fontScale: 1.5,
  });
  return fake;
});

describe('DeviceMetrics', () => {
  it('holds the window, scale, safe area and font scale read when the app loaded, and keeps them', async () => {
    // Imported here so that the mocked metrics are already in place when the module's top-level
    // reads run.
    const { DeviceMetrics } = await import('./DeviceMetrics');
    const { setFakeMetrics } = await import('@/platform/metrics/fake');
    setFakeMetrics({ window: { width: 800, height: 600 }, fontScale: 2 });
    expect(DeviceMetrics).toEqual({
      windowWidth: 390,
      windowHeight: 844,
      deviceScale: 3,
      deviceInsets: { top: 47, bottom: 34 },
      fontScale: 1.5,
    });
  });
});
