import { boundedText } from '@/platform/alert/boundedText';
import { serviceWorker, type NotificationClick } from '@/platform/serviceWorker/index.web';
import type {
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
 * Local notifications in the browser. A notification shows through the
 * service worker's registration when the worker allowed notifications: the
 * browser's tray keeps it across reloads, where `getNotifications` finds it
 * by its tag, and the service worker reports its click. Before the service
 * worker is active, the page's own Notification stands in; without the
 * permission, an in-app banner. The browser keeps no schedule and no badge
 * for a page, so this layer keeps them, and the banners and page
 * notifications for the life of the page: scheduled ones in localStorage,
 * fired by timers while the page is open (one that came due while the page
 * was closed fires when it opens next), and the badge count in localStorage, shown through `navigator.setAppBadge` where
 * the browser has it. A page cannot be launched by a notification, so there
 * is never an initial notification.
 *
 * Every tab of the app shares the one stored schedule: each change reads it,
 * changes it and writes it back at once, and the other tabs learn of it from
 * the browser's `storage` event. One tab fires the reminders: the one holding
 * the scheduler lock (Web Locks), which passes to another tab when it closes.
 * Firing claims the entry first (it is taken out of the stored schedule), so
 * an entry another tab already fired or cancelled never fires here.
 */

const KEYS = {
  scheduled: 'localNotifications.scheduled',
  channels: 'localNotifications.channels',
  badge: 'localNotifications.badge',
} as const;

/** The Web Lock held by the one tab that fires scheduled notifications. */
const SCHEDULER_LOCK = 'localNotifications.scheduler';

/** Longest delay a browser timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;
/** A banner folds away after this long, an ongoing one too; it stays delivered, as in a phone's tray. */
const BANNER_MS = 8000;
/** Room between the banners and the bar of tabs at the screen's foot (or the screen's edge). */
const BANNER_GAP_PX = 8;
/**
 * The most notifications kept delivered, on the page and in the browser's
 * tray each, as a phone's tray keeps a bounded list: past it the oldest are
 * taken away.
 */
const DELIVERED_MAX = 50;

interface StoredScheduled extends Omit<ScheduledContent, 'date'> {
  id: string;
  /** Fire time, milliseconds since the epoch. */
  at: number;
}

interface Shown {
  title: string;
  body: string;
  data: NotificationData;
  /** Takes away what still shows it: none once its banner has folded away, so a delivered entry holds no page nodes. */
  close?: () => void;
}

let options: ConfigureOptions | undefined;
let hearingTrayClicks = false;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const delivered = new Map<string, Shown>();

/** Unique across tabs, which schedule into the same list. */
function newId(): string {
  const random = crypto.getRandomValues(new Uint32Array(2));
  return `${Date.now().toString(36)}-${[...random].map((part) => part.toString(36)).join('')}`;
}

function readJson(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch (error) {
    console.debug(`Stored ${key} is unreadable`, error);
    return undefined;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.debug(`${key} could not be stored`, error);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dataOf(value: unknown): NotificationData {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string | number | boolean] =>
        typeof entry[1] === 'string' || typeof entry[1] === 'number' || typeof entry[1] === 'boolean',
    ),
  );
}

/** Stored entries that are not whole are dropped rather than fired with holes. */
function storedEntry(value: unknown): StoredScheduled | undefined {
  if (!isRecord(value)) return undefined;
  const { id, at, title, message, channelId } = value;
  if (typeof id !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (typeof title !== 'string' || typeof message !== 'string' || typeof channelId !== 'string')
    return undefined;
  return {
    id,
    at,
    title,
    message,
    channelId,
    ongoing: value.ongoing === true,
    playSound: value.playSound === true,
    color: typeof value.color === 'string' ? value.color : undefined,
    data: dataOf(value.data),
  };
}

/** The schedule as every tab stored it last; read anew for each change. */
function readSchedule(): StoredScheduled[] {
  const stored = readJson(KEYS.scheduled);
  return Array.isArray(stored) ? stored.map(storedEntry).filter((entry) => entry !== undefined) : [];
}

/** Reads, changes and writes the stored schedule in one go (no tab writes in between), then re-arms. */
function changeSchedule(change: (entries: StoredScheduled[]) => StoredScheduled[]): void {
  writeJson(KEYS.scheduled, change(readSchedule()));
  syncTimers();
}

/** Whether this tab fires scheduled notifications; decided once per page by `start`. */
let firing = false;
let started = false;

/**
 * Once per page: listens for other tabs' changes to the schedule and asks for
 * the scheduler lock. A browser without Web Locks lets every tab fire, and the
 * claim in `fire` keeps an entry from firing twice.
 */
function start(): void {
  if (started) return;
  started = true;
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === KEYS.scheduled) syncTimers();
  });
  if (typeof navigator === 'undefined' || (navigator as Partial<Navigator>).locks === undefined) {
    firing = true;
    syncTimers();
    return;
  }
  void navigator.locks
    .request(SCHEDULER_LOCK, () => {
      firing = true;
      syncTimers();
      // Held for the life of the page; the browser hands the lock on when the tab closes.
      return new Promise<never>(() => undefined);
    })
    .catch((error: unknown) => console.debug('The scheduler lock was refused', error));
}

