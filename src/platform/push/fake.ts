import type { MessageListener, PushMessaging, RemoteMessage } from './types';

export type * from './types';

/** In-memory push client for tests: a test delivers messages and reads what the app did with the token. */

interface State {
  token: string | undefined;
  issued: number;
  deleted: number;
  failGetToken: boolean;
  listeners: Set<MessageListener>;
  backgroundHandlers: Array<(message: RemoteMessage) => Promise<void>>;
}

function initialState(): State {
  return {
    token: undefined,
    issued: 0,
    deleted: 0,
    failGetToken: false,
    listeners: new Set(),
    backgroundHandlers: [],
  };
}

let state = initialState();

export const pushMessaging = {
  async getToken() {
    if (state.failGetToken) throw new Error('The push service gave no token');
    if (state.token === undefined) {
      state.issued += 1;
      state.token = `fake-push-token-${state.issued}`;
    }
    return state.token;
  },
  async deleteToken() {
    state.deleted += 1;
    state.token = undefined;
  },
  onMessage(listener) {
    state.listeners.add(listener);
    return () => {
      state.listeners.delete(listener);
    };
  },
  setBackgroundMessageHandler(handler) {
    state.backgroundHandlers.push(handler);
  },
} satisfies PushMessaging;

export const fakePush = {
  reset(): void {
    state = initialState();
  },
  get state(): Readonly<State> {
    return state;
  },
  failGetToken(on = true): void {
    state.failGetToken = on;
  },
  /** A message arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    for (const listener of [...state.listeners]) listener(message);
  },
};
