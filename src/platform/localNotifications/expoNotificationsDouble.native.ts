/**
 * For tests of the native implementations: an in-memory stand-in for the
 * parts of `expo-notifications` the app uses, behaving as the module does on
 * a phone (Android's channels by default; `platform: 'ios'` has none). Tests
 * swap the module with `vi.mock('expo-notifications', () => import(...))` and
 * play the system through `expoNotifications`. Its answers are the module's
 * own types.
 */
import type * as Notifications from 'expo-notifications';

// The module's enums, member for member: the typecheck holds each to the module's own.
export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}
export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}
export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}
export enum AndroidNotificationVisibility {
  UNKNOWN = 0,
  PUBLIC = 1,
  PRIVATE = 2,
  SECRET = 3,
}
export enum AndroidAudioUsage {
  UNKNOWN = 0,
  MEDIA = 1,
  VOICE_COMMUNICATION = 2,
  VOICE_COMMUNICATION_SIGNALLING = 3,
  ALARM = 4,
  NOTIFICATION = 5,
  NOTIFICATION_RINGTONE = 6,
  NOTIFICATION_COMMUNICATION_REQUEST = 7,
  NOTIFICATION_COMMUNICATION_INSTANT = 8,
  NOTIFICATION_COMMUNICATION_DELAYED = 9,
  NOTIFICATION_EVENT = 10,
  ASSISTANCE_ACCESSIBILITY = 11,
  ASSISTANCE_NAVIGATION_GUIDANCE = 12,
  ASSISTANCE_SONIFICATION = 13,
  GAME = 14,
}
export enum AndroidAudioContentType {
  UNKNOWN = 0,
  SPEECH = 1,
  MUSIC = 2,
  MOVIE = 3,
  SONIFICATION = 4,
}
export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}
export enum IosAuthorizationStatus {
  NOT_DETERMINED = 0,
  DENIED = 1,
  AUTHORIZED = 2,
  PROVISIONAL = 3,
  EPHEMERAL = 4,
}
export enum IosAlertStyle {
  NONE = 0,
  BANNER = 1,
  ALERT = 2,
}
export enum IosAllowsPreviews {
  NEVER = 0,
  ALWAYS = 1,
  WHEN_AUTHENTICATED = 2,
}

type Listener<T> = (value: T) => void;

type IosPermission = NonNullable<Notifications.NotificationPermissionsStatus['ios']>;

/** A permission as a test sets it: the status by its text, iOS's authorization (when given) by the module's enum. */
interface PermissionState {
  status: `${Notifications.PermissionStatus}`;
  canAskAgain: boolean;
  ios?: Pick<IosPermission, 'status'>;
}

const STATUS: Record<PermissionState['status'], Notifications.PermissionStatus> = {
  granted: PermissionStatus.GRANTED,
  undetermined: PermissionStatus.UNDETERMINED,
  denied: PermissionStatus.DENIED,
};

/**
 * A date trigger as each system reads it back. iOS keeps the date as a time
 * interval counted from when it was scheduled and gives back only the
 * interval; Android keeps the date, as `value`. The module's types leave
 * Android's form out: they know a date trigger only as it is given, by `date`.
 */
export interface AndroidDateTrigger extends Pick<Notifications.DateTriggerInput, 'type'> {
  repeats: false;
  value: number;
  channelId: string | null;
}
type ScheduledTrigger = Notifications.TimeIntervalTriggerInput | AndroidDateTrigger;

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
  /**
   * The tray: what the app's handler allowed to show and nobody has opened or dismissed yet.
   */
  presented: Notifications.Notification[];
  badge: number;
  /**
   * Undefined until the app first asks for it, and again after it unregisters.
   */
  token: string | undefined;
  /**
   * Counts on when the app unregisters, so a later token differs from the earlier ones.
   */
  tokensIssued: number;
  unregistered: number;
  /**
   * Kept until the next reset and returned at every call, so handing it out only once is up to the
   * caller.
   */
  launch: Notifications.NotificationResponse | null;
  handler: Notifications.NotificationHandler | null;
  received: Set<Listener<Notifications.Notification>>;
  responses: Set<Listener<Notifications.NotificationResponse>>;
  tokenListeners: Set<Listener<{ type: string; data: string }>>;
  /**
   * One counter for both "notification-" and "push-" identifiers.
   */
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
    return { type: SchedulableTriggerInputTypes.DATE, repeats: false, value, channelId: channelId ?? null };
  // iOS counts whole seconds of the date from now.
  return {
    type: SchedulableTriggerInputTypes.TIME_INTERVAL,
    repeats: false,
    seconds: (Math.floor(value / 1000) * 1000 - state.now) / 1000,
  };
}

