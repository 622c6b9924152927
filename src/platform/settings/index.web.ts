import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** A page cannot open the browser's site settings, so it says so and the app shows its own help. */
export const settings = {
  async openSettings() {
    throw new Error('The browser cannot open its site settings');
  },
} satisfies SettingsFacility;
