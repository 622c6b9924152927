/**
 * For tests of the phone's push client: an in-memory stand-in for the parts of
 * `@react-native-firebase/messaging` the app uses, typed by the module's own
 * types. Tests swap the module with
 * `vi.mock('@react-native-firebase/messaging', () => import(...))` and play FCM
 * through `firebaseMessaging`. Its tokens look like FCM's registration tokens:
 * on iOS one is made from the phone's APNs token, which is never handed out.
 */
import type * as Firebase from '@react-native-firebase/messaging';
import type { MessagingModule } from './index.ts';

/** The messaging instance of the default Firebase app, which the app only hands back to the module. */
export interface Instance {
  app: '[DEFAULT]';
}

interface State {
  platform: 'android' | 'ios';
  token: string | undefined;
  issued: number;
  deleted: number;
  listeners: Set<(message: Firebase.RemoteMessage) => void>;
  refreshListeners: Set<(token: string) => void>;
  backgroundHandler: ((message: Firebase.RemoteMessage) => Promise<void>) | undefined;
}

function initialState(platform: State['platform']): State {
  return {
    platform,
    token: undefined,
    issued: 0,
    deleted: 0,
    listeners: new Set(),
    refreshListeners: new Set(),
    backgroundHandler: undefined,
  };
}

let state = initialState('android');
const instance: Instance = { app: '[DEFAULT]' };

function issue(): string {
  state.issued += 1;
  state.token = `fcm-${state.platform}-${state.issued}:APA91b${'x'.repeat(20)}`;
  return state.token;
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const module = {
  getMessaging: () => instance,
  getToken: async () => state.token ?? issue(),
  deleteToken: async () => {
    state.deleted += 1;
    state.token = undefined;
  },
  onMessage: (_messaging, listener) => subscribe(state.listeners, listener),
  onTokenRefresh: (_messaging, listener) => subscribe(state.refreshListeners, listener),
  setBackgroundMessageHandler: (_messaging, handler) => {
    state.backgroundHandler = handler;
  },
} satisfies MessagingModule<Instance>;

export const { getMessaging, getToken, deleteToken, onMessage, onTokenRefresh, setBackgroundMessageHandler } =
  module;

export const firebaseMessaging = {
  /** Another phone: no token yet. The app's subscriptions stay, as they belong to its process. */
  reset(platform: State['platform'] = 'android'): void {
    const { listeners, refreshListeners, backgroundHandler } = state;
    state = { ...initialState(platform), listeners, refreshListeners, backgroundHandler };
  },
  get state(): Readonly<State> {
    return state;
  },
  /** A message FCM hands the app while it is in the foreground. */
  deliver(message: Firebase.RemoteMessage): void {
    for (const listener of [...state.listeners]) listener(message);
  },
  /** A message FCM hands the app while it runs in the background. */
  deliverInBackground(message: Firebase.RemoteMessage): Promise<void> {
    return state.backgroundHandler?.(message) ?? Promise.resolve();
  },
  /** FCM renewed the device's token by itself. */
  renewToken(): string {
    const renewed = issue();
    for (const listener of [...state.refreshListeners]) listener(renewed);
    return renewed;
  },
};
