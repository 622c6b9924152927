import type { NotificationClick } from './protocol';
import type { ServiceWorkerFacility } from './types';

export type * from './types';

/**
 * A service worker for tests: no worker until a test installs one, then a
 * registration whose tray keeps notifications (as the browser's does across
 * reloads) and lists them by tag; a test clicks one as the worker script
 * would report it.
 */

export interface TrayEntry {
  title: string;
  options: NotificationOptions;
  closed: boolean;
}

let tray: TrayEntry[] | undefined;
const listeners = new Set<(click: NotificationClick) => void>();

function shownNotification(entry: TrayEntry): Notification {
  return {
    title: entry.title,
    body: entry.options.body ?? '',
    tag: entry.options.tag ?? '',
    data: entry.options.data as unknown,
    close: () => {
      entry.closed = true;
    },
  } as Notification;
}

const registration = {
  async showNotification(title: string, options: NotificationOptions = {}) {
    tray?.push({ title, options, closed: false });
  },
  async getNotifications(filter: GetNotificationOptions = {}) {
    return (tray ?? [])
      .filter((entry) => !entry.closed && (filter.tag === undefined || entry.options.tag === filter.tag))
      .map(shownNotification);
  },
} as ServiceWorkerRegistration;

export const serviceWorker = {
  start() {},
  async activeRegistration() {
    return tray === undefined ? undefined : registration;
  },
  onNotificationClick(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ServiceWorkerFacility;

export const fakeServiceWorker = {
  /** An active worker from now on, with an empty tray (or the one given, kept from an earlier page). */
  install(kept: TrayEntry[] = []): TrayEntry[] {
    tray = kept;
    return tray;
  },
  /** No active worker again; the page's click listeners stay. */
  reset(): void {
    tray = undefined;
  },
  /** What the tray shows now. */
  shown(): TrayEntry[] {
    return (tray ?? []).filter((entry) => !entry.closed);
  },
  /** The worker reports a click on the shown notification with this tag. */
  click(tag: string): void {
    const entry = this.shown().find((one) => one.options.tag === tag);
    if (entry === undefined) throw new Error(`No notification ${tag} in the tray`);
    entry.closed = true;
    const click: NotificationClick = {
      type: 'notification-click',
      tag,
      title: entry.title,
      body: entry.options.body ?? '',
      data: entry.options.data as unknown,
    };
    for (const listener of listeners) listener(click);
  },
};
