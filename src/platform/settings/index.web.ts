import { Alert } from '@/platform/alert';
import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/**
 * A page cannot open the browser's site settings, where its permissions are
 * kept, so it tells the worker how to get there; the caller checks again when
 * the worker comes back. A web address opens in a new tab; where the browser
 * blocks the tab, the worker is told the address to open.
 */

export const BROWSER_SETTINGS_TEXTS = {
  siteSettingsTitle: 'Site settings',
  siteSettings:
    'The browser keeps what the app may use in the site settings: open them from the icon next to the address bar, allow Location and Notifications, then come back to the app.',
  blockedTabTitle: 'The browser blocked the new tab',
  blockedTab: (url: string) => `Allow pop-ups for this site, or open this address yourself: ${url}`,
} as const;

export const settings = {
  async openSettings() {
    Alert.alert(BROWSER_SETTINGS_TEXTS.siteSettingsTitle, BROWSER_SETTINGS_TEXTS.siteSettings);
  },
  /** A new tab that cannot reach back to this page. */
  async openURL(url) {
    const opened = window.open(url, '_blank');
    if (opened === null) {
      Alert.alert(BROWSER_SETTINGS_TEXTS.blockedTabTitle, BROWSER_SETTINGS_TEXTS.blockedTab(url));
      return;
    }
    opened.opener = null;
  },
} satisfies SettingsFacility;
