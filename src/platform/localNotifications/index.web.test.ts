/*
 * Runs the web notification layer in jsdom on fake timers that start at noon UTC. A test opens a
 * "page" by importing the module afresh, usually configures it with a recorder of events, and then
 * judges it by the banners in the document, the delivered and scheduled lists, and the events
 * reported. Pages opened in one test share localStorage, the document and the window, which is how
 * reloads and several tabs are played in one process. Stubs of browser features go in before the
 * page opens, so the module meets them whether it looks at load or later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as WebModule from './index.web';
import type { ConfigureOptions, NotificationEvent } from './types';

type WebLayer = typeof WebModule;

/** What the pages of a test listen to on the window; a page closes with its test. */
const pageListeners: Array<Parameters<typeof window.removeEventListener>> = [];

/** A fresh page: the module loads again over what localStorage kept. */
async function openPage(): Promise<WebLayer> {
  // Clearing the module registry makes the import below evaluate the module again, with new
  // module-level state. A layer opened earlier keeps working through its own reference, so two
  // calls in one test give two separate instances.
  vi.resetModules();
  return import('./index.web');
}

/**
 * The returned array is live: the handler goes on pushing into it, so a test can act first and
 * read the events afterwards.
 */
function configure(layer: WebLayer): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  const options: ConfigureOptions = {
    onRegister: () => undefined,
    onNotification: (event) => events.push(event),
    onRegistrationError: () => undefined,
    requestPermissions: false,
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
  };
  layer.localNotifications.configure(options);
  return events;
}

