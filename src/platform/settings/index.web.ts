import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** A page cannot open the browser's site settings, so it says so and the app shows its own help. */
export const settings = {
  async openSettings() {
    throw new Error('The browser cannot open its site settings');
  },
  /** A new tab that cannot reach back to this page; a blocked pop-up counts as a failure. */
  async openURL(url) {
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error(`The browser did not open ${url}`);
    opened.opener = null;
  },
} satisfies SettingsFacility;
