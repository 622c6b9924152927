import * as Notifications from 'expo-notifications';
import { isPushTrigger } from '../localNotifications/pushTrigger.native';
import { readRemoteMessage } from './message';
import { createMessageHub } from './messageHub';
import type { PushMessaging, RemoteMessage } from './types';

export type * from './types';

/**
 * Push messaging through `expo-notifications`: the device token is the cloud
 * service's own (FCM on Android, APNs on iOS), and deleting it unregisters the
 * device, so nothing sent to the old token arrives. Messages that arrive while
 * the app runs reach the foreground listeners, or the background handler when
 * none is subscribed; while the app is in the background or closed the system
 * shows them itself. Every message is read as outside data. A token the
 * system renews by itself is handed to the refresh listeners.
 */

const hub = createMessageHub();
const refreshListeners = new Set<(token: string) => void>();
let token: string | undefined;
let tokenSubscription: { remove(): void } | undefined;
let subscription: { remove(): void } | undefined;

/** The message of a push notification as the cloud service sent it; other notifications give none. */
export function remoteMessageOf(notification: Notifications.Notification): RemoteMessage | undefined {
  const { trigger, content } = notification.request;
  if (!isPushTrigger(trigger)) return undefined;
  const remote = 'remoteMessage' in trigger ? trigger.remoteMessage : undefined;
  if (remote) {
    return readRemoteMessage({
      messageId: remote.messageId ?? undefined,
      sentTime: remote.sentTime,
      notification: remote.notification && {
        title: remote.notification.title ?? undefined,
        body: remote.notification.body ?? undefined,
        android: { imageUrl: remote.notification.imageUrl ?? undefined },
      },
      data: remote.data,
    });
  }
  // iOS: the custom keys of the payload beside its "aps" record are the message's data.
  const payload = 'payload' in trigger && trigger.payload ? trigger.payload : {};
  const { aps: _aps, ...data } = payload;
  return readRemoteMessage({
    messageId: notification.request.identifier,
    sentTime: notification.date,
    notification: { title: content.title ?? undefined, body: content.body ?? undefined },
    data,
  });
}

function receive(): void {
  subscription ??= Notifications.addNotificationReceivedListener((notification) => {
    const message = remoteMessageOf(notification);
    if (message) hub.deliver(message);
  });
}

export const pushMessaging = {
  async getToken() {
    if (token !== undefined) return token;
    const device = await Notifications.getDevicePushTokenAsync();
    if (typeof device.data !== 'string' || device.data === '')
      throw new Error('The push service gave no token');
    token = device.data;
    return token;
  },
  async deleteToken() {
    token = undefined;
    await Notifications.unregisterForNotificationsAsync();
  },
  onMessage(listener) {
    receive();
    return hub.onMessage(listener);
  },
  setBackgroundMessageHandler(handler) {
    receive();
    hub.setBackgroundMessageHandler(handler);
  },
  onTokenRefresh(listener) {
    tokenSubscription ??= Notifications.addPushTokenListener(({ data }) => {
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
