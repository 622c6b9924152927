/*
 * Drives the one PushService object through set-up, incoming messages, the permission alert and a
 * launch from a notification, then checks what reaches the phone, the store and the server.
 * Platform modules are swapped for fakes, while the store, the API client and a test server are
 * real, so a token travels from the fake push client into the server's request log. PushService
 * keeps its token and subscription handles from test to test, so each test starts by unsubscribing
 * it, and only then are the fakes reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api';
import { Actions, ActionTypes, type AppAction, type StoreLike } from '@/core';
import { createAppStore } from '@/app/store';
import { ParkingAcknowledge } from '@/jobs/ParkingAcknowledge';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakeEvent, fakeLocalNotifications, localNotifications } from '@/platform/localNotifications/fake';
import { fakeNotificationSettings } from '@/platform/notificationPermission/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePush } from '@/platform/push/fake';
import type { RemoteMessage } from '@/platform/push';
import { fakeStorage } from '@/platform/storage/fake';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import { startTestServer, type TestServer } from '../../server/testing';
import { PushService } from './PushService';

// Vitest lifts these calls above the imports, so PushService loads the fakes from the start, and
// the tests read the same module instances that it writes to.
vi.mock('@/platform/push', () => import('@/platform/push/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/notificationPermission', () => import('@/platform/notificationPermission/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));

let server: TestServer;
let dispatched: AppAction[];
let store: StoreLike;
/** Each test signs in afresh; a registration still under way from the test before uses its own token. */
let sessionToken: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Unsubscribing comes first: init subscribes only while the handles are null, so a handle left
// from the last test would make it skip the freshly reset fake. The reset that follows also brings
// the count of deleted tokens back to 0, which the unsubscribeAll test relies on.
beforeEach(async () => {
  await PushService.unsubscribeAll();
  server.faults.clear();
  fakePush.reset();
  fakeLocalNotifications.reset();
  fakeNotificationSettings.reset();
  fakePermissions.reset();
  fakeStorage.reset();
  clearFakeAlerts();
  setFakeDevice({ os: 'android' });
  vi.restoreAllMocks();
  // Job requests stay unanswered: a loading flag once set stays set, and the
  // confirmation check a launching notice starts never reaches the modal.
  server.faults.add({ path: 'worker-jobs', mode: 'hang', count: 1000 });
  server.faults.add({ path: 'worker-jobs/*', mode: 'hang', count: 1000 });
  const real = createAppStore();
  dispatched = [];
  store = {
    getState: real.getState,
    subscribe: real.subscribe,
    // `dispatched` is looked up on each call, so a test may assign a new empty array to forget the
    // actions of its own set-up.
    dispatch: (action) => {
      dispatched.push(action);
      return real.dispatch(action);
    },
  };
  ApiClient.setStore(store);
  ApiClient.setTestingURL(server.apiUrl);
  sessionToken = server.signIn(DEMO_ACCOUNTS[0].email);
  ApiClient.setToken(sessionToken);
  PushService.addStore(store);
  PushService.readNoticesWith(ParkingAcknowledge);
});

const types = () => dispatched.map((action) => action.type);
const tokenPosts = () =>
  server.production.log
    .find('POST', 'workers/fcm')
    .filter((entry) => entry.headers.authorization === `Bearer ${sessionToken}`);
const state = () => fakeLocalNotifications.state;

/**
 * `change` replaces whole top-level fields: passing a `notification` drops the default title and
 * body, so the caller has to repeat the title.
 */
function message(title: string, change: Partial<RemoteMessage> = {}): RemoteMessage {
  return {
    messageId: 'm-1',
    sentTime: Date.parse('2025-03-07T14:05:00Z'),
    notification: { title, body: 'Body text' },
    data: {},
    ...change,
  };
}

