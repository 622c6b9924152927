import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** Schemes the browser hands to another app of the device instead of loading them. */
const HANDED_OVER = /^(tel|telprompt|mailto|sms|geo):/i;
const WEB = /^https?:/i;

/**
 * A page cannot open the browser's site settings, so it says so and the app
 * shows its own help (naming `manualSettingsPlace`). Web addresses open in a
 * new tab; `tel:` and the like are followed from the page itself, as a tapped
 * link would be, since a new tab for them would stay blank.
 */
export const settings = {
  async openSettings() {
    throw new Error('The browser cannot open its site settings');
  },
  manualSettingsPlace:
    "this site's settings in your browser (the icon beside the address bar, or the browser's menu: Settings -> Site settings)",
  async canOpenURL(url) {
    return WEB.test(url) || HANDED_OVER.test(url);
  },
  async openURL(url) {
    if (HANDED_OVER.test(url)) {
      const link = document.createElement('a');
      link.href = url.replace(/^telprompt:/i, 'tel:');
      link.rel = 'noopener';
      link.click();
      return;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error(`The browser did not open ${url}`);
    opened.opener = null;
  },
} satisfies SettingsFacility;
