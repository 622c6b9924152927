import type { NotificationSettingsOpener } from './types';

export type * from './types';

/** A page can open neither system nor browser settings: intents fail, and no settings address opens. */
export const notificationSettings = {
  async sendIntent(action, _extras) {
    throw new Error(`The browser cannot send the intent ${action}`);
  },
  async canOpenURL(_url) {
    return false;
  },
  async openURL(url) {
    throw new Error(`The browser cannot open ${url}`);
  },
} satisfies NotificationSettingsOpener;
