import * as Firebase from '@react-native-firebase/messaging';
import { readRemoteMessage } from './message';
import { createMessageHub } from './messageHub';
import type { PushMessaging, RemoteMessage } from './types';

export type * from './types';

/**
 * Push messaging through Firebase Cloud Messaging (`@react-native-firebase/messaging`)
 * on both systems: the token is FCM's registration token, which the dispatch
 * service sends through FCM. On iOS the Firebase SDK turns the phone's APNs
 * token into that token itself; the APNs token never leaves the phone.
 * Deleting the token drops it at FCM, so nothing sent to it arrives; the next
 * `getToken` makes a new one. Messages that arrive while the app runs reach the
 * foreground listeners, or the background handler when none is subscribed;
 * while the app is in the background or closed the system shows them itself.
 * Every message is read as outside data. A token FCM renews by itself is
 * handed to the refresh listeners.
 *
 * The build needs the Firebase project's files (see the README); a phone
 * build without them has no Firebase app, and `getToken` fails.
 */

/** What the app uses of the Firebase messaging module, over the module's own types. */
export interface MessagingModule<Instance> {
  getMessaging(): Instance;
  getToken(messaging: Instance): Promise<string>;
  deleteToken(messaging: Instance): Promise<void>;
  onMessage(messaging: Instance, listener: (message: Firebase.RemoteMessage) => void): () => void;
  onTokenRefresh(messaging: Instance, listener: (token: string) => void): () => void;
  setBackgroundMessageHandler(
    messaging: Instance,
    handler: (message: Firebase.RemoteMessage) => Promise<void>,
  ): void;
}

const firebase: MessagingModule<Firebase.Messaging> = Firebase;

const hub = createMessageHub();
const refreshListeners = new Set<(token: string) => void>();
let token: string | undefined;
let unsubscribeMessages: (() => void) | undefined;
let unsubscribeRefresh: (() => void) | undefined;
let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;

function receive(): void {
  unsubscribeMessages ??= firebase.onMessage(firebase.getMessaging(), (message) => {
    const read = readRemoteMessage(message);
    if (read) hub.deliver(read);
  });
}

/** A message FCM hands over while the app runs in the background or was started for it. */
async function inBackground(message: Firebase.RemoteMessage): Promise<void> {
  const read = readRemoteMessage(message);
  if (read) await backgroundHandler?.(read);
}

export const pushMessaging = {
  async getToken() {
    if (token !== undefined) return token;
    const value = await firebase.getToken(firebase.getMessaging());
    if (typeof value !== 'string' || value === '') throw new Error('The push service gave no token');
    token = value;
    return token;
  },
  async deleteToken() {
    token = undefined;
    await firebase.deleteToken(firebase.getMessaging());
  },
  onMessage(listener) {
    receive();
    return hub.onMessage(listener);
  },
  setBackgroundMessageHandler(handler) {
    receive();
    hub.setBackgroundMessageHandler(handler);
    if (backgroundHandler === undefined)
      firebase.setBackgroundMessageHandler(firebase.getMessaging(), inBackground);
    backgroundHandler = handler;
  },
  onTokenRefresh(listener) {
    unsubscribeRefresh ??= firebase.onTokenRefresh(firebase.getMessaging(), (data) => {
      if (typeof data !== 'string' || data === '' || data === token) return;
      token = data;
      for (const refreshed of [...refreshListeners]) {
        try {
          refreshed(data);
        } catch (error) {
          console.debug('Push token listener failed', error);
        }
      }
    });
    refreshListeners.add(listener);
    return () => {
      refreshListeners.delete(listener);
    };
  },
} satisfies PushMessaging;
