/**
 * The phone's local-notification layer: channels, notifications posted now or
 * scheduled for later, the ones delivered to the tray, the app-icon badge and
 * the events of notifications arriving or being opened.
 */

/** What a notification carries for the app; push data is texts, the app's own payloads may hold numbers. */
export type NotificationData = Readonly<Record<string, string | number | boolean>>;

export type Importance = 'default' | 'high' | 'max';

export interface ChannelSettings {
  channelId: string;
  channelName: string;
  playSound: boolean;
  vibrate: boolean;
  importance: Importance;
}

export interface NotificationContent {
  channelId: string;
  title: string;
  message: string;
  /** Address of a picture shown with the notification. */
  picture?: string;
  playSound?: boolean;
  vibrate?: boolean;
  /** Vibration length in milliseconds. */
  vibration?: number;
  importance?: Importance;
  priority?: Importance;
  /** Accent colour, "#RRGGBB". */
  color?: string;
  showWhen?: boolean;
  /** The time shown with the notification, milliseconds since the epoch. */
  when?: number;
  /** The user cannot swipe it away. */
  ongoing?: boolean;
  /** Fires in the device's idle mode too. */
  allowWhileIdle?: boolean;
  data?: NotificationData;
}

export interface ScheduledContent extends NotificationContent {
  /** When it fires. */
  date: Date;
}

/** A scheduled notification as the layer gives it back. */
export interface ScheduledNotification {
  id: string;
  /** When it fires; null when the system kept no due time the layer can read. */
  date: Date | null;
  title: string;
  message: string;
  data: NotificationData;
}

/** A notification in the tray. */
export interface DeliveredNotification {
  identifier: string;
  title: string;
  body: string;
  data: NotificationData;
}

export type FetchResult = 'noData' | 'newData' | 'failed';

/** A notification arrived while the app runs (`userInteraction` false) or the user opened one (true). */
export interface NotificationEvent {
  id?: string;
  title: string;
  message: string;
  data: NotificationData;
  userInteraction: boolean;
  /** The app was in the foreground when it happened. */
  foreground: boolean;
  /** Tells the system the app is done with the event. */
  finish(result: FetchResult): void;
}

export interface ConfigureOptions {
  /** The layer registered with the system; the push token can be fetched now. */
  onRegister(): void;
  onNotification(event: NotificationEvent): void;
  onRegistrationError(error: unknown): void;
  requestPermissions: boolean;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Also hand the notification that launched the app to `onNotification`. */
  popInitialNotification: boolean;
}

export interface LocalNotifications {
  /** Sets the callbacks (a later call replaces them) and registers. */
  configure(options: ConfigureOptions): void;
  getChannels(): Promise<string[]>;
  /** Creating a channel whose id exists changes nothing. */
  createChannel(channel: ChannelSettings): Promise<void>;
  /** Shows a notification now. */
  post(content: NotificationContent): Promise<void>;
  schedule(content: ScheduledContent): Promise<void>;
  getScheduled(): Promise<ScheduledNotification[]>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  getDelivered(): Promise<DeliveredNotification[]>;
  removeDelivered(identifiers: readonly string[]): Promise<void>;
  removeAllDelivered(): Promise<void>;
  getBadge(): Promise<number>;
  setBadge(count: number): Promise<void>;
  /** The notification whose opening launched the app, or null. */
  getInitialNotification(): Promise<NotificationEvent | null>;
}
