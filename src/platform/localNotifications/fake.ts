import type {
  ChannelSettings,
  ConfigureOptions,
  DeliveredNotification,
  LocalNotifications,
  NotificationContent,
  NotificationData,
  NotificationEvent,
  ScheduledContent,
  ScheduledNotification,
} from './types';

export type * from './types';

/**
 * In-memory local-notification layer for tests. Scheduled notifications do
 * not fire by themselves; a test fires them, delivers notifications, reports
 * events and scripts how the payload comes back (as stored, or as text the
 * way some phones hand it back).
 */

interface State {
  options: ConfigureOptions | undefined;
  configureCount: number;
  channels: ChannelSettings[];
  createdChannels: ChannelSettings[];
  posted: NotificationContent[];
  /** `dueUnreadable`: the layer cannot tell when it fires (see `seedScheduled`). */
  scheduled: Array<ScheduledContent & { id: string; dueUnreadable?: true }>;
  delivered: DeliveredNotification[];
  cancelled: string[];
  removedDelivered: string[];
  badge: number;
  initial: NotificationEvent | null;
  payloadAsText: boolean;
  nextId: number;
}

function initialState(): State {
  return {
    options: undefined,
    configureCount: 0,
    channels: [],
    createdChannels: [],
    posted: [],
    scheduled: [],
    delivered: [],
    cancelled: [],
    removedDelivered: [],
    badge: 0,
    initial: null,
    payloadAsText: false,
    nextId: 1,
  };
}

let state = initialState();

function asText(data: NotificationData): NotificationData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]));
}

export const localNotifications = {
  configure(options) {
    state.options = options;
    state.configureCount += 1;
    if (options.popInitialNotification && state.initial) options.onNotification(state.initial);
    options.onRegister();
  },
  async getChannels() {
    return state.channels.map((channel) => channel.channelId);
  },
  async createChannel(channel) {
    state.createdChannels.push(channel);
    if (!state.channels.some((known) => known.channelId === channel.channelId)) state.channels.push(channel);
  },
  async post(content) {
    state.posted.push(content);
    state.delivered.push({
      identifier: `posted-${state.nextId++}`,
      title: content.title,
      body: content.message,
      data: content.data ?? {},
    });
  },
  async schedule(content) {
    state.scheduled.push({ ...content, id: `scheduled-${state.nextId++}` });
  },
  async getScheduled(): Promise<ScheduledNotification[]> {
    return state.scheduled.map(({ id, date, title, message, data = {}, dueUnreadable }) => ({
      id,
      date: dueUnreadable ? null : new Date(date),
      title,
      message,
      data: state.payloadAsText ? asText(data) : data,
    }));
  },
  async cancel(id) {
    state.cancelled.push(id);
    state.scheduled = state.scheduled.filter((entry) => entry.id !== id);
  },
  async cancelAll() {
    await Promise.all(state.scheduled.map((entry) => localNotifications.cancel(entry.id)));
  },
  async getDelivered() {
    return state.delivered.map((entry) => ({ ...entry }));
  },
  async removeDelivered(identifiers) {
    state.removedDelivered.push(...identifiers);
    state.delivered = state.delivered.filter((entry) => !identifiers.includes(entry.identifier));
  },
  async removeAllDelivered() {
    await localNotifications.removeDelivered(state.delivered.map((entry) => entry.identifier));
  },
  async getBadge() {
    return state.badge;
  },
  async setBadge(count) {
    state.badge = count;
  },
  async getInitialNotification() {
    return state.initial;
  },
} satisfies LocalNotifications;

/** An event as the layer reports it; `finish` records the result it was given. */
export function fakeEvent(
  change: Partial<Omit<NotificationEvent, 'finish'>> = {},
): NotificationEvent & { finished: string[] } {
  const finished: string[] = [];
  return {
    title: '',
    message: '',
    data: {},
    userInteraction: false,
    foreground: true,
    ...change,
    finished,
    finish: (result) => {
      finished.push(result);
    },
  };
}

export const fakeLocalNotifications = {
  reset(): void {
    state = initialState();
  },
  /** What the app did: channels, posted, scheduled, delivered, cancelled ids, badge, configure calls. */
  get state(): Readonly<State> {
    return state;
  },
  /** Puts a notification in the tray, as a push message or an earlier reminder would. */
  deliver(entry: Partial<DeliveredNotification> & { body: string }): string {
    const identifier = entry.identifier ?? `delivered-${state.nextId++}`;
    state.delivered.push({ title: '', data: {}, ...entry, identifier });
    return identifier;
  },
  /**
   * A notification scheduled earlier, by this run of the app or a previous
   * one; `dueReadable: false` when the system keeps no due time the layer can
   * read back.
   */
  seedScheduled(entry: Partial<ScheduledContent> & { date: Date }, { dueReadable = true } = {}): string {
    const id = `seeded-${state.nextId++}`;
    state.scheduled.push({
      channelId: 'Main',
      title: '',
      message: '',
      ...entry,
      id,
      ...(dueReadable ? {} : { dueUnreadable: true as const }),
    });
    return id;
  },
  /** The layer gives payload values back as text. */
  payloadAsText(on = true): void {
    state.payloadAsText = on;
  },
  /** The notification that launched the app. */
  setInitialNotification(event: NotificationEvent | null): void {
    state.initial = event;
  },
  /** Reports an event to the configured handler. */
  emit(event: NotificationEvent): void {
    if (!state.options) throw new Error('The layer was not configured');
    state.options.onNotification(event);
  },
};
