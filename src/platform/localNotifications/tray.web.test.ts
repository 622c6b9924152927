/*
 * Runs the web layer's public methods against a fake service worker and a stubbed page
 * Notification, and checks where each notification ends up. With a worker installed, posts must go
 * to the tray and leave the page without notifications or banners; without one, the page's own
 * notification takes over. The layer is imported and configured once, so its callbacks and its map
 * of delivered notifications are shared by the tests, and the hook before each test clears what
 * the last one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServiceWorker } from '@/platform/serviceWorker/fake';
import { localNotifications } from './index.web';
import type { NotificationEvent } from './types';

vi.mock('@/platform/serviceWorker', () => import('@/platform/serviceWorker/fake'));

const pageNotifications: string[] = [];
// The layer looks up the global on each post, so a stub put in place after the import still takes
// effect. Granted permission rules out the in-app banner unless the constructor throws.
vi.stubGlobal(
  'Notification',
  class {
    static permission = 'granted';
    onclick = null;
    onclose = null;
    constructor(title: string) {
      pageNotifications.push(title);
    }
    /**
     * Can stay empty: the layer drops the entry from its own map and does not wait for a close
     * event.
     */
    close() {}
  },
);

const events: NotificationEvent[] = [];
localNotifications.configure({
  onRegister: () => undefined,
  onNotification: (event) => events.push(event),
  onRegistrationError: () => undefined,
  requestPermissions: false,
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
});

const reminder = {
  channelId: 'Main',
  title: 'Photo upload required',
  message: 'You need to upload a photo to job #123',
  ongoing: true,
  data: { shiftId: 123 },
};
const pushed = { channelId: 'Main', title: 'New job assigned', message: 'Parking at 12 Elm St' };

/** A reminder an earlier page showed: the tray is the browser's and outlives the page. */
const shownBeforeReload = {
  title: reminder.title,
  options: { body: 'You need to upload a photo to job #77', tag: 'earlier-1', data: { shiftId: 77 } },
  closed: false,
};

beforeEach(async () => {
  events.length = 0;
  pageNotifications.length = 0;
  document.body.innerHTML = '';
  // Empties the layer's own map as well as the tray; a page notification left there would show up
  // in the next test's getDelivered.
  await localNotifications.removeAllDelivered();
  fakeServiceWorker.reset();
});

describe('with an active service worker and the permission', () => {
  it('shows notifications in the tray, with their payload', async () => {
    fakeServiceWorker.install();
    await localNotifications.post(reminder);
    await localNotifications.post(pushed);
    expect(pageNotifications).toEqual([]);
    expect(document.querySelectorAll('[data-notification-id]')).toHaveLength(0);
    expect(fakeServiceWorker.shown()).toEqual([
      expect.objectContaining({
        title: reminder.title,
        options: expect.objectContaining({
          body: reminder.message,
          requireInteraction: true,
          data: { shiftId: 123 },
        }),
      }),
      expect.objectContaining({ title: pushed.title, options: expect.objectContaining({ data: {} }) }),
    ]);
    const delivered = await localNotifications.getDelivered();
    expect(delivered.map((entry) => entry.identifier)).toEqual(
      fakeServiceWorker.shown().map((entry) => entry.options.tag),
    );
  });

  it('finds and clears what an earlier page showed', async () => {
    // The spread gives each entry its own closed flag. The second has neither body nor data, which
    // must read back as an empty text and an empty record.
    fakeServiceWorker.install([
      { ...shownBeforeReload },
      { ...shownBeforeReload, options: { tag: 'earlier-2' } },
    ]);
    expect(await localNotifications.getDelivered()).toEqual([
      {
        identifier: 'earlier-1',
        title: reminder.title,
        body: 'You need to upload a photo to job #77',
        data: { shiftId: 77 },
      },
      { identifier: 'earlier-2', title: reminder.title, body: '', data: {} },
    ]);

    await localNotifications.removeDelivered(['earlier-1']);
    expect(fakeServiceWorker.shown().map((entry) => entry.options.tag)).toEqual(['earlier-2']);
    await localNotifications.removeAllDelivered();
    expect(fakeServiceWorker.shown()).toEqual([]);
    expect(await localNotifications.getDelivered()).toEqual([]);
  });

  it('reports a click the service worker passes on as an opening, with the data the page gave', async () => {
    fakeServiceWorker.install([{ ...shownBeforeReload }]);
    // This page never posted the tag, so the event has to be built from the click itself, not from
    // the delivered map.
    fakeServiceWorker.click('earlier-1');
    expect(events).toEqual([
      expect.objectContaining({
        id: 'earlier-1',
        title: reminder.title,
        message: 'You need to upload a photo to job #77',
        data: { shiftId: 77 },
        userInteraction: true,
      }),
    ]);
  });

  it('keeps the 50 newest in the tray and takes the older ones away', async () => {
    fakeServiceWorker.install();
    const titles = Array.from({ length: 55 }, (_, index) => `Shift moved ${index + 1}`);
    for (const title of titles) await localNotifications.post({ ...pushed, title });
    // Trimming follows each post: the 51st closes the first, the 55th closes the fifth, leaving
    // "Shift moved 6" to "Shift moved 55".
    expect(fakeServiceWorker.shown().map((entry) => entry.title)).toEqual(titles.slice(5));
    expect(await localNotifications.getDelivered()).toHaveLength(50);
  });

  it('falls back to a page notification while no worker is active yet', async () => {
    // No install here, so the tray attempt returns false and the post falls through to the page.
    await localNotifications.post(pushed);
    expect(pageNotifications).toEqual([pushed.title]);
    expect((await localNotifications.getDelivered()).map((entry) => entry.title)).toEqual([pushed.title]);
  });
});
