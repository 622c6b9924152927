import type { NotificationClick } from './protocol';

export type { NotificationClick } from './protocol';

/** The browser's service worker as the app uses it: offline start, updates, the notification tray. */
export interface ServiceWorkerFacility {
  /**
   * Registers the worker once the page has loaded (built app only) and offers
   * waiting new versions. Where the browser has no service workers or refuses
   * this one, nothing is registered and nothing is said: the app runs online,
   * without starting offline.
   */
  start(): void;
  /**
   * The registration whose worker is active: the one `showNotification` and
   * `getNotifications` go through. Undefined while the first worker still
   * installs, where the browser has no service workers, and outside a built app.
   */
  activeRegistration(): Promise<ServiceWorkerRegistration | undefined>;
  /** `listener` hears of every click on a notification of this app; returns the unsubscribe. */
  onNotificationClick(listener: (click: NotificationClick) => void): () => void;
}