/** One timer per stored entry in the firing tab, none elsewhere. */
function syncTimers(): void {
  const entries = firing ? readSchedule() : [];
  const wanted = new Map(entries.map((entry) => [entry.id, entry]));
  for (const id of [...timers.keys()]) if (!wanted.has(id)) disarm(id);
  for (const entry of entries) if (!timers.has(entry.id)) arm(entry);
}

function arm(entry: StoredScheduled): void {
  const wait = entry.at - Date.now();
  timers.set(
    entry.id,
    setTimeout(
      () => (Date.now() >= entry.at ? fire(entry.id) : arm(entry)),
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    ),
  );
}

function disarm(id: string): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
}

/** Claims the entry (takes it out of the stored schedule) and shows it, unless it is gone already. */
function fire(id: string): void {
  timers.delete(id);
  const entries = readSchedule();
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry) return;
  writeJson(
    KEYS.scheduled,
    entries.filter((candidate) => candidate.id !== id),
  );
  void show(entry.id, entry);
}

function report(event: Omit<NotificationEvent, 'finish' | 'foreground'>): void {
  const foreground = typeof document === 'undefined' || document.visibilityState === 'visible';
  try {
    options?.onNotification({ ...event, foreground, finish: () => undefined });
  } catch (error) {
    console.debug('Notification handler failed', error);
  }
}

/** The worker opened a notification this page showed. */
function opened(id: string): void {
  const shown = delivered.get(id);
  if (!shown) return;
  forget(id);
  if (typeof window !== 'undefined') window.focus();
  report({ id, title: shown.title, message: shown.body, data: shown.data, userInteraction: true });
}

/** The worker opened a notification in the tray; the service worker closed it and brought the app forward. */
function openedInTray(click: NotificationClick): void {
  report({
    id: click.tag,
    title: click.title,
    message: click.body,
    data: dataOf(click.data),
    userInteraction: true,
  });
}

function systemNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function notificationOptions(id: string, content: NotificationContent): NotificationOptions {
  return {
    body: content.message,
    icon: content.picture,
    tag: id,
    requireInteraction: content.ongoing === true,
    silent: content.playSound === false,
  };
}

/** Shows the notification in the browser's tray; false where there is no active service worker or it refused. */
async function trayNotification(id: string, content: NotificationContent): Promise<boolean> {
  const registration = await serviceWorker.activeRegistration();
  if (registration === undefined) return false;
  try {
    await registration.showNotification(content.title, {
      ...notificationOptions(id, content),
      data: content.data ?? {},
    });
    return true;
  } catch (error) {
    console.debug('The browser refused a notification of the service worker', error);
    return false;
  }
}

/** The tray's notifications of this app; none without an active service worker. */
async function trayNotifications(tag?: string): Promise<Notification[]> {
  const registration = await serviceWorker.activeRegistration();
  if (registration === undefined) return [];
  try {
    return await registration.getNotifications(tag === undefined ? {} : { tag });
  } catch (error) {
    console.debug('The tray could not be read', error);
    return [];
  }
}

/** Takes away the oldest past the bound; the browser lists its tray in the order shown. */
async function trimTray(): Promise<void> {
  const shown = await trayNotifications();
  for (const notification of shown.slice(0, Math.max(0, shown.length - DELIVERED_MAX))) notification.close();
}

/** A page notification, or nothing where the browser allows none from a page. */
function systemNotification(id: string, content: NotificationContent): (() => void) | undefined {
  if (!systemNotificationsAllowed()) return undefined;
  try {
    const notification = new Notification(content.title, notificationOptions(id, content));
    notification.onclick = () => opened(id);
    // Closed by the browser or the worker outside the page.
    notification.onclose = () => delivered.delete(id);
    return () => {
      notification.onclick = null;
      notification.onclose = null;
      notification.close();
    };
  } catch (error) {
    // Chrome on Android allows notifications from service workers only.
    console.debug('The browser refused a page notification', error);
    return undefined;
  }
}

