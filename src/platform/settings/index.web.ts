import { Alert } from '@/platform/alert';
import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** Schemes the browser hands to another app of the device instead of loading them. */
const HANDED_OVER = /^(tel|telprompt|mailto|sms|geo):/i;
const WEB = /^https?:/i;

/**
 * A page cannot open the browser's site settings, where its permissions are
 * kept, so it tells the worker how to get there; the caller checks again when
 * the worker comes back. A web address opens in a new tab; where the browser
 * blocks the tab, the worker is told the address to open. `tel:` and the like
 * are followed from the page itself, as a tapped link would be, since a new tab
 * for them would stay blank.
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
  manualSettingsPlace:
    "of this site in your browser (the icon beside the address bar, or Site settings in the browser's menu)",
  async canOpenURL(url) {
    return WEB.test(url) || HANDED_OVER.test(url);
  },
  /** A new tab that cannot reach back to this page. */
  async openURL(url) {
    if (HANDED_OVER.test(url)) {
      const link = document.createElement('a');
      link.href = url.replace(/^telprompt:/i, 'tel:');
      link.rel = 'noopener';
      link.click();
      return;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) {
      Alert.alert(BROWSER_SETTINGS_TEXTS.blockedTabTitle, BROWSER_SETTINGS_TEXTS.blockedTab(url));
      return;
    }
    opened.opener = null;
  },
} satisfies SettingsFacility;
