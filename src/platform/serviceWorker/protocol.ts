/**
 * What the page and the service worker tell each other (`postMessage`), and
 * the build facts the worker script starts with. Shared by both sides.
 */

/** The page's "Reload": the waiting version takes over now. */
export const SKIP_WAITING = 'skip-waiting';

export const NOTIFICATION_CLICK = 'notification-click';

/** The worker's report of a notification of this app that was clicked. */
export interface NotificationClick {
  type: typeof NOTIFICATION_CLICK;
  /** The notification's tag: the id the page gave it. */
  tag: string;
  title: string;
  body: string;
  /** The notification's data, as the page gave it. */
  data: unknown;
}

/** The click a message reports, or undefined for any other message. */
export function notificationClickOf(message: unknown): NotificationClick | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, tag, title, body, data } = message as Record<string, unknown>;
  if (type !== NOTIFICATION_CLICK || typeof tag !== 'string') return undefined;
  return {
    type,
    tag,
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    data,
  };
}

/** Put in front of the worker script by the build. */
export interface WorkerBuild {
  /** Changes whenever any file of the build changes; names the cache. */
  version: string;
  /** Every file of the build, as absolute paths ("/index.html", "/assets/index-1a2b.js"). */
  files: string[];
}
