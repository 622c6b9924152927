// The settings opener's contract, played against the fake and the phone's
// (React Native's Linking, on a stand-in). A page cannot open the browser's
// settings, and says so.
import { describe, expect, it, vi } from 'vitest';
import { reactNative } from '@/test/reactNativeDouble';
import { fakeSettings, settings as fake } from './fake';
import { settings as browser } from './index.web';
import { settings as phone } from './index.ts';
import type { SettingsFacility } from './types';

vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
}));

const store = 'https://play.google.com/store/apps/details?id=com.fieldworker.app';

const drivers: Array<[string, SettingsFacility, () => void, () => void, () => unknown]> = [
  [
    'fake',
    fake,
    () => fakeSettings.reset(),
    () => fakeSettings.refuse(),
    () => [fakeSettings.opened, fakeSettings.openedUrls],
  ],
  [
    'phone',
    phone,
    () => reactNative.reset(),
    () => reactNative.refuse(),
    () => [reactNative.state.settingsOpened, reactNative.state.opened],
  ],
];

describe.each(drivers)('%s settings', (_name, facility, reset, refuse, opened) => {
  it('opens the app’s settings page and web addresses', async () => {
    reset();
    await facility.openSettings();
    await facility.openURL(store);
    expect(opened()).toEqual([1, [store]]);
  });

  it('fails when the system cannot open the page', async () => {
    reset();
    refuse();
    await expect(facility.openSettings()).rejects.toThrow();
  });
});

it('the browser cannot open its site settings', async () => {
  await expect(browser.openSettings()).rejects.toThrow('The browser cannot open its site settings');
});