/**
 * A listener added twice is held once, and one `remove` ends it. `remove` works on the set it was
 * added to, so after a reset it leaves the new state alone.
 */
function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): { remove(): void } {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

/** The system receives a notification: the app's handler decides whether it shows, then the listeners hear of it. */
async function arrive(notification: Notifications.Notification): Promise<void> {
  // Without a handler there is no behaviour, so nothing enters the tray, but the listeners are
  // still told.
  const behavior = await state.handler?.handleNotification(notification);
  if (behavior?.shouldShowBanner || behavior?.shouldShowList) state.presented.push(notification);
  // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change who
  // hears of this notification.
  for (const listener of [...state.received]) listener(notification);
}

/** iOS's settings for an authorization, as a phone whose user changed none of them reports them. */
function iosPermission(status: IosAuthorizationStatus): IosPermission {
  const allowed =
    status !== IosAuthorizationStatus.NOT_DETERMINED && status !== IosAuthorizationStatus.DENIED;
  const interrupts = allowed && status !== IosAuthorizationStatus.PROVISIONAL;
  return {
    status,
    allowsDisplayInNotificationCenter: allowed,
    allowsDisplayOnLockScreen: interrupts,
    allowsDisplayInCarPlay: null,
    allowsAlert: interrupts,
    allowsBadge: allowed,
    allowsSound: interrupts,
    allowsCriticalAlerts: null,
    alertStyle: interrupts ? IosAlertStyle.BANNER : IosAlertStyle.NONE,
    allowsPreviews: IosAllowsPreviews.ALWAYS,
    providesAppNotificationSettings: false,
    allowsAnnouncements: null,
  };
}

function permissionResponse({
  status,
  canAskAgain,
  ios,
}: PermissionState): Notifications.NotificationPermissionsStatus {
  return {
    status: STATUS[status],
    canAskAgain,
    ...(ios && { ios: iosPermission(ios.status) }),
    granted: status === 'granted',
    expires: 'never',
  };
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
  // The answer becomes the permission from now on. Without a prepared answer even a denied
  // permission turns into a granted one.
  state.permission = state.requestAnswer ?? { status: 'granted', canAskAgain: true };
  return permissionResponse(state.permission);
}

/** A channel as Android keeps it: what was given, Android's defaults for the rest. */
function keptChannel(
  id: string,
  input: Notifications.NotificationChannelInput,
): Notifications.NotificationChannel {
  const { sound, audioAttributes, ...given } = input;
  return {
    id,
    bypassDnd: false,
    description: null,
    groupId: null,
    lightColor: '#00000000',
    lockscreenVisibility: AndroidNotificationVisibility.UNKNOWN,
    showBadge: true,
    vibrationPattern: null,
    enableLights: false,
    enableVibrate: false,
    ...given,
    sound: sound === null ? null : sound === undefined || sound === 'default' ? 'default' : 'custom',
    audioAttributes: {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
      flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
      ...audioAttributes,
    },
  };
}

export async function getNotificationChannelsAsync() {
  if (state.platform === 'ios') return [];
  return [...state.channels].map(([id, channel]) => keptChannel(id, channel));
}
export async function setNotificationChannelAsync(
  id: string,
  channel: Notifications.NotificationChannelInput,
) {
  if (state.platform === 'ios') return null;
  state.channels.set(id, channel);
  return keptChannel(id, channel);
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
  // Issued once and then repeated: each call gives device-token-1 until the app unregisters or the
  // token is renewed.
  if (state.token === undefined) {
    state.tokensIssued += 1;
    state.token = `device-token-${state.tokensIssued}`;
  }
  return { type: state.platform, data: state.token };
}
export const addPushTokenListener = (listener: Listener<{ type: string; data: string }>) =>
  subscribe(state.tokenListeners, listener);
export async function unregisterForNotificationsAsync() {
  // The next request for a token issues a new one, for example device-token-2 after
  // device-token-1.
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
