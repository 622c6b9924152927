import type { MessageListener, PushMessaging, RemoteMessage } from './types';

export type * from './types';

/** In-memory push client for tests: a test delivers messages and reads what the app did with the token. */

interface State {
  token: string | undefined;
  issued: number;
  deleted: number;
  failGetToken: boolean;
  listeners: Set<MessageListener>;
  refreshListeners: Set<(token: string) => void>;
  backgroundHandlers: Array<(message: RemoteMessage) => Promise<void>>;
}

function initialState(): State {
  return {
    token: undefined,
    issued: 0,
    deleted: 0,
    failGetToken: false,
    listeners: new Set(),
    refreshListeners: new Set(),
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
  onTokenRefresh(listener) {
    state.refreshListeners.add(listener);
    return () => {
      state.refreshListeners.delete(listener);
    };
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
  /** The service refused the token and the client got a new one by itself. */
  refreshToken(): string {
    state.issued += 1;
    state.token = `fake-push-token-${state.issued}`;
    for (const listener of [...state.refreshListeners]) listener(state.token);
    return state.token;
  },
  /** A message arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    for (const listener of [...state.listeners]) listener(message);
  },
};
