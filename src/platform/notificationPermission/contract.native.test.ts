// The notification settings openers' contract, played against the fake and
// the phone's (React Native's Linking, on a stand-in). A page can open no
// settings; it asks the browser for the permission instead (its own tests).
import { describe, expect, it, vi } from 'vitest';
import { reactNative } from '@/test/reactNativeDouble';
import { fakeNotificationSettings, notificationSettings as fake } from './fake';
import { notificationSettings as browser } from './index.web';
import { notificationSettings as phone } from './index.ts';
import type { NotificationSettingsOpener } from './types';

// Vitest hoists this call above the imports, so `./index.ts` already receives the doubled
// `Linking`. The doubles are spread last and therefore win over the originals of the same name.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
}));

const ACTION = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const EXTRAS = {
  'android.provider.extra.APP_PACKAGE': 'com.fieldworker.app',
  'android.provider.extra.CHANNEL_ID': 'Main',
};
const IOS_SETTINGS = 'App-Prefs:NOTIFICATIONS_ID&path=com.fieldworker.app';

interface Driver {
  name: string;
  opener: NotificationSettingsOpener;
  reset(): void;
  /**
   * Makes later intents fail and settings addresses count as not openable, until `reset`.
   */
  refuse(): void;
  sent(): Array<{ action: string; extras: Readonly<Record<string, string>> }>;
  opened(): readonly string[];
}

const drivers: Driver[] = [
  {
    name: 'fake',
    opener: fake,
    reset: () => fakeNotificationSettings.reset(),
    refuse() {
      fakeNotificationSettings.failIntents();
      fakeNotificationSettings.refuseUrls();
    },
    // Read through a function on each call, because `reset` puts a new state object in place and a
    // reference taken earlier would keep showing the old one.
    sent: () => fakeNotificationSettings.state.intents,
    opened: () => fakeNotificationSettings.state.opened,
  },
  {
    name: 'phone',
    opener: phone,
    reset: () => reactNative.reset(),
    refuse: () => reactNative.refuse(),
    // The phone passes extras as a list of key and value pairs; they are turned back into an
    // object here so that one expectation fits both drivers.
    sent: () =>
      reactNative.state.intents.map(({ action, extras }) => ({
        action,
        extras: Object.fromEntries(extras.map(({ key, value }) => [key, String(value)])),
      })),
    opened: () => reactNative.state.opened,
  },
];

describe.each(drivers)('$name notification settings', (driver) => {
  it('sends an intent with its text extras, and opens a settings address it can open', async () => {
    driver.reset();
    await driver.opener.sendIntent(ACTION, EXTRAS);
    expect(driver.sent()).toEqual([{ action: ACTION, extras: EXTRAS }]);
    expect(await driver.opener.canOpenURL(IOS_SETTINGS)).toBe(true);
    await driver.opener.openURL(IOS_SETTINGS);
    expect(driver.opened()).toEqual([IOS_SETTINGS]);
  });

  it('fails an intent the system cannot send, and says when it cannot open an address', async () => {
    // The reset comes first because the drivers' state is shared by the tests; `refuse` then has
    // to precede the calls it should affect.
    driver.reset();
    driver.refuse();
    await expect(driver.opener.sendIntent(ACTION, EXTRAS)).rejects.toThrow();
    expect(await driver.opener.canOpenURL(IOS_SETTINGS)).toBe(false);
  });
});

// Stands outside the driver table because the browser opener accepts only notification settings.
// This action is not in its set and this address lacks its prefix, so both are turned down before
// the permission is looked at, and no `Notification` stub is needed.
it('a page sends no other intent and opens no other settings address', async () => {
  await expect(browser.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS', {})).rejects.toThrow();
  expect(await browser.canOpenURL('App-Prefs:LOCATION_SERVICES')).toBe(false);
});
