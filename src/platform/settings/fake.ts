import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** Counts the openings; `refuse` plays a system that cannot open the page. */
const state = { opened: 0, refuse: false };

export const settings = {
  async openSettings() {
    if (state.refuse) throw new Error('Settings cannot be opened');
    state.opened += 1;
  },
} satisfies SettingsFacility;

export const fakeSettings = {
  reset(): void {
    state.opened = 0;
    state.refuse = false;
  },
  refuse(refuse = true): void {
    state.refuse = refuse;
  },
  get opened(): number {
    return state.opened;
  },
};