/** Takes a notification this page shows away and out of the delivered ones. */
function forget(id: string): void {
  delivered.get(id)?.close?.();
  delivered.delete(id);
}

/** The same notice shown again (its id, or the same title and text) takes the place of the one on the page. */
function replaceRepeat(id: string, content: NotificationContent): void {
  for (const [other, shown] of [...delivered]) {
    if (other === id || (shown.title === content.title && shown.body === content.message)) forget(other);
  }
}

async function show(id: string, content: NotificationContent): Promise<void> {
  if (systemNotificationsAllowed() && (await trayNotification(id, content))) {
    await trimTray();
    return;
  }
  replaceRepeat(id, content);
  const shown: Shown = { title: content.title, body: content.message, data: content.data ?? {} };
  delivered.set(id, shown);
  shown.close =
    systemNotification(id, content) ??
    banner(id, content, () => {
      shown.close = undefined;
    });
  for (const old of [...delivered.keys()].slice(0, Math.max(0, delivered.size - DELIVERED_MAX))) forget(old);
}

let bannerHost: HTMLElement | undefined;

/** Light and dark colours of the banners, following the browser's appearance as the app does. */
const BANNER_STYLE = `
.ln-banner { background: #FFFFFF; color: #333333; box-shadow: 0 2px 8px rgba(0,0,0,0.25); }
.ln-banner button:focus-visible { outline: 2px solid #0580A8; outline-offset: -2px; }
.ln-dismiss::before { content: '\\00D7'; }
@media (prefers-color-scheme: dark) {
  .ln-banner { background: #262626; color: #F2F2F2; box-shadow: 0 0 0 1px #4F4F4F; }
}`;

/**
 * How much of the screen's foot a bar of tabs takes; the banners sit above
 * it, so every tab stays reachable while one shows.
 */
function footBar(): number {
  const bottom = window.innerHeight;
  let taken = 0;
  for (const bar of document.querySelectorAll('[role="tablist"]')) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.bottom >= bottom - 1) taken = Math.max(taken, bottom - box.top);
  }
  return taken;
}

function placeHost(): void {
  if (bannerHost) bannerHost.style.bottom = `${footBar() + BANNER_GAP_PX}px`;
}

function host(): HTMLElement {
  if (!bannerHost || !bannerHost.isConnected) {
    bannerHost = document.createElement('div');
    bannerHost.setAttribute('data-testid', 'notification-banners');
    Object.assign(bannerHost.style, {
      position: 'fixed',
      left: '8px',
      right: '8px',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    const style = document.createElement('style');
    style.textContent = BANNER_STYLE;
    bannerHost.append(style);
    document.body.appendChild(bannerHost);
    window.addEventListener('resize', placeHost);
  }
  placeHost();
  return bannerHost;
}

function plainButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  Object.assign(button.style, {
    minHeight: '44px',
    border: '0',
    borderRadius: '6px',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
  });
  return button;
}

/**
 * An in-app banner, above the tabs at the screen's foot. Texts go in as
 * text, never as markup, and bounded: they come from outside. A message still
 * too tall for its share of the screen scrolls inside the banner. Its texts
 * are one button, which opens it; "Dismiss" beside it takes it away, as does
 * Escape (which gives the focus back to where it came from). It folds away
 * after a while, but not while focused. `gone` hears that it left the page,
 * by whichever way.
 */
function banner(id: string, content: NotificationContent, gone: () => void): () => void {
  const element = document.createElement('div');
  element.className = 'ln-banner';
  element.setAttribute('role', 'status');
  element.setAttribute('data-notification-id', id);
  Object.assign(element.style, {
    pointerEvents: 'auto',
    display: 'flex',
    alignItems: 'flex-start',
    borderLeft: `4px solid ${/^#[0-9A-Fa-f]{6}$/.test(content.color ?? '') ? content.color : '#828282'}`,
    borderRadius: '8px',
    padding: '4px',
    fontFamily: 'Roboto, sans-serif',
    fontSize: '14px',
  });
  const button = plainButton();
  Object.assign(button.style, {
    display: 'block',
    flex: '1',
    minWidth: '0',
    padding: '6px 8px',
    textAlign: 'left',
  });
  const title = document.createElement('div');
  Object.assign(title.style, { fontWeight: 'bold', overflowWrap: 'anywhere' });
  title.textContent = boundedText(content.title);
  const body = document.createElement('div');
  Object.assign(body.style, { maxHeight: '30vh', overflowY: 'auto', overflowWrap: 'anywhere' });
  body.textContent = boundedText(content.message);
  button.append(title, body);
  const dismiss = plainButton();
  dismiss.setAttribute('aria-label', 'Dismiss');
  dismiss.className = 'ln-dismiss';
  Object.assign(dismiss.style, { flex: 'none', width: '44px', fontSize: '24px', lineHeight: '1' });
  element.append(button, dismiss);

  let fold: ReturnType<typeof setTimeout> | undefined;
  const takeAway = () => {
    clearTimeout(fold);
    element.remove();
    gone();
  };
  const foldLater = () => {
    clearTimeout(fold);
    fold = setTimeout(takeAway, BANNER_MS);
  };
  let cameFrom: HTMLElement | null = null;
  element.addEventListener('click', () => opened(id));
  dismiss.addEventListener('click', (event) => {
    event.stopPropagation();
    takeAway();
  });
  element.addEventListener('focusin', (event) => {
    clearTimeout(fold);
    const from = event.relatedTarget;
    if (from instanceof HTMLElement && !element.contains(from)) cameFrom = from;
  });
  element.addEventListener('focusout', (event) => {
    const to = event.relatedTarget;
    if (element.isConnected && !(to instanceof Node && element.contains(to))) foldLater();
  });
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    takeAway();
    cameFrom?.focus();
  });
  host().appendChild(element);
  foldLater();
  return takeAway;
}

