import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import { isPushTrigger } from './pushTrigger.native';
import type {
  ConfigureOptions,
  Importance,
  LocalNotifications,
  NotificationContent,
  NotificationData,
  NotificationEvent,
} from './types';

export type * from './types';

/**
 * The phone's notification layer through `expo-notifications`. Channels are
 * Android's; iOS has none, so the ones created in this run are remembered
 * here and the app sees the same list on both. Scheduled notifications are
 * the system's: they fire when due also while the app is closed. A
 * notification posted or fired while the app is in front shows as a banner.
 * Events: a push message that arrives while the app runs, and every
 * notification the user opens; the notification that launched the app is
 * reported once, by `getInitialNotification` (and to `onNotification` when
 * configured to pop it), not again by the opening listener.
 */

const IMPORTANCE: Record<Importance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Record<Importance, Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

/** The payload values the app keeps: texts, numbers and flags. */
export function dataOf(value: unknown): NotificationData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string | number | boolean] =>
        typeof entry[1] === 'string' || typeof entry[1] === 'number' || typeof entry[1] === 'boolean',
    ),
  );
}

function contentOf(content: NotificationContent): Notifications.NotificationContentInput {
  return {
    title: content.title,
    body: content.message,
    data: { ...content.data },
    sound: content.playSound !== false,
    vibrate: content.vibrate === false ? undefined : [0, content.vibration ?? 250],
    priority: PRIORITY[content.priority ?? content.importance ?? 'default'],
    color: content.color,
    sticky: content.ongoing === true,
    autoDismiss: content.ongoing !== true,
  };
}

/**
 * The payload key a scheduled notification carries its due time under
 * (milliseconds since the epoch). iOS keeps a date as a time interval counted
 * from the moment it was scheduled, and reads it back as just that interval;
 * the payload comes back as it was given on both systems.
 */
const DUE_AT = 'fieldWorkerDueAt';

/**
 * When a scheduled notification fires: the due time it carries, else the date
 * Android keeps in its trigger (as `value`), else none that can be told.
 */
function dueOf(carried: unknown, trigger: Notifications.NotificationTrigger): Date | null {
  const kept =
    trigger !== null && 'type' in trigger && trigger.type === Notifications.SchedulableTriggerInputTypes.DATE
      ? 'value' in trigger
        ? trigger.value
        : trigger.date
      : undefined;
  for (const at of [carried, kept]) {
    // Some phones hand the payload back as text.
    const time = typeof at === 'string' && /^\d+$/.test(at) ? Number(at) : at;
    const date = typeof time === 'number' || time instanceof Date ? new Date(time) : null;
    if (date !== null && !Number.isNaN(date.getTime())) return date;
  }
  return null;
}

let options: ConfigureOptions | undefined;
const subscriptions: Array<{ remove(): void }> = [];
const createdChannels = new Set<string>();
/** The response that launched the app, once read; the opening listener does not report it again. */
let launch: Notifications.NotificationResponse | null | undefined;

const responseKey = (response: Notifications.NotificationResponse) =>
  `${response.notification.request.identifier}@${response.notification.date}`;

function eventOf(
  notification: Notifications.Notification,
  userInteraction: boolean,
  foreground = AppState.currentState === 'active',
): NotificationEvent {
  const { identifier, content } = notification.request;
  return {
    id: identifier,
    title: content.title ?? '',
    message: content.body ?? '',
    data: dataOf(content.data),
    userInteraction,
    foreground,
    finish: () => undefined,
  };
}

function report(event: NotificationEvent): void {
  try {
    options?.onNotification(event);
  } catch (error) {
    console.debug('Notification handler failed', error);
  }
}

function launchResponse(): Notifications.NotificationResponse | null {
  if (launch === undefined) launch = Notifications.getLastNotificationResponse();
  return launch;
}

/**
 * Without a handler the system keeps every notification out of sight while the
 * app is in front, so it is set as the module loads. The app posts its own
 * notification for a push message that arrives while it is in front.
 */
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = !isPushTrigger(notification.request.trigger);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
  },
});

function listen(): void {
  if (subscriptions.length > 0) return;
  subscriptions.push(
    Notifications.addNotificationReceivedListener((notification) => {
      if (isPushTrigger(notification.request.trigger)) report(eventOf(notification, false));
    }),
    Notifications.addNotificationResponseReceivedListener((response) => {
      const first = launchResponse();
      if (first !== null && responseKey(first) === responseKey(response)) return;
      report(eventOf(response.notification, true));
    }),
  );
}

async function register(next: ConfigureOptions): Promise<void> {
  if (next.requestPermissions) {
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: next.permissions.alert,
        allowBadge: next.permissions.badge,
        allowSound: next.permissions.sound,
      },
    });
  }
  next.onRegister();
}

export const localNotifications = {
  configure(next) {
    options = next;
    listen();
    const first = next.popInitialNotification ? launchResponse() : null;
    if (first) report(eventOf(first.notification, true, false));
    register(next).catch((error: unknown) => next.onRegistrationError(error));
  },
  async getChannels() {
    const system = (await Notifications.getNotificationChannelsAsync()).map((channel) => channel.id);
    return [...new Set([...system, ...createdChannels])];
  },
  async createChannel(channel) {
    if ((await localNotifications.getChannels()).includes(channel.channelId)) return;
    await Notifications.setNotificationChannelAsync(channel.channelId, {
      name: channel.channelName,
      importance: IMPORTANCE[channel.importance],
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.vibrate,
    });
    createdChannels.add(channel.channelId);
  },
  async post(content) {
    await Notifications.scheduleNotificationAsync({
      content: contentOf(content),
      trigger: { channelId: content.channelId },
    });
  },
  async schedule(content) {
    const request = contentOf(content);
    await Notifications.scheduleNotificationAsync({
      content: { ...request, data: { ...request.data, [DUE_AT]: content.date.getTime() } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: content.date,
        channelId: content.channelId,
      },
    });
  },
  async getScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => {
      const { [DUE_AT]: due, ...data } = dataOf(request.content.data);
      return {
        id: request.identifier,
        date: dueOf(due, request.trigger),
        title: request.content.title ?? '',
        message: request.content.body ?? '',
        data,
      };
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  async getDelivered() {
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.map(({ request }) => ({
      identifier: request.identifier,
      title: request.content.title ?? '',
      body: request.content.body ?? '',
      data: dataOf(request.content.data),
    }));
  },
  async removeDelivered(identifiers) {
    await Promise.all(identifiers.map((identifier) => Notifications.dismissNotificationAsync(identifier)));
  },
  removeAllDelivered: () => Notifications.dismissAllNotificationsAsync(),
  getBadge: () => Notifications.getBadgeCountAsync(),
  async setBadge(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  async getInitialNotification() {
    const first = launchResponse();
    return first ? eventOf(first.notification, true, false) : null;
  },
} satisfies LocalNotifications;