/**
 * Searches the whole document, so banners of every page opened in the test are counted together,
 * in document order. The spread makes a plain array that does not change when banners go away
 * later.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('[data-notification-id]')];
const content = {
  channelId: 'Main',
  title: 'Photo upload required',
  message: 'You need to upload a photo to job #123',
};
/** Reminders are ongoing: they stay in the tray, but their banner folds away like any other. */
const reminder = { ...content, ongoing: true };
/** The open button of a banner (its texts). */
const opener = (banner: HTMLElement) => banner.querySelector('button');

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // The clock is replaced before a page loads, so the timers the module sets are the fake ones.
  // Dates in the tests are read against this start: a reminder at 12:30 is due after advancing 30
  // minutes.
  vi.useFakeTimers({ now: new Date('2025-03-07T12:00:00.000Z') });
  // jsdom cannot focus a window.
  vi.spyOn(window, 'focus').mockImplementation(() => undefined);
  // Bound before the spy goes in: calling `window.addEventListener` from inside the mock would
  // call the mock again without end.
  const addEventListener = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((...args: Parameters<typeof addEventListener>) => {
    // The arguments are kept as given because removal matches on the same type, callback and
    // capture option.
    pageListeners.push(args);
    addEventListener(...args);
  });
});
afterEach(() => {
  // `splice(0)` hands over the list and empties it in one step, so the next test starts with none.
  // Without the removal, pages of finished tests would still react to window events such as
  // `storage`.
  for (const args of pageListeners.splice(0)) window.removeEventListener(...args);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// jsdom brings no `Notification` and none is stubbed here, so what is posted has to appear as
// elements in the page.
describe('without the Notification permission', () => {
  it('shows a banner whose texts stay text, and reports its opening with the data', async () => {
    const layer = await openPage();
    const events = configure(layer);
    await layer.localNotifications.post({
      channelId: 'Main',
      title: '<img src=x onerror="alert(1)">',
      message: 'Job #30120 <b>completed</b>',
      data: { job_worker_id: '30120' },
    });
    const [banner] = banners();
    // Two checks are needed: the exact text shows that no markup was stripped, and the missing
    // `img` and `b` elements show that none was parsed.
    expect(banner.textContent).toBe('<img src=x onerror="alert(1)">Job #30120 <b>completed</b>');
    expect(banner.querySelector('img, b')).toBeNull();
    expect(await layer.localNotifications.getDelivered()).toHaveLength(1);

    opener(banner)?.click();
    expect(events).toEqual([
      expect.objectContaining({ userInteraction: true, data: { job_worker_id: '30120' } }),
    ]);
    // Opening removes both the banner and the delivered entry, unlike dismissing or folding away,
    // which leave the entry in place.
    expect(banners()).toEqual([]);
    expect(await layer.localNotifications.getDelivered()).toEqual([]);
  });

  it('shows a huge message cut to a banner’s length; the delivered record keeps it whole', async () => {
    const layer = await openPage();
    configure(layer);
    // 34 characters repeated 24,000 times make 816,000.
    const message = 'Move the cones to the north side. '.repeat(24_000);
    await layer.localNotifications.post({ channelId: 'Main', title: 'Dispatcher', message });
    const [banner] = banners();
    const shown = banner.textContent;
    // "Dispatcher" is 10 characters, so title and shortened message together may reach 310, the
    // closing ellipsis included.
    expect(shown.length).toBeLessThanOrEqual('Dispatcher'.length + 300);
    expect(shown).toMatch(/^DispatcherMove the cones to the north side\. .*…$/);
    expect((await layer.localNotifications.getDelivered())[0]?.body).toBe(message);
  });

  it('a banner is one button for the keyboard: pressed it opens, Escape dismisses it and gives the focus back', async () => {
    const layer = await openPage();
    const events = configure(layer);
    const before = document.createElement('button');
    document.body.append(before);
    await layer.localNotifications.post({ ...content, data: { job_worker_id: '7' } });
    await layer.localNotifications.post({ ...content, title: 'Second' });
    // `querySelector` gives the first button of each banner, the one that opens it; the dismiss
    // button is found by its label in another test.
    const [first, second] = banners().map((banner) => banner.querySelector('button'));
    expect(first?.textContent).toBe(`${content.title}${content.message}`);

    // Focus is put on an outside button first so that there is a place to return to when Escape
    // takes the banner away.
    before.focus();
    second?.focus();
    // A made-up event does not bubble unless told to; with `bubbles` a listener on the banner or
    // higher up hears the key as it would a real one.
    second?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(banners().map((banner) => banner.textContent)).toEqual([`${content.title}${content.message}`]);
    expect(document.activeElement).toBe(before);
    expect(events).toEqual([]);
    // Dismissed, it stays delivered, as a banner that folded away.
    expect(await layer.localNotifications.getDelivered()).toHaveLength(2);

    first?.click();
    expect(events).toEqual([
      expect.objectContaining({ userInteraction: true, data: { job_worker_id: '7' } }),
    ]);
    expect(banners()).toEqual([]);
  });

  it('a focused banner does not fold away; it folds after the focus has left it', async () => {
    const layer = await openPage();
    configure(layer);
    await layer.localNotifications.post(content);
    const button = banners()[0].querySelector('button');
    // Five of the roughly eight seconds are used up before the focus arrives. After the blur the
    // banner is still there at 7 seconds and gone at 8.5, so the full wait starts again; resuming
    // the remaining 3 seconds would have removed it before the first check.
    vi.advanceTimersByTime(5_000);
    button?.focus();
    vi.advanceTimersByTime(60_000);
    expect(banners()).toHaveLength(1);
    button?.blur();
    vi.advanceTimersByTime(7_000);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(1_500);
    expect(banners()).toEqual([]);
  });

  it('folds every banner away after a while, an ongoing one too, but keeps it delivered', async () => {
    const layer = await openPage();
    configure(layer);
    await layer.localNotifications.post({ ...content, title: 'Passing' });
    await layer.localNotifications.post(reminder);
    // The two steps bracket the folding time: still shown at 7,900 ms, gone at 8,100 ms.
    vi.advanceTimersByTime(7_900);
    expect(banners()).toHaveLength(2);
    vi.advanceTimersByTime(200);
    expect(banners()).toEqual([]);
    expect((await layer.localNotifications.getDelivered()).map((entry) => entry.title)).toEqual([
      'Passing',
      content.title,
    ]);
  });

  it('"Dismiss" takes a banner away without opening it; it stays delivered', async () => {
    const layer = await openPage();
    const events = configure(layer);
    await layer.localNotifications.post(reminder);
    const dismiss = banners()[0].querySelector<HTMLElement>('button[aria-label="Dismiss"]');
    // The label lives in `aria-label` alone, so the button adds nothing to the banner's
    // `textContent`, which other tests compare with title plus message.
    expect(dismiss?.textContent).toBe('');
    dismiss?.click();
    expect(banners()).toEqual([]);
    expect(events).toEqual([]);
    expect(await layer.localNotifications.getDelivered()).toHaveLength(1);
  });

  // The first post is the ongoing reminder and the repeat lacks that flag, yet the first row
  // expects one banner: equal title and message make a repeat whatever `ongoing` says. A
  // difference in either text gives two.
  it.each([
    ['the same notice again', { ...content }, 1],
    ['another text of the same title', { ...content, message: 'You need to upload a photo to job #456' }, 2],
    ['another title with the same text', { ...content, title: 'Reminder' }, 2],
  ])('a repeat replaces the banner and the delivered entry: %s', async (_case, next, shown) => {
    const layer = await openPage();
    configure(layer);
    await layer.localNotifications.post(reminder);
    await layer.localNotifications.post(next);
    expect(banners()).toHaveLength(shown);
    expect(await layer.localNotifications.getDelivered()).toHaveLength(shown);
    // The newest banner stands last in the document, also when it replaced an earlier one.
    expect(banners().at(-1)?.textContent).toBe(`${next.title}${next.message}`);
  });

  it('reports a push message as a notification that arrived without the worker opening it', async () => {
    const layer = await openPage();
    const events = configure(layer);
    // Nothing is awaited before the check, so the event has to be reported within this call. The
    // payload values stay texts: `'true'` does not become a flag.
    layer.reportRemoteNotification('Parking', 'Confirm', { is_confirmation: 'true', job_worker_id: '7' });
    expect(events).toEqual([
      expect.objectContaining({
        userInteraction: false,
        title: 'Parking',
        data: { is_confirmation: 'true', job_worker_id: '7' },
      }),
    ]);
  });
});

describe('with the Notification permission', () => {
  it('shows a system notification, and its click is an opening', async () => {
    const shown: Array<{
      title: string;
      options: NotificationOptions;
      onclick: (() => void) | null;
      close: () => void;
    }> = [];
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      close = vi.fn();
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        // The instance records itself, so the test can later play the browser's part by calling
        // `onclick` and can see whether `close` was called.
        shown.push(this);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    const layer = await openPage();
    const events = configure(layer);
    await layer.localNotifications.post({ ...content, data: { shiftId: 123 } });
    expect(banners()).toEqual([]);
    expect(shown).toEqual([
      expect.objectContaining({
        title: content.title,
        options: expect.objectContaining({ body: content.message }),
      }),
    ]);
    // If the layer had set no `onclick`, the optional call would do nothing and the event check
    // below would fail.
    shown[0].onclick?.();
    expect(events).toEqual([expect.objectContaining({ userInteraction: true, data: { shiftId: 123 } })]);
    expect(shown[0].close).toHaveBeenCalled();
  });

  it('falls back to the banner where the browser refuses page notifications', async () => {
    vi.stubGlobal(
      'Notification',
      class {
        /**
         * The permission reads as granted and yet the constructor throws, as some mobile browsers
         * do. Permission alone therefore cannot decide the path; the failed construction has to
         * lead to the banner.
         */
        static permission = 'granted';
        constructor() {
          throw new TypeError(
            'Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.',
          );
        }
      },
    );
    const layer = await openPage();
    configure(layer);
    await layer.localNotifications.post(content);
    expect(banners()).toHaveLength(1);
    expect(await layer.localNotifications.getDelivered()).toHaveLength(1);
  });
});

describe('a long day of notices', () => {
  // The titles all differ, so no post replaces another as a repeat, and the number kept is down to
  // the limit of 50 alone.
  const notices = Array.from({ length: 55 }, (_, index) => ({
    ...content,
    title: `Shift moved ${index + 1}`,
  }));

  it.each([
    ['as banners', false],
    ['as page notifications', true],
  ])('keeps the 50 newest delivered and takes the older ones away, %s', async (_case, allowed) => {
    const open: Array<{
      title: string;
      onclick: (() => void) | null;
      onclose: (() => void) | null;
      closed: boolean;
    }> = [];
    if (allowed) {
      vi.stubGlobal(
        'Notification',
        class {
          static permission = 'granted';
          onclick: (() => void) | null = null;
          onclose: (() => void) | null = null;
          closed = false;
          constructor(readonly title: string) {
            open.push(this);
          }
          /**
           * Closing here just sets a flag and does not call `onclose`, so the check below looks at
           * whether the handlers were cleared, not at what a close event would do.
           */
          close() {
            this.closed = true;
          }
        },
      );
    }
    const layer = await openPage();
    configure(layer);
    for (const notice of notices) await layer.localNotifications.post(notice);

    // Of 55 notices the first five drop out, leaving "Shift moved 6" to "Shift moved 55", oldest
    // first. The clock stands still while they are posted, so no banner folds away in between.
    const kept = notices.slice(5).map((notice) => notice.title);
    expect((await layer.localNotifications.getDelivered()).map((entry) => entry.title)).toEqual(kept);
    if (allowed) {
      expect(open.filter((one) => !one.closed).map((one) => one.title)).toEqual(kept);
      // What the page let go of no longer calls back into it.
      expect(open.filter((one) => one.closed).map(({ onclick, onclose }) => [onclick, onclose])).toEqual(
        Array.from({ length: 5 }, () => [null, null]),
      );
    } else {
      // The first `div` inside the opening button holds the title.
      expect(banners().map((banner) => banner.querySelector('button > div')?.textContent)).toEqual(kept);
    }
  });
});

describe('scheduled notifications', () => {
  it('fire at their time while the page is open, and a cancelled one never does', async () => {
    const layer = await openPage();
    configure(layer);
    await layer.localNotifications.schedule({
      ...reminder,
      date: new Date('2025-03-07T12:30:00.000Z'),
      data: { shiftId: 123 },
    });
    await layer.localNotifications.schedule({
      ...reminder,
      message: 'other',
      date: new Date('2025-03-07T12:40:00.000Z'),
    });
    const [, second] = await layer.localNotifications.getScheduled();
    await layer.localNotifications.cancel(second.id);
    // This stops at 12:29 and the next step lands exactly on 12:30. Advancing is synchronous and
    // lets no promise continue, so the banner has to be shown within the timer callback itself.
    vi.advanceTimersByTime(29 * 60_000);
    expect(banners()).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(banners().map((banner) => banner.textContent)).toEqual([`${content.title}${content.message}`]);
    // Past the other one's time: nothing more shows.
    vi.advanceTimersByTime(10 * 60_000);
    // At 12:40 the first banner has long folded away, so an empty list means the cancelled
    // reminder did not show.
    expect(banners()).toEqual([]);
    expect(await layer.localNotifications.getScheduled()).toEqual([]);
    expect(await layer.localNotifications.getDelivered()).toEqual([
      expect.objectContaining({ body: content.message, data: { shiftId: 123 } }),
    ]);
  });

  it('keep their payload across pages, and one that came due while the page was closed fires when it opens', async () => {
    const first = await openPage();
    await first.localNotifications.schedule({
      ...reminder,
      date: new Date('2025-03-07T16:00:00.000Z'),
      data: { shiftId: 123 },
    });
    // The page closes (its timers go), and opens again after the reminder came due.
    vi.clearAllTimers();
    // Setting the clock moves the time without running any timer, so the due time passes with
    // nothing there to fire it.
    vi.setSystemTime(new Date('2025-03-07T18:00:00.000Z'));

    const next = await openPage();
    // Loading the module does not fire the overdue reminder: it is still listed until `configure`
    // runs and the timers due at once get their turn.
    expect(await next.localNotifications.getScheduled()).toEqual([
      expect.objectContaining({ date: new Date('2025-03-07T16:00:00.000Z'), data: { shiftId: 123 } }),
    ]);
    configure(next);
    vi.advanceTimersByTime(0);
    expect(banners()).toHaveLength(1);
    expect(await next.localNotifications.getScheduled()).toEqual([]);
  });

  it('does not fire a reminder far ahead early, although browser timers cannot wait that long', async () => {
    const layer = await openPage();
    configure(layer);
    // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 ms a browser timer can hold
    // (about 24.8 days). A longer delay overflows and fires almost at once, so the wait cannot be
    // one single timer.
    const inFortyDays = new Date(Date.now() + 40 * 24 * 3_600_000);
    await layer.localNotifications.schedule({ ...reminder, date: inFortyDays });
    vi.advanceTimersByTime(39 * 24 * 3_600_000);
    expect(banners()).toEqual([]);
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(banners()).toHaveLength(1);
  });

  it('skips stored entries that are not whole', async () => {
    // One entry lacks everything but its id, one has a text for its time, and one is no object at
    // all. Each has to be dropped without an error that would spoil the reading of the list.
    localStorage.setItem(
      'localNotifications.scheduled',
      JSON.stringify([{ id: 'x' }, { id: 'y', at: 'soon', title: 't', message: 'm', channelId: 'Main' }, 7]),
    );
    const layer = await openPage();
    expect(await layer.localNotifications.getScheduled()).toEqual([]);
  });
});

describe('registration', () => {
  it('never asks for the permission unprompted, even when asked to, and still registers', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // `default` means the user has not decided yet, the state in which a request would bring up
    // the browser's prompt.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const layer = await openPage();
    const onRegister = vi.fn();
    layer.localNotifications.configure({
      onRegister,
      onNotification: () => undefined,
      onRegistrationError: () => undefined,
      requestPermissions: true,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
    });
    // Registration is reported later, not necessarily within `configure`. `vi.waitFor` moves the
    // fake clock while it polls, so it does not hang on the frozen time.
    await vi.waitFor(() => expect(onRegister).toHaveBeenCalledOnce());
    expect(requestPermission).not.toHaveBeenCalled();
  });
});

describe('channels and badge', () => {
  it('keeps channel ids once each, across pages', async () => {
    const first = await openPage();
    const channel = {
      channelId: 'Main',
      channelName: 'Main',
      playSound: true,
      vibrate: true,
      importance: 'high',
    } as const;
    await first.localNotifications.createChannel(channel);
    await first.localNotifications.createChannel(channel);
    const next = await openPage();
    expect(await next.localNotifications.getChannels()).toEqual(['Main']);
  });

  it('keeps the badge count and shows it where the browser can', async () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    Object.assign(navigator, { setAppBadge, clearAppBadge });
    const layer = await openPage();
    await layer.localNotifications.setBadge(3);
    // The count is read through a newly opened page, so it must come from what was stored and not
    // from the first page's memory.
    expect(await (await openPage()).localNotifications.getBadge()).toBe(3);
    // Zero goes to `clearAppBadge`, while a positive count goes to `setAppBadge`.
    await layer.localNotifications.setBadge(0);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    expect(clearAppBadge).toHaveBeenCalled();
  });
});