function toScheduled(entry: StoredScheduled): ScheduledNotification {
  return {
    id: entry.id,
    date: new Date(entry.at),
    title: entry.title,
    message: entry.message,
    data: entry.data ?? {},
  };
}

/**
 * A push message reached the page: reported like a notification that arrived
 * while the app runs, as the phone's layer reports remote notifications.
 */
export function reportRemoteNotification(title: string, message: string, data: NotificationData): void {
  report({ title, message, data, userInteraction: false });
}

export const localNotifications = {
  /**
   * Never asks for the permission, even with `requestPermissions`: a browser
   * asks only from the user's own press (and may block a site that asks
   * unprompted), so the app asks from its notification alert's buttons.
   */
  configure(next) {
    options = next;
    if (!hearingTrayClicks) {
      serviceWorker.onNotificationClick(openedInTray);
      hearingTrayClicks = true;
    }
    start();
    void Promise.resolve().then(() => {
      try {
        next.onRegister();
      } catch (error) {
        next.onRegistrationError(error);
      }
    });
  },
  async getChannels() {
    const stored = readJson(KEYS.channels);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  },
  async createChannel(channel) {
    const ids = await localNotifications.getChannels();
    if (!ids.includes(channel.channelId)) writeJson(KEYS.channels, [...ids, channel.channelId]);
  },
  async post(content) {
    await show(newId(), content);
  },
  async schedule(content) {
    start();
    const { date, ...rest } = content;
    const entry: StoredScheduled = { ...rest, id: newId(), at: date.getTime() };
    changeSchedule((entries) => [...entries, entry]);
  },
  async getScheduled() {
    start();
    return readSchedule().map(toScheduled);
  },
  async cancel(id) {
    start();
    changeSchedule((entries) => entries.filter((entry) => entry.id !== id));
  },
  async cancelAll() {
    start();
    changeSchedule(() => []);
  },
  async getDelivered(): Promise<DeliveredNotification[]> {
    const onPage = [...delivered].map(([identifier, shown]) => ({
      identifier,
      title: shown.title,
      body: shown.body,
      data: shown.data,
    }));
    const inTray = (await trayNotifications()).map((notification) => ({
      identifier: notification.tag,
      title: notification.title,
      body: notification.body,
      data: dataOf(notification.data),
    }));
    return [...onPage, ...inTray];
  },
  async removeDelivered(identifiers) {
    for (const identifier of identifiers) forget(identifier);
    const inTray = await Promise.all(identifiers.map((tag) => trayNotifications(tag)));
    for (const notification of inTray.flat()) notification.close();
  },
  async removeAllDelivered() {
    await localNotifications.removeDelivered([...delivered.keys()]);
    for (const notification of await trayNotifications()) notification.close();
  },
  async getBadge() {
    const stored = readJson(KEYS.badge);
    return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 ? stored : 0;
  },
  async setBadge(count) {
    writeJson(KEYS.badge, count);
    if (typeof navigator === 'undefined' || !('setAppBadge' in navigator)) return;
    try {
      await (count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge());
    } catch (error) {
      console.debug('The app badge could not be set', error);
    }
  },
  async getInitialNotification(): Promise<NotificationEvent | null> {
    return null;
  },
} satisfies LocalNotifications;
