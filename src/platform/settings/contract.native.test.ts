// The settings opener's contract, played against the fake and the phone's
// (React Native's Linking, on a stand-in). A page cannot open the browser's
// settings and tells the worker where they are instead.
import { describe, expect, it, vi } from 'vitest';
import { reactNative } from '@/test/reactNativeDouble';
import { fakeSettings, settings as fake } from './fake';
import { settings as browser } from './index.web';
import { settings as phone } from './index.ts';
import type { SettingsFacility } from './types';

// Vitest hoists this call above the imports, so the factory loads the double itself. The doubles
// are spread last and so replace the real exports of the same name.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
}));

const store = 'https://play.google.com/store/apps/details?id=com.fieldworker.app';

/**
 * Each row holds the name, the facility, a reset, a switch to refusal and a reader of what was
 * opened. Both readers return the count of settings openings followed by the addresses, so one
 * expectation serves both.
 */
const drivers: Array<[string, SettingsFacility, () => void, () => void, () => unknown]> = [
  [
    'fake',
    fake,
    () => fakeSettings.reset(),
    () => {
      // The fake keeps the refusal to open the settings apart from its answer to `canOpenURL`, so
      // playing a refusing system takes both switches.
      fakeSettings.refuse();
      fakeSettings.answerCanOpen(false);
    },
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
  it('opens the app’s settings page itself, and addresses it can open', async () => {
    reset();
    expect(facility.manualSettingsPlace).toBe('');
    await facility.openSettings();
    expect(await facility.canOpenURL('tel:+15555550100')).toBe(true);
    await facility.openURL(store);
    // Only the store address is listed: asking whether the `tel:` address can be opened must not
    // open it.
    expect(opened()).toEqual([1, [store]]);
  });

  it('fails when the system cannot open the page, and says when it cannot open an address', async () => {
    reset();
    refuse();
    await expect(facility.openSettings()).rejects.toThrow();
    expect(await facility.canOpenURL('tel:+15555550100')).toBe(false);
  });
});

// The browser stays out of the table because its `openSettings` shows directions instead of
// failing, and its place text is not empty.
it('the browser names where the worker finds its site settings', () => {
  expect(browser.manualSettingsPlace).toMatch(/site/);
});