describe('two tabs sharing one storage', () => {
  /** The browser tells every other tab of a write to localStorage; here each write reaches every listener. */
  function tellOtherTabs(): void {
    // Taken before the spy replaces it, and called below with the storage object as `this`, which
    // the real method requires.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Read before the write, since afterwards the old value is gone.
      const oldValue = this.getItem(key);
      setItem.call(this, key, value);
      // Listeners run before `setItem` returns, with the new value already stored. Unlike in a
      // browser, the page that wrote hears its own write too, as all pages share this window.
      window.dispatchEvent(
        new StorageEvent('storage', { key, oldValue, newValue: value, storageArea: this }),
      );
    });
  }

  /** Web Locks where the first tab to ask holds the lock for good, as an open tab does. */
  function oneLockHolder(): void {
    const held = new Set<string>();
    // jsdom has no lock manager to spy on, so the property is defined outright; `configurable` is
    // what allows it to be deleted after the test.
    Object.defineProperty(navigator, 'locks', {
      configurable: true,
      value: {
        request: (name: string, callback: () => Promise<unknown>) => {
          // A promise that does not settle stands for waiting in the queue: the second tab's
          // callback is not run. Names are not taken out of `held`, so the lock does not pass on.
          if (held.has(name)) return new Promise(() => undefined);
          held.add(name);
          return callback();
        },
      },
    });
  }

  // Restoring mocks and globals does not undo `defineProperty`. Left in place, the lock would
  // still count as held in a later test and its pages would wait for good.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
  });

  const dueAt = (time: string) => new Date(`2025-03-07T${time}:00.000Z`);

  // No lock manager is set up here, so a single firing has to follow from what the tabs learn
  // through the shared storage.
  it('a reminder due fires once, not once per tab, also in a tab opened after it was scheduled', async () => {
    tellOtherTabs();
    const tabA = await openPage();
    configure(tabA);
    await tabA.localNotifications.schedule({ ...reminder, date: dueAt('12:30'), data: { shiftId: 123 } });
    const tabB = await openPage();
    configure(tabB);
    vi.advanceTimersByTime(30 * 60_000);
    expect(banners()).toHaveLength(1);
    // Which tab fires is left open; the two delivered lists are joined, and together they must
    // hold one entry.
    const delivered = [
      ...(await tabA.localNotifications.getDelivered()),
      ...(await tabB.localNotifications.getDelivered()),
    ];
    expect(delivered).toEqual([expect.objectContaining({ data: { shiftId: 123 } })]);
    expect(await tabB.localNotifications.getScheduled()).toEqual([]);
  });

  it('the tab holding the scheduler fires what another tab schedules, and nothing that tab cancelled', async () => {
    tellOtherTabs();
    oneLockHolder();
    // Tab A is configured first so that it is the one to get the lock; the checks at the end
    // depend on this order.
    const tabA = await openPage();
    configure(tabA);
    const tabB = await openPage();
    configure(tabB);
    await tabB.localNotifications.schedule({ ...reminder, date: dueAt('12:30'), data: { shiftId: 1 } });
    await tabB.localNotifications.schedule({ ...reminder, date: dueAt('12:40'), data: { shiftId: 2 } });
    // The entry is found by its payload, as `schedule` is not used here to learn the id that
    // `cancel` needs.
    const cancelled = (await tabB.localNotifications.getScheduled()).find(
      (entry) => entry.data.shiftId === 2,
    );
    await tabB.localNotifications.cancel(cancelled?.id ?? '');
    vi.advanceTimersByTime(30 * 60_000);
    // Tab B scheduled the reminder, yet the delivered entry belongs to tab A, the one that fired
    // it; tab B's own list stays empty.
    expect((await tabA.localNotifications.getDelivered()).map((entry) => entry.data)).toEqual([
      { shiftId: 1 },
    ]);
    expect(await tabB.localNotifications.getDelivered()).toEqual([]);
    expect(banners()).toHaveLength(1);
  });
});
