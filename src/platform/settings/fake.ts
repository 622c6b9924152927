import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** Counts the openings; `refuse` plays a system that cannot open the page, `refuseUrls` one that opens no address. */
const state = { opened: 0, refuse: false, urls: [] as string[], refuseUrls: false };

export const settings = {
  async openSettings() {
    if (state.refuse) throw new Error('Settings cannot be opened');
    state.opened += 1;
  },
  async openURL(url) {
    if (state.refuseUrls) throw new Error(`${url} cannot be opened`);
    state.urls.push(url);
  },
} satisfies SettingsFacility;

export const fakeSettings = {
  reset(): void {
    state.opened = 0;
    state.refuse = false;
    state.urls = [];
    state.refuseUrls = false;
  },
  refuse(refuse = true): void {
    state.refuse = refuse;
  },
  get opened(): number {
    return state.opened;
  },
  refuseUrls(refuse = true): void {
    state.refuseUrls = refuse;
  },
  /** The web addresses opened, oldest first. */
  get openedUrls(): readonly string[] {
    return state.urls;
  },
};
