/*
 * Checks what the browser's settings facility does where a page has no direct way: it shows
 * directions for the site settings and opens web addresses in a new tab. Alerts land in a fake
 * that is emptied before each test, and the spies on `window.open` are restored after each, so no
 * test sees another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFakeAlerts, fakeAlerts } from '@/platform/alert/fake';
import { BROWSER_SETTINGS_TEXTS, settings } from './index.web';

vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));

beforeEach(() => clearFakeAlerts());
afterEach(() => vi.restoreAllMocks());

describe('settings in the browser', () => {
  it('the app settings page: tells the way to the site settings, where the permissions are, instead of failing', async () => {
    await expect(settings.openSettings()).resolves.toBeUndefined();
    expect(fakeAlerts()).toEqual([
      expect.objectContaining({ title: 'Site settings', message: BROWSER_SETTINGS_TEXTS.siteSettings }),
    ]);
    expect(BROWSER_SETTINGS_TEXTS.siteSettings).toMatch(/allow Location and Notifications/);
  });

  it('a web address opens in a new tab that cannot reach back to the app', async () => {
    // The tab starts with an opener, so finding null afterwards proves that `openURL` cut the link
    // itself.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await settings.openURL('https://play.google.com/store/apps/details?id=com.fieldworker.app');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.fieldworker.app',
      '_blank',
    );
    expect(tab.opener).toBeNull();
    expect(fakeAlerts()).toEqual([]);
  });

  it('a blocked tab: the worker is told the address to open', async () => {
    // A browser reports a blocked pop-up by returning null from `window.open`; the alert must then
    // carry the full address, as nothing else was opened.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await settings.openURL('https://apps.apple.com/app/id0000000000');
    expect(fakeAlerts()).toEqual([
      expect.objectContaining({
        title: 'The browser blocked the new tab',
        message:
          'Allow pop-ups for this site, or open this address yourself: https://apps.apple.com/app/id0000000000',
      }),
    ]);
  });
});