/** Lets the listener's posting and badge writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('init', () => {
  // The second init finds "Main" among the channels and a foreground handle that is not null, so
  // it skips both steps. configure has no such guard: it runs again, and its onRegister callback
  // sends the token a second time.
  it('run twice leaves one channel "Main", one subscription, and sends the token each time', async () => {
    await PushService.init();
    await PushService.init();
    expect(state().createdChannels).toEqual([
      { channelId: 'Main', channelName: 'Main', playSound: true, vibrate: true, importance: 'high' },
    ]);
    expect(fakePush.state.listeners.size).toBe(1);
    expect(state().configureCount).toBe(2);
    expect(state().options).toMatchObject({
      requestPermissions: true,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
    });
    expect(fakePush.state.backgroundHandlers.length).toBeGreaterThan(0);
    expect(PushService.channelId).toBe('Main');
    expect(PushService.token).toBe('fake-push-token-1');
    // The service does not wait for its posts, so they have to be polled for, unlike the token,
    // which it sets before sending.
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(2));
    expect(tokenPosts().map((entry) => entry.body)).toEqual([
      { fcmToken: 'fake-push-token-1' },
      { fcmToken: 'fake-push-token-1' },
    ]);
  });

  // Two inits give 2 posts and one renewal makes 3. A second refresh subscription would make it 4,
  // which `??=` in init prevents by keeping the first handle.
  it('registers a token the push client renewed by itself, once per renewal however often init ran, and none after sign-out', async () => {
    await PushService.init();
    await PushService.init();
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(2));
    const renewed = fakePush.refreshToken();
    expect(PushService.token).toBe(renewed);
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(3));
    expect(tokenPosts().at(-1)?.body).toEqual({ fcmToken: renewed });
    await PushService.unsubscribeAll();
    fakePush.refreshToken();
    // The absence of a post cannot be polled for, so a stray one gets 50 ms to reach the server
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokenPosts()).toHaveLength(3);
  });

  it('goes on without a token when the push service gives none, and sends nothing', async () => {
    // A token from an earlier test may still be held, because unsubscribeAll clears the handles
    // and not the token field. The comparison is therefore with the value before, not with an
    // empty string.
    const before = PushService.token;
    fakePush.failGetToken();
    await PushService.init();
    await settle();
    expect(PushService.token).toBe(before);
    expect(state().createdChannels).toHaveLength(1);
    expect(tokenPosts()).toHaveLength(0);
  });
});

describe('permission alert', () => {
  it('shows nothing when notifications are allowed', async () => {
    await PushService.init();
    expect(fakeAlerts()).toEqual([]);
  });

  // "blocked" here and "denied" in the tests below take the same path, since the service compares
  // with "granted" alone. Nothing waits for the alert, so init makes the channel and the listener
  // with no button pressed.
  it.each([
    [
      'android',
      'You need to enable the display of notifications in the basic settings. To enable pop-up notifications, open the main settings',
      ['Go to Basic', 'Go to Main'],
    ],
    ['ios', 'You need to enable the display of notifications in the settings', ['Open Settings']],
  ] as const)('on %s asks to enable them and still sets everything up', async (os, text, buttons) => {
    setFakeDevice({ os });
    fakePermissions.setStatus('notifications', 'blocked');
    await PushService.init();
    expect(fakeAlerts()).toHaveLength(1);
    expect(fakeAlerts()[0]).toMatchObject({ title: 'Enable notifications', message: text });
    expect(fakeAlerts()[0].buttons?.map((button) => button.text)).toEqual(buttons);
    expect(state().createdChannels).toHaveLength(1);
    expect(fakePush.state.listeners.size).toBe(1);
  });

  it('opens the basic and the channel settings on Android with the package and channel', async () => {
    fakePermissions.setStatus('notifications', 'denied');
    await PushService.init();
    // The buttons discard the promise of the call they start, so settle gives both intents time to
    // arrive before they are compared.
    pressFakeAlertButton('Go to Basic');
    pressFakeAlertButton('Go to Main');
    await settle();
    expect(fakeNotificationSettings.state.intents).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'com.fieldworker.app' },
      },
      {
        action: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        extras: {
          'android.provider.extra.APP_PACKAGE': 'com.fieldworker.app',
          'android.provider.extra.CHANNEL_ID': 'Main',
        },
      },
    ]);
  });

  it('logs an intent that cannot be sent', async () => {
    const log = vi.spyOn(console, 'debug');
    fakePermissions.setStatus('notifications', 'denied');
    fakeNotificationSettings.failIntents();
    await PushService.init();
    pressFakeAlertButton('Go to Basic');
    await settle();
    expect(log).toHaveBeenCalledWith('openNotificationSettings', expect.any(Error));
  });

  it.each([
    [
      'opens the settings address when the system can',
      true,
      ['App-Prefs:NOTIFICATIONS_ID&path=com.fieldworker.app'],
    ],
    ['skips it silently when the system cannot', false, []],
  ])('on iOS %s', async (_name, openable, opened) => {
    setFakeDevice({ os: 'ios' });
    fakePermissions.setStatus('notifications', 'denied');
    if (!openable) fakeNotificationSettings.refuseUrls();
    await PushService.init();
    pressFakeAlertButton('Open Settings');
    await settle();
    expect(fakeNotificationSettings.state.opened).toEqual(opened);
  });
});

type JobList = 'review' | 'progress';

describe('foreground messages', () => {
  // After the name come the title, the lists already loading and the lists the message must ask
  // for. The title search is case-sensitive: "Job Completed" does not contain "completed", so the
  // review list is left alone, while the in-progress list does not depend on the title. The last
  // column is in dispatch order, review before progress.
  it.each<[string, string, JobList[], JobList[]]>([
    ['a "completed" title refreshes both lists', 'Job completed', [], ['review', 'progress']],
    ['a "Completed" title refreshes only the in-progress list', 'Job Completed', [], ['progress']],
    ['an in-progress list loading gets no second request', 'Job completed', ['progress'], ['review']],
    ['a review list loading gets no second request', 'Job completed', ['review'], ['progress']],
    ['both loading: nothing is asked', 'Job completed', ['review', 'progress'], []],
  ])('%s', async (_name, title, loading, expected) => {
    await PushService.init();
    // The real request action sets the loading flag, and the hanging job requests keep it set
    // until the message comes.
    if (loading.includes('review')) store.dispatch(Actions.jobsList.GET_REVIEW_JOBS_REQUEST());
    if (loading.includes('progress')) store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    expect(store.getState().jobsList).toMatchObject({
      reviewLoading: loading.includes('review'),
      progressLoading: loading.includes('progress'),
    });
    dispatched = [];
    // No wait is needed, because the listener refreshes the job lists before its first await, so
    // the actions are recorded by the time deliver returns.
    fakePush.deliver(message(title));
    const asked = types().flatMap((type) =>
      type === ActionTypes.Jobslist.GET_REVIEW_JOBS_REQUEST
        ? ['review']
        : type === ActionTypes.Jobslist.GET_PROGRESS_JOBS_REQUEST
          ? ['progress']
          : [],
    );
    expect(asked).toEqual(expected);
  });

  it('posts a local notification on "Main" with the message, picture and time, and raises the badge', async () => {
    await PushService.init();
    await PushService.resetBadge();
    fakePush.deliver(
      message('Job completed', {
        notification: {
          title: 'Job completed',
          body: 'Job #30120',
          android: { imageUrl: 'https://example.com/p.png' },
        },
      }),
    );
    // The badge is raised by a read and then a write. Settling after each message keeps the pairs
    // apart, 0 to 1 and 1 to 2; delivered together, both could read 0 and leave 1.
    await settle();
    fakePush.deliver(message('Job assigned'));
    await settle();
    expect(state().posted).toEqual([
      {
        channelId: 'Main',
        title: 'Job completed',
        message: 'Job #30120',
        picture: 'https://example.com/p.png',
        playSound: true,
        importance: 'high',
        vibrate: true,
        vibration: 100,
        color: '#2F80ED',
        showWhen: true,
        when: Date.parse('2025-03-07T14:05:00Z'),
        priority: 'max',
      },
      expect.objectContaining({ title: 'Job assigned', message: 'Body text', picture: undefined }),
    ]);
    expect(state().badge).toBe(2);
  });

  it('counts from 0 again after the badge is reset', async () => {
    await PushService.init();
    // The count lives in the phone's badge, not in a field of the service: 5 becomes 0 on reset,
    // and the next message reads 0 and writes 1.
    await localNotifications.setBadge(5);
    await PushService.resetBadge();
    expect(state().badge).toBe(0);
    fakePush.deliver(message('Job assigned'));
    await settle();
    expect(state().badge).toBe(1);
  });

  it('stops listening after unsubscribeAll, which drops the token even with nothing subscribed', async () => {
    // Nothing is subscribed here, yet the token is deleted, which takes the fake's count from 0 to
    // 1. The call after init makes it 2.
    await PushService.unsubscribeAll();
    expect(fakePush.state.deleted).toBe(1);
    await PushService.init();
    await PushService.unsubscribeAll();
    expect(PushService.unsubscribeForeground).toBeNull();
    expect(fakePush.state.listeners.size).toBe(0);
    expect(fakePush.state.deleted).toBe(2);
  });

  it('clearNotifications empties the tray', async () => {
    fakeLocalNotifications.deliver({ body: 'Job #1 assigned' });
    fakeLocalNotifications.deliver({ body: 'You need to upload a photo to job #2' });
    await PushService.clearNotifications();
    expect(state().delivered).toEqual([]);
  });
});

describe('notification events and the launching notification', () => {
  it('hands events to the parking acknowledgment: an unopened one is kept, opening one without data shows the kept shift', async () => {
    const show = vi.spyOn(ParkingAcknowledge, 'show').mockImplementation(() => undefined);
    await PushService.init();
    const arrived = fakeEvent({ data: { is_confirmation: 'true', job_worker_id: '30555' } });
    fakeLocalNotifications.emit(arrived);
    // The first event's data has to be in storage before the second is emitted, because the opened
    // event brings none and its shift comes from there. It is kept as the text "30555" and shown
    // as the number 30555.
    await vi.waitFor(() =>
      expect(fakeStorage.dump().confirmNotificationData).toBe(
        '{"is_confirmation":"true","job_worker_id":"30555"}',
      ),
    );
    const opened = fakeEvent({ userInteraction: true });
    fakeLocalNotifications.emit(opened);
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(30555));
    expect(arrived.finished).toEqual(['noData']);
    expect(opened.finished).toEqual(['noData']);
  });

  // After the name come the notice's data, the shifts that must be shown and the number of
  // confirmation checks. In the last row the notice has no data, and storage was reset before the
  // test, so there is no kept shift to show either.
  it.each([
    [
      'a confirmation naming its shift shows that shift',
      { is_confirmation: 'true', job_worker_id: '30777' },
      [30777],
      0,
    ],
    ['a confirmation naming no shift starts the confirmation check once', { is_confirmation: 'true' }, [], 1],
    [
      'another notice naming a shift shows it only as an opened notice, with no check',
      { is_confirmation: 'false', job_worker_id: '30777' },
      [30777],
      0,
    ],
    ['a notice without data does neither', {}, [], 0],
  ])('launched from a notification: %s', async (_name, data, shown, checks) => {
    const show = vi.spyOn(ParkingAcknowledge, 'show').mockImplementation(() => undefined);
    // This has to be in place before init, which asks for the launching notification once, as its
    // last step, and hands the reader a fallback that dispatches the check.
    fakeLocalNotifications.setInitialNotification(fakeEvent({ userInteraction: true, data }));
    await PushService.init();
    await settle();
    // The layer also reports the launching notice as an opened one, and an opened notice naming a shift shows it.
    expect(new Set(show.mock.calls.map(([shift]) => shift))).toEqual(new Set(shown));
    expect(types().filter((type) => type === ActionTypes.Job.CHECK_PARKING_STATUS_REQUEST)).toHaveLength(
      checks,
    );
  });
});
