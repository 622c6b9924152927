/**
 * The app's service worker. The build (scripts/serviceWorker.ts) bundles this
 * file into dist/sw.js with `SW_BUILD`, the list of the build's files, in
 * front of it; any change to any file makes a new worker script.
 *
 * - install: every file of the build goes into a cache named for the build.
 *   The new version then waits: it takes over when no page of the app is open
 *   any more (the next launch), or when the worker presses "Reload".
 * - activate: the caches of older builds are dropped.
 * - fetch: the app's pages get the cached shell and the build's files come
 *   from the cache, so the app opens with no network; nothing else is touched
 *   or stored (see routing.ts).
 * - notificationclick: the notification closes, the app's window comes to the
 *   front (or opens) and is told which notification was opened.
 */
import { NOTIFICATION_CLICK, SKIP_WAITING, type NotificationClick, type WorkerBuild } from './protocol';
import { cachedAnswer } from './routing';

// The few service-worker types used here; the project's type library is the page's (DOM).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WindowClient {
  readonly focused: boolean;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

declare const SW_BUILD: WorkerBuild;

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'field-worker-';
const cacheName = `${CACHE_PREFIX}${SW_BUILD.version}`;
const files = new Set(SW_BUILD.files);

worker.addEventListener('install', (event) => {
  // Past the browser's own cache, so a new build never stores an older file.
  const requests = SW_BUILD.files.map((file) => new Request(file, { cache: 'reload' }));
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const file = cachedAnswer(event.request, worker.location.origin, files);
  if (file === undefined) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(file))
      .then((cached) => cached ?? fetch(event.request)),
  );
});

worker.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING) event.waitUntil(worker.skipWaiting());
});

async function reportClick(click: NotificationClick): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((one) => one.focused) ?? windows.at(0);
  if (target === undefined) {
    // No page is open: the app opens; the web has no launch notification to hand it.
    await worker.clients.openWindow('/');
    return;
  }
  target.postMessage(click);
  // A browser may refuse to bring the window forward; the page was told all the same.
  await target.focus().catch(() => undefined);
}

worker.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  notification.close();
  event.waitUntil(
    reportClick({
      type: NOTIFICATION_CLICK,
      tag: notification.tag,
      title: notification.title,
      body: notification.body,
      data: notification.data as unknown,
    }),
  );
});
