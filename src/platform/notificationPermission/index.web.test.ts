/*
 * Plays the page's notification settings opener against a stubbed `Notification` global and a fake
 * alert list. Two intents and one settings address run through the same cases, since they all end
 * in the same permission request. A test that needs the browser's API stubs it before calling the
 * opener; alerts are cleared before each test and the stub is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFakeAlerts, fakeAlerts } from '@/platform/alert/fake';
import { BROWSER_NOTIFICATION_TEXTS, notificationSettings } from './index.web';

// The opener then raises its alerts in the same fake that `fakeAlerts` reads.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));

/** The browser's Notification API: its permission, and what the worker answers when asked. */
function browserWith(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const browser = {
    permission,
    requestPermission: vi.fn(async () => {
      // The opener ignores the returned answer and reads `Notification.permission` again after the
      // wait, so the stub has to change its own property as well.
      browser.permission = answer;
      return answer;
    }),
  };
  vi.stubGlobal('Notification', browser);
  return browser;
}

/**
 * Each entry holds a function, not a started call, so a test can set up its stub first.
 */
const openers = [
  [
    'Go to Basic',
    () =>
      notificationSettings.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', {
        'android.provider.extra.APP_PACKAGE': 'com.fieldworker.app',
      }),
  ],
  [
    'Go to Main',
    () =>
      notificationSettings.sendIntent('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
        'android.provider.extra.CHANNEL_ID': 'Main',
      }),
  ],
  [
    'Open Settings',
    () => notificationSettings.openURL('App-Prefs:NOTIFICATIONS_ID&path=com.fieldworker.app'),
  ],
] as const;

const alertTitles = () => fakeAlerts().map((alert) => alert.title);

beforeEach(() => clearFakeAlerts());
afterEach(() => vi.unstubAllGlobals());

describe.each(openers)('"%s" in the browser', (_button, open) => {
  it('asks the browser at once, inside the press; allowed, nothing more is said', async () => {
    const browser = browserWith('default', 'granted');
    // Deliberately not awaited yet. An async function runs synchronously up to its first wait, so
    // the next expectation holds only if the request is made before anything is awaited; an await
    // placed ahead of it in the opener would fail here.
    const pressed = open();
    expect(browser.requestPermission).toHaveBeenCalledOnce();
    await pressed;
    expect(fakeAlerts()).toEqual([]);
  });

  // A dismissed question leaves the permission at "default", which is not "granted", so it ends in
  // the same alert as a block.
  it.each([
    ['blocks', 'default', 'denied'],
    ['dismisses the question', 'default', 'default'],
  ] as const)(
    'when the worker %s, tells how to allow notifications in the site settings',
    async (_name, before, answer) => {
      browserWith(before, answer);
      await open();
      expect(fakeAlerts()).toEqual([
        expect.objectContaining({ title: 'Notifications are off', message: BROWSER_NOTIFICATION_TEXTS.off }),
      ]);
      expect(BROWSER_NOTIFICATION_TEXTS.off).toMatch(/site settings.*Notifications to Allow/);
    },
  );

  it('where the site is blocked already, does not ask (the browser would not) and tells the way', async () => {
    const browser = browserWith('denied');
    await open();
    expect(browser.requestPermission).not.toHaveBeenCalled();
    expect(alertTitles()).toEqual(['Notifications are off']);
  });

  it('where notifications are allowed, does nothing', async () => {
    const browser = browserWith('granted');
    await open();
    expect(browser.requestPermission).not.toHaveBeenCalled();
    expect(fakeAlerts()).toEqual([]);
  });

  it('in a browser without notifications, says so', async () => {
    // No stub is set here: the case relies on the test environment having no `Notification` of its
    // own and on the previous stub having been removed.
    await open();
    expect(alertTitles()).toEqual(['No notifications in this browser']);
  });
});

describe('other system screens', () => {
  it('cannot be opened from a page', async () => {
    await expect(notificationSettings.sendIntent('android.settings.WIFI_SETTINGS', {})).rejects.toThrow(
      'The browser cannot send the intent android.settings.WIFI_SETTINGS',
    );
    expect(await notificationSettings.canOpenURL('App-Prefs:WIFI')).toBe(false);
    // Addresses are matched by their beginning, so whatever follows `NOTIFICATIONS_ID` does not
    // matter.
    expect(await notificationSettings.canOpenURL('App-Prefs:NOTIFICATIONS_ID&path=x')).toBe(true);
    await expect(notificationSettings.openURL('App-Prefs:WIFI')).rejects.toThrow();
  });
});
