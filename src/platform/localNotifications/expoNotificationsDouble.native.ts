/**
 * For tests of the native implementations: an in-memory stand-in for the
 * parts of `expo-notifications` the app uses, behaving as the module does on
 * a phone (Android's channels by default; `platform: 'ios'` has none). Tests
 * swap the module with `vi.mock('expo-notifications', () => import(...))` and
 * play the system through `expoNotifications`. Its answers are the module's
 * own types; where those name an enum, the text the enum stands for.
 */
import type * as Notifications from 'expo-notifications';

export const AndroidImportance = { UNKNOWN: 0, DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
export const AndroidNotificationPriority = { DEFAULT: 'default', HIGH: 'high', MAX: 'max' } as const;
export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;
export const IosAuthorizationStatus = {
  NOT_DETERMINED: 0,
  DENIED: 1,
  AUTHORIZED: 2,
  PROVISIONAL: 3,
} as const;

type Listener<T> = (value: T) => void;

interface PermissionState {
  status: `${Notifications.PermissionStatus}`;
  canAskAgain: boolean;
  ios?: Pick<NonNullable<Notifications.NotificationPermissionsStatus['ios']>, 'status'>;
}

type PermissionAnswer = Omit<Notifications.NotificationPermissionsStatus, 'status' | 'ios'> & PermissionState;

/**
 * A date trigger as each system reads it back. iOS keeps the date as a time
 * interval counted from when it was scheduled and gives back only the
 * interval; Android keeps the date, as `value`.
 */
interface AndroidDateTrigger {
  type: 'date';
  repeats: false;
  value: number;
  channelId: string | null;
}
type ScheduledTrigger = Notifications.TimeIntervalNotificationTrigger | AndroidDateTrigger;

interface ScheduledRequest extends Omit<Notifications.NotificationRequest, 'trigger'> {
  trigger: ScheduledTrigger;
}

interface State {
  platform: 'android' | 'ios';
  now: number;
  permission: PermissionState;
  /** What the next permission request answers; without one the request grants. */
  requestAnswer: PermissionState | undefined;
  permissionRequests: unknown[];
  channels: Map<string, Notifications.NotificationChannelInput>;
  /** Every request the app handed over, as given. */
  requests: Notifications.NotificationRequestInput[];
  scheduled: ScheduledRequest[];
  /** When each scheduled notification comes due, as the system's scheduler counts it, and what it presents then. */
  dueAt: Map<string, { at: number; request: Notifications.NotificationRequest }>;
  presented: Notifications.Notification[];
  badge: number;
  token: string | undefined;
  tokensIssued: number;
  unregistered: number;
  launch: Notifications.NotificationResponse | null;
  handler: Notifications.NotificationHandler | null;
  received: Set<Listener<Notifications.Notification>>;
  responses: Set<Listener<Notifications.NotificationResponse>>;
  tokenListeners: Set<Listener<{ type: string; data: string }>>;
  nextId: number;
}

function initialState(): State {
  return {
    platform: 'android',
    now: Date.UTC(2025, 2, 7, 12),
    permission: { status: 'granted', canAskAgain: true },
    requestAnswer: undefined,
    permissionRequests: [],
    channels: new Map(),
    requests: [],
    scheduled: [],
    dueAt: new Map(),
    presented: [],
    badge: 0,
    token: undefined,
    tokensIssued: 0,
    unregistered: 0,
    launch: null,
    handler: null,
    received: new Set(),
    responses: new Set(),
    tokenListeners: new Set(),
    nextId: 1,
  };
}

let state = initialState();

function contentOf(input: Notifications.NotificationContentInput): Notifications.NotificationContent {
  const shared = {
    title: input.title ?? null,
    subtitle: input.subtitle ?? null,
    body: input.body ?? null,
    data: input.data ?? {},
    categoryIdentifier: null,
    sound: input.sound ? ('default' as const) : null,
  };
  return state.platform === 'ios'
    ? { ...shared, launchImageName: null, badge: null, attachments: [], threadIdentifier: null }
    : { ...shared, color: input.color };
}

/** The system keeps a date trigger its own way (see `ScheduledTrigger`). */
function keptTrigger(date: Date | number, channelId: string | undefined): ScheduledTrigger {
  const value = date instanceof Date ? date.getTime() : date;
  if (state.platform === 'android')
    return { type: 'date', repeats: false, value, channelId: channelId ?? null };
  // iOS counts whole seconds of the date from now.
  return {
    type: 'timeInterval',
    repeats: false,
    seconds: (Math.floor(value / 1000) * 1000 - state.now) / 1000,
  };
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): { remove(): void } {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

/** The system receives a notification: the app's handler decides whether it shows, then the listeners hear of it. */
async function arrive(notification: Notifications.Notification): Promise<void> {
  const behavior = await state.handler?.handleNotification(notification);
  if (behavior?.shouldShowBanner || behavior?.shouldShowList) state.presented.push(notification);
  for (const listener of [...state.received]) listener(notification);
}

function permissionResponse(permission: PermissionState): PermissionAnswer {
  return { ...permission, granted: permission.status === 'granted', expires: 'never' };
}

export function setNotificationHandler(handler: Notifications.NotificationHandler | null): void {
  state.handler = handler;
}
export const addNotificationReceivedListener = (listener: Listener<Notifications.Notification>) =>
  subscribe(state.received, listener);
export const addNotificationResponseReceivedListener = (
  listener: Listener<Notifications.NotificationResponse>,
) => subscribe(state.responses, listener);
export const getLastNotificationResponse = () => state.launch;

export async function getPermissionsAsync() {
  return permissionResponse(state.permission);
}
export async function requestPermissionsAsync(request?: unknown) {
  state.permissionRequests.push(request);
  state.permission = state.requestAnswer ?? { status: 'granted', canAskAgain: true };
  return permissionResponse(state.permission);
}

export async function getNotificationChannelsAsync() {
  if (state.platform === 'ios') return [];
  return [...state.channels].map(([id, channel]) => ({ id, ...channel }));
}
export async function setNotificationChannelAsync(
  id: string,
  channel: Notifications.NotificationChannelInput,
) {
  if (state.platform === 'ios') return null;
  state.channels.set(id, channel);
  return { id, ...channel };
}

export async function scheduleNotificationAsync(request: Notifications.NotificationRequestInput) {
  state.requests.push(request);
  const identifier = `notification-${state.nextId++}`;
  const { trigger } = request;
  const content = contentOf(request.content);
  // expo types the trigger's kind as its own enum, whose values are these texts.
  const kind: string | undefined = trigger !== null && 'type' in trigger ? trigger.type : undefined;
  if (kind === SchedulableTriggerInputTypes.DATE && trigger !== null && 'date' in trigger) {
    state.scheduled.push({ identifier, content, trigger: keptTrigger(trigger.date, trigger.channelId) });
    state.dueAt.set(identifier, {
      at: new Date(trigger.date).getTime(),
      request: { identifier, content, trigger },
    });
  } else {
    await arrive({ date: state.now, request: { identifier, content, trigger: request.trigger } });
  }
  return identifier;
}
export async function getAllScheduledNotificationsAsync() {
  return state.scheduled.map((request) => ({ ...request }));
}
export async function cancelScheduledNotificationAsync(identifier: string) {
  state.scheduled = state.scheduled.filter((request) => request.identifier !== identifier);
}
export async function cancelAllScheduledNotificationsAsync() {
  state.scheduled = [];
}
export async function getPresentedNotificationsAsync() {
  return [...state.presented];
}
export async function dismissNotificationAsync(identifier: string) {
  state.presented = state.presented.filter((shown) => shown.request.identifier !== identifier);
}
export async function dismissAllNotificationsAsync() {
  state.presented = [];
}
export async function getBadgeCountAsync() {
  return state.badge;
}
export async function setBadgeCountAsync(count: number) {
  state.badge = count;
  return true;
}

export async function getDevicePushTokenAsync() {
  if (state.token === undefined) {
    state.tokensIssued += 1;
    state.token = `device-token-${state.tokensIssued}`;
  }
  return { type: state.platform, data: state.token };
}
export const addPushTokenListener = (listener: Listener<{ type: string; data: string }>) =>
  subscribe(state.tokenListeners, listener);
export async function unregisterForNotificationsAsync() {
  state.token = undefined;
  state.unregistered += 1;
}

export interface PushFields {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  imageUrl?: string;
  sentTime?: number;
}

/** The push notification a phone hands the module: Android's carries the cloud message, iOS's the payload. */
function pushNotification(fields: PushFields): Notifications.Notification {
  const identifier = `push-${state.nextId++}`;
  const sentTime = fields.sentTime ?? state.now;
  const content = contentOf({ title: fields.title, body: fields.body, data: fields.data });
  const trigger: Notifications.PushNotificationTrigger =
    state.platform === 'android'
      ? { type: 'push', remoteMessage: remoteMessage(identifier, sentTime, fields) }
      : {
          type: 'push',
          payload: { aps: { alert: { title: fields.title, body: fields.body } }, ...fields.data },
        };
  return { date: sentTime, request: { identifier, content, trigger } };
}

/** The cloud message Android's module hands over, its unused parts empty. */
function remoteMessage(
  messageId: string,
  sentTime: number,
  fields: PushFields,
): Notifications.FirebaseRemoteMessage {
  return {
    collapseKey: null,
    data: fields.data ?? {},
    from: null,
    messageId,
    messageType: null,
    originalPriority: 2,
    priority: 2,
    sentTime,
    to: null,
    ttl: 0,
    notification: {
      title: fields.title ?? null,
      body: fields.body ?? null,
      imageUrl: fields.imageUrl ?? null,
      bodyLocalizationArgs: null,
      bodyLocalizationKey: null,
      channelId: null,
      clickAction: null,
      color: null,
      usesDefaultLightSettings: true,
      usesDefaultSound: true,
      usesDefaultVibrateSettings: true,
      eventTime: null,
      icon: null,
      lightSettings: null,
      link: null,
      localOnly: false,
      notificationCount: null,
      notificationPriority: null,
      sound: null,
      sticky: false,
      tag: null,
      ticker: null,
      titleLocalizationArgs: null,
      titleLocalizationKey: null,
      vibrateTimings: null,
      visibility: null,
    },
  };
}

export const expoNotifications = {
  reset(platform: 'android' | 'ios' = 'android'): void {
    state = { ...initialState(), platform };
  },
  get state(): Readonly<State> {
    return state;
  },
  setPermission(permission: PermissionState, requestAnswer?: PermissionState): void {
    state.permission = permission;
    state.requestAnswer = requestAnswer;
  },
  /** A notification scheduled for `date` by another app version, which put no due time in the payload. */
  seedScheduled(content: Notifications.NotificationContentInput, date: Date): string {
    const identifier = `notification-${state.nextId++}`;
    const kept = contentOf(content);
    state.scheduled.push({ identifier, content: kept, trigger: keptTrigger(date, 'Main') });
    state.dueAt.set(identifier, {
      at: date.getTime(),
      request: { identifier, content: kept, trigger: null },
    });
    return identifier;
  },
  /** A push message reaches the phone while the app runs. */
  push(fields: PushFields): Promise<void> {
    return arrive(pushNotification(fields));
  },
  /** The cloud service renewed the device's token by itself. */
  renewToken(): string {
    state.tokensIssued += 1;
    state.token = `device-token-${state.tokensIssued}`;
    for (const listener of [...state.tokenListeners]) listener({ type: state.platform, data: state.token });
    return state.token;
  },
  /** The system's clock reads `now` (scheduled notifications count from it). */
  setClock(now: number): void {
    state.now = now;
  },
  /**
   * Time passes on the phone: the system presents the scheduled notifications
   * that come due, in the tray, without the app (which may not run at all).
   */
  passTime(ms: number): void {
    state.now += ms;
    const due = state.scheduled
      .flatMap(({ identifier }) => state.dueAt.get(identifier) ?? [])
      .filter(({ at }) => at <= state.now)
      .sort((one, other) => one.at - other.at);
    const fired = new Set(due.map(({ request }) => request.identifier));
    state.scheduled = state.scheduled.filter((request) => !fired.has(request.identifier));
    for (const { at, request } of due) state.presented.push({ date: at, request });
  },
  /** The user opens a notification in the tray; it leaves the tray. */
  open(identifier: string): void {
    const notification = state.presented.find((shown) => shown.request.identifier === identifier);
    if (!notification) throw new Error(`No notification ${identifier} in the tray`);
    state.presented = state.presented.filter((shown) => shown !== notification);
    const response = { notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
    for (const listener of [...state.responses]) listener(response);
  },
  /** The app was launched by opening this notification (the system also reports it to the listeners). */
  launchBy(fields: PushFields): Notifications.NotificationResponse {
    state.launch = { notification: pushNotification(fields), actionIdentifier: 'default' };
    return state.launch;
  },
};
