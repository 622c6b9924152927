import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** Counts the openings; `refuse` plays a system that cannot open the page, `refuseUrls` one that opens no address. */
const state = {
  opened: 0,
  refuse: false,
  urls: [] as string[],
  refuseUrls: false,
  /** What `canOpenURL` answers: a flag, or a failure of the question itself. */
  canOpen: true as boolean | Error,
};

export const settings = {
  async openSettings() {
    if (state.refuse) throw new Error('Settings cannot be opened');
    state.opened += 1;
  },
  manualSettingsPlace: '',
  async canOpenURL() {
    if (state.canOpen instanceof Error) throw state.canOpen;
    return state.canOpen;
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
    state.canOpen = true;
  },
  /** What asking whether an address can be opened answers. */
  answerCanOpen(answer: boolean | Error): void {
    state.canOpen = answer;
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
