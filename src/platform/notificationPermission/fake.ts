import type { NotificationSettingsOpener } from './types';

export type * from './types';

/** Scriptable settings openers for tests: read what was opened, make the system refuse. */

interface State {
  intents: Array<{ action: string; extras: Readonly<Record<string, string>> }>;
  opened: string[];
  openable: boolean;
  failIntents: boolean;
}

function initialState(): State {
  return { intents: [], opened: [], openable: true, failIntents: false };
}

let state = initialState();

export const notificationSettings = {
  async sendIntent(action, extras) {
    if (state.failIntents) throw new Error(`Intent ${action} could not be sent`);
    state.intents.push({ action, extras });
  },
  async canOpenURL(_url) {
    return state.openable;
  },
  async openURL(url) {
    state.opened.push(url);
  },
} satisfies NotificationSettingsOpener;

export const fakeNotificationSettings = {
  reset(): void {
    state = initialState();
  },
  get state(): Readonly<State> {
    return state;
  },
  /** The system says it cannot open settings addresses. */
  refuseUrls(): void {
    state.openable = false;
  },
  failIntents(): void {
    state.failIntents = true;
  },
};
