/*
 * Checks that a font scale of 2 reaches both the font helper and the text component. The scale is
 * set inside the mock factory, so it is in place before the modules that the tests import
 * dynamically can read any metrics.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The worker asked for text twice as large before the app loaded.
vi.mock('@/platform/metrics', async () => {
  const fake = await import('@/platform/metrics/fake');
  fake.setFakeMetrics({ window: { width: 375, height: 812 }, fontScale: 2 });
  return fake;
});

describe('text under a font scale of 2', () => {
  it('the kit doubles every size, the width-following ones too', async () => {
    const { fontStyles } = await import('@/ui/theme/fonts');
    expect(fontStyles('roboto_R', 14).fontSize).toBe(28);
    expect(fontStyles('roboto_B', 16, true).fontSize).toBe(32);
  });

  // The style's line height of 16 becomes 32, while the second text has no size and so doubles the
  // default 16.
  it('AppText draws at twice its size, and a line height of its style grows with it', async () => {
    const { AppText } = await import('./AppText');
    render(
      <>
        <AppText.M size={14} style={{ lineHeight: 16 }}>
          OnLocation
        </AppText.M>
        <AppText.R>Shift starts</AppText.R>
      </>,
    );
    const badge = screen.getByText('OnLocation');
    expect(badge.style.fontSize).toBe('28px');
    expect(badge.style.lineHeight).toBe('32px');
    expect(screen.getByText('Shift starts').style.fontSize).toBe('32px');
  });
});
