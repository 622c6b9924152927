import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { traceOf } from '../../server/seed/trace';
import { ApiClient } from '@/api';
import { Actions, nav_ids, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import type { AppStoreType } from '@/app/store';
import { EMPTY_JOB, type JobRecord } from '@/jobs/model';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { clearFakeAndroidToasts } from '@/platform/androidToast/fake';
import { fakeAppState, setFakeAppState, type AppStateName } from '@/platform/appState/fake';
import { fakeBackgroundLocation } from '@/platform/backgroundLocation/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakeNavigation, Navigation, type NavigationScreenProps } from '@/platform/navigation/fake';
import { fakePosition } from '@/platform/position/fake';
import { fakeTaskRunner, taskRunner } from '@/platform/taskRunner/fake';
import { AppNavigation } from '@/app/AppNavigation';
import { connectedStore, toastSaying } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { GeoTracker } from './GeoTracker';
import { LocationModal } from './LocationModal';
import { LocationService } from './LocationService';

// Vitest hoists these calls above the imports, so the tracker gets the fakes when it is loaded.
// The tests import the same fake modules to steer and read them.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/androidToast', () => import('@/platform/androidToast/fake'));
vi.mock('@/platform/appState', () => import('@/platform/appState/fake'));
vi.mock('@/platform/backgroundLocation', () => import('@/platform/backgroundLocation/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));
vi.mock('@/platform/position', () => import('@/platform/position/fake'));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));
vi.mock('@/platform/taskRunner', () => import('@/platform/taskRunner/fake'));

/**
 * The email signs in; the id finds this worker's entries in the server's trace. The two must
 * belong to the same seeded account.
 */
const DEMO = { email: 'demo@fieldworker.example', id: 101 };
const FIVE_MINUTES = 300_000;
const ALERT_TITLE = 'Location permission required';
const HERE = { latitude: 40.7536, longitude: -73.9832 };

/**
 * Written out in full and compared as a whole, so a changed text, icon or colour in the tracker
 * has to be changed here too.
 */
const TRACKING_NOTIFICATION = {
  taskName: 'Tracking',
  taskTitle: 'GPS Tracking',
  taskDesc: 'You have job that requires your geolocation. Your location is being received every 5 minutes',
  taskIcon: { name: 'ic_notification', type: 'mipmap' },
  color: '#2F80ED',
  linkingURI: 'background_task_gps://',
};

let server: TestServer;
let store: AppStoreType;
/**
 * Action types in the order in which they reached the reducer, filled by the wrapper in setUp.
 */
let seen: string[] = [];
/** Trace posts of any store made in this file still waiting for their answer. */
let postsInFlight = 0;

beforeAll(async () => {
  // Drawn as the app draws it, in the light appearance.
  Navigation.registerComponent(nav_ids.LOCATION_MODAL, () =>
    Object.assign(
      (props: NavigationScreenProps) => createElement(LocationModal, { ...props, theme: 'light' }),
      {
        options: LocationModal.options,
      },
    ),
  );
  server = await startTestServer();
});
afterAll(() => server.close());

/** The app-state listeners the store's own effects hold; the rest are the tracker's. */
let storeListeners = 0;

async function setUp(os: 'android' | 'ios' = 'android'): Promise<void> {
  setFakeDevice({ os });
  store = connectedStore(server);
  storeListeners = fakeAppState.listenerCount;
  store.replaceReducer((state, action: AppAction) => {
    seen.push(action.type);
    if (action.type === 'location.send_location_request') postsInFlight += 1;
    if (action.type === 'location.send_location_success' || action.type === 'location.send_location_error')
      postsInFlight -= 1;
    return rootReducer(state, action);
  });
  seen = [];
  ApiClient.setToken(server.signIn(DEMO.email));
  LocationService.init(store);
  await GeoTracker.init(store);
}

beforeEach(async () => {
  server.reset();
  for (const fake of [fakePermissions, fakePosition, fakeBackgroundLocation, fakeTaskRunner, fakeAppState])
    fake.reset();
  clearFakeAlerts();
  clearFakeAndroidToasts();
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  for (const overlay of fakeNavigation.overlays()) await Navigation.dismissOverlay(overlay.id);
  await setUp();
});
afterEach(async () => {
  vi.useRealTimers();
  // A post still on its way would reach the next test's server with a token that no longer counts.
  await vi.waitFor(() => expect(postsInFlight).toBe(0));
  vi.restoreAllMocks();
});

/**
 * The confirmation number follows the id, 9001 for id 1, so shifts in one list stay distinct.
 */
const shift = (workerStatus: number, id = 1): JobRecord => ({
  ...EMPTY_JOB,
  id,
  confirmationNumber: 9000 + id,
  workerStatus,
});
/**
 * Loads the in-progress list with one shift for each status, with ids counted from 1. `progress(0,
 * 1)` gives shift 1 status 0 and shift 2 status 1; `progress()` gives an empty list.
 */
const progress = (...statuses: number[]) =>
  Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({
    results: statuses.map((status, index) => shift(status, index + 1)),
  });
const granted = Actions.location.SET_PERMISSION_GRANTED();
const denied = Actions.location.SET_PERMISSION_DENIED();
/** Any action: the observer runs after every one. */
const nudge = () => store.dispatch(Actions.jobsList.SET_TAB(0));

const count = (type: string) => seen.filter((entry) => entry === type).length;
const permissionModals = () =>
  fakeNavigation.overlays().filter((overlay) => overlay.name === nav_ids.LOCATION_MODAL);
/**
 * Counts the alerts raised since the last reset, closed ones included: after "Cancel" the count
 * stays 1, and the next alert makes it 2.
 */
const trackerAlerts = () => fakeAlerts().filter((alert) => alert.title === ALERT_TITLE);
const tracePosts = () => server.requests().filter((request) => request.path === 'workers/trace');
/**
 * Four separate signs of tracking. They usually move together, but not after a refused
 * configuration, when the runner goes on alone.
 */
const tracking = () => ({
  isRunning: GeoTracker.isRunning,
  service: fakeBackgroundLocation.state.running,
  watches: fakePosition.openWatches.length,
  runner: taskRunner.isRunning(),
});
/** Toasts on screen, not counting ones fading out. */
const shownToasts = () => AppToast.openToasts().filter((toast) => !toast.closing);

describe('the store observer', () => {
  // Each row's actions run in order, and the expectations hold after the last. The order matters:
  // with the shift moved before the grant, an alert is raised in between and still counts as 1.
  // Losing the permission raises an alert but leaves tracking on, whereas losing the last shift
  // past Assigned stops it. Shifts in the review and completed lists do not count.
  it.each<[string, AppAction[], { running: boolean; alerts: number }]>([
    ['every in-progress shift Assigned, no permission', [progress(0, 0)], { running: false, alerts: 0 }],
    [
      'every in-progress shift Assigned, permission held',
      [granted, progress(0, 0)],
      { running: false, alerts: 0 },
    ],
    ['a shift En route, permission held', [granted, progress(0, 1)], { running: true, alerts: 0 }],
    ['the permission arriving after the shift moved', [progress(1), granted], { running: true, alerts: 1 }],
    ['a shift En route, no permission', [progress(0, 1)], { running: false, alerts: 1 }],
    [
      'shifts past Assigned only in review and completed',
      [
        granted,
        Actions.jobsList.GET_REVIEW_JOBS_SUCCESS({ results: [shift(5)] }),
        Actions.jobsList.GET_COMPLETED_JOBS_SUCCESS({ results: [shift(7)] }),
        progress(0),
      ],
      { running: false, alerts: 0 },
    ],
    ['running, then the permission is lost', [granted, progress(2), denied], { running: true, alerts: 1 }],
    [
      'running, then every shift is back to Assigned',
      [granted, progress(3), progress(0)],
      { running: false, alerts: 0 },
    ],
    ['running, then the list is empty', [granted, progress(8), progress()], { running: false, alerts: 0 }],
  ])('%s', (_case, actions, expected) => {
    actions.forEach((action) => store.dispatch(action));
    // Read without waiting: the observer has to react within the dispatch itself.
    expect(GeoTracker.isRunning).toBe(expected.running);
    expect(trackerAlerts()).toHaveLength(expected.alerts);
  });

  it('stopping ends the watch, the service and the runner and resets the run id', () => {
    store.dispatch(granted);
    store.dispatch(progress(1));
    expect(tracking()).toEqual({ isRunning: true, service: true, watches: 1, runner: true });
    // The run id is above 0 while tracking and 0 once stopped. The background runs compare against
    // it, see the stale-run test below.
    expect(GeoTracker.taskId).toBeGreaterThan(0);
    store.dispatch(progress(0));
    expect(tracking()).toEqual({ isRunning: false, service: false, watches: 0, runner: false });
    expect(GeoTracker.taskId).toBe(0);
  });

  // Another status, another list and an unrelated action each run the observer again. None of them
  // may open a second service, watch or runner.
  it('starts once however many changes follow', () => {
    store.dispatch(granted);
    store.dispatch(progress(1, 2));
    store.dispatch(progress(2, 2));
    nudge();
    expect(fakeBackgroundLocation.state.starts).toBe(1);
    expect(fakePosition.watchOptions).toHaveLength(1);
    expect(fakeTaskRunner.started).toHaveLength(1);
  });
});

describe('start', () => {
  it('on Android: the background service, the 5-minute runner and a watch with the stated rates', () => {
    store.dispatch(granted);
    store.dispatch(progress(1));
    expect(fakeBackgroundLocation.state.running).toBe(true);
    expect(fakeTaskRunner.started).toEqual([TRACKING_NOTIFICATION]);
    expect(fakePosition.openWatches).toEqual([
      {
        accuracy: 'high',
        enableHighAccuracy: true,
        interval: 10_000,
        fastestInterval: 5_000,
        distanceFilter: 10,
        forceRequestLocation: false,
      },
    ]);
    // The service's locations and errors are read as well.
    expect(fakeBackgroundLocation.state.tasks).toBe(1);
    expect(fakeBackgroundLocation.listenerCount).toBe(2);
  });

  it("on iOS: the service's location events feed the tracker, and the settings follow the app state", async () => {
    await setUp('ios');
    store.dispatch(granted);
    store.dispatch(progress(1));
    expect(fakePosition.openWatches).toEqual([]);
    expect(fakeBackgroundLocation.state.tasks).toBe(1);
    fakeBackgroundLocation.emitLocation({ ...HERE, accuracy: 5 });
    expect(store.getState().location.current).toEqual(HERE);
    expect(count('location.send_location_request')).toBe(1);

    const distance = () => fakeBackgroundLocation.state.config.distanceFilter;
    setFakeAppState('background');
    await vi.waitFor(() => expect(distance()).toBe(40));
    setFakeAppState('active');
    await vi.waitFor(() => expect(distance()).toBe(15));

    store.dispatch(progress(0));
    expect(fakeBackgroundLocation.listenerCount).toBe(0);
    setFakeAppState('background');
    await vi.waitFor(() => expect(distance()).toBe(40));
    expect(fakeAppState.listenerCount - storeListeners).toBe(1);
  });
});

describe('fixes', () => {
  // Runs after the outer beforeEach, on its Android store. Tracking is on before each test, so
  // there is an open watch to receive the emitted fix.
  beforeEach(() => {
    store.dispatch(granted);
    store.dispatch(progress(1));
  });

  // The limit is 70 m inclusive: 70 passes and 70.5 does not. A fix that states no accuracy is
  // kept.
  it.each<[string, number | undefined, boolean]>([
    ['accuracy 5 m', 5, true],
    ['accuracy 70 m', 70, true],
    ['accuracy 70.5 m', 70.5, false],
    ['accuracy 500 m', 500, false],
    ['no accuracy given', undefined, true],
  ])('%s: kept %s', async (_case, accuracy, kept) => {
    fakePosition.emit({ ...HERE, accuracy });
    // A dropped fix leaves the store at its initial 0, 0 and sends nothing.
    expect(store.getState().location.current).toEqual(kept ? HERE : { latitude: 0, longitude: 0 });
    expect(count('location.send_location_request')).toBe(kept ? 1 : 0);
    if (kept) {
      // The request goes out at once, but the server records it later, hence the wait. Exactly one
      // entry shows that a fix is not posted twice.
      await vi.waitFor(() => expect(traceOf(server.production.state.trace, DEMO.id)).toHaveLength(1));
      expect(traceOf(server.production.state.trace, DEMO.id)[0]).toMatchObject({
        lat: HERE.latitude,
        lng: HERE.longitude,
      });
    }
  });

  // Tracking keeps its watch after the denial, so the fix still arrives. The permission is set
  // before the location and the request, and the last three recorded actions pin that order.
  it('a fix proves the permission', () => {
    store.dispatch(denied);
    fakePosition.emit({ ...HERE, accuracy: 10 });
    expect(store.getState().location.permissionGranted).toBe(true);
    expect(seen.slice(-3)).toEqual([
      'location.set_permission_granted',
      'location.set_location',
      'location.send_location_request',
    ]);
  });
});

describe('fixes of the watch and of the background service', () => {
  it.each<[string, 'android' | 'ios' | 'page', AppStateName, { watch: boolean; service: boolean }]>([
    ['Android in front: the watch', 'android', 'active', { watch: true, service: false }],
    // A page reports itself as Android; its stand-in service is not listened to, its one watch counts.
    ['a page in front: the watch', 'page', 'active', { watch: true, service: false }],
    ['a page hidden: still the watch', 'page', 'background', { watch: true, service: false }],
    ['Android in the background: the service', 'android', 'background', { watch: false, service: true }],
    ['iOS in front: the service', 'ios', 'active', { watch: false, service: true }],
    ['iOS in the background: the service', 'ios', 'background', { watch: false, service: true }],
  ])('%s', async (_case, os, state, taken) => {
    if (os === 'page') fakeBackgroundLocation.asPage();
    await setUp(os === 'page' ? 'android' : os);
    store.dispatch(granted);
    store.dispatch(progress(1));
    setFakeAppState(state);
    const fromWatch = { latitude: 40.1, longitude: -73.1, accuracy: 5 };
    const fromService = { latitude: 40.2, longitude: -73.2, accuracy: 5 };
    fakePosition.emit(fromWatch);
    fakeBackgroundLocation.emitLocation(fromService);
    const expected = [...(taken.watch ? [fromWatch] : []), ...(taken.service ? [fromService] : [])];
    await vi.waitFor(() =>
      expect(traceOf(server.production.state.trace, DEMO.id).map(({ lat, lng }) => ({ lat, lng }))).toEqual(
        expected.map((fix) => ({ lat: fix.latitude, lng: fix.longitude })),
      ),
    );
    expect(count('location.send_location_request')).toBe(expected.length);
    expect(fakeBackgroundLocation.listenerCount).toBe(os === 'page' ? 0 : 2);
  });
});

describe('provider errors', () => {
  it.each([
    ['Android watch', 'android' as const, () => fakePosition.emitError],
    ['Android location service', 'android' as const, () => fakeBackgroundLocation.emitError],
    ['iOS location events', 'ios' as const, () => fakeBackgroundLocation.emitError],
  ])(
    '%s: a refused permission (code 1) shows its message and the alert; other errors are ignored',
    async (_case, os, emitter) => {
      await setUp(os);
      store.dispatch(granted);
      store.dispatch(progress(1));
      emitter()({ code: 3, message: 'Timed out' });
      emitter()({ code: 2, message: 'No fix' });
      expect(shownToasts()).toEqual([]);
      expect(trackerAlerts()).toHaveLength(0);
      emitter()({ code: 1, message: 'Location access was denied' });
      expect((await toastSaying('Location access was denied')).type).toBe('error');
      expect(trackerAlerts()).toHaveLength(1);
      expect(GeoTracker.isRunning).toBe(true);
    },
  );
});

describe('a runner the system does not start', () => {
  it.each(['android' as const, 'ios' as const])(
    'on %s: the worker is told, and tracking goes on',
    async (os) => {
      await setUp(os);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      fakeTaskRunner.refuseStarts(new Error('Starting a foreground service is not allowed now'));
      store.dispatch(granted);
      store.dispatch(progress(1));
      expect((await toastSaying('Background tracking could not start')).type).toBe('error');
      expect(GeoTracker.isRunning).toBe(true);
      expect(fakeBackgroundLocation.state.running).toBe(true);
    },
  );
});

describe('updateLocation', () => {
  // The accuracy limit decides whether a fix goes to the store, not whether the caller gets it.
  // With 70.5 the promise yields the coordinates and nothing is dispatched; with 70 the store
  // takes them and one request follows.
  it('Android: one high-accuracy request; a fix the filter drops still yields its coordinates', async () => {
    fakePosition.setCurrent({ latitude: 1.5, longitude: 2.5, accuracy: 70.5 });
    await expect(GeoTracker.updateLocation()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(fakePosition.currentRequests).toEqual([{ enableHighAccuracy: true, accuracy: 'high' }]);
    expect(count('location.set_location')).toBe(0);

    fakePosition.setCurrent({ latitude: 1.5, longitude: 2.5, accuracy: 70 });
    await GeoTracker.updateLocation();
    expect(store.getState().location.current).toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(count('location.send_location_request')).toBe(1);
  });

  it('iOS: a best-for-navigation watch, cleared after its first fix', async () => {
    await setUp('ios');
    // Not awaited yet: the promise settles only with a fix, and that is emitted two lines further
    // down. The watch is open as soon as the call returns.
    const fix = GeoTracker.updateLocation();
    expect(fakePosition.openWatches).toEqual([{ enableHighAccuracy: true, accuracy: 'bestForNavigation' }]);
    fakePosition.emit({ ...HERE, accuracy: 3 });
    await expect(fix).resolves.toEqual(HERE);
    // Nothing is being tracked here, so an empty list shows that the one-off watch was closed.
    expect(fakePosition.openWatches).toEqual([]);
    expect(store.getState().location.current).toEqual(HERE);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a fix that never comes fails as timed out after 30 s, and nothing is left asking for one',
    async (os) => {
      await setUp(os);
      fakePosition.answerNever();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let outcome: unknown;
      const fix = GeoTracker.updateLocation().then(
        () => 'a fix',
        (error: unknown) => (outcome = error),
      );
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ code: 3, message: 'No answer from the location services within 30 seconds' });
      await fix;
      expect(fakePosition.openWatches).toEqual([]);
      expect(shownToasts()).toEqual([]);
    },
  );

  // No shift is in progress in this test, so the alert comes from the error itself and not from
  // the observer.
  it('a refused permission shows its message and the alert, and fails', async () => {
    fakePosition.setCurrent({ code: 1, message: 'User denied Geolocation' });
    await expect(GeoTracker.updateLocation()).rejects.toEqual({
      code: 1,
      message: 'User denied Geolocation',
    });
    await toastSaying('User denied Geolocation');
    expect(trackerAlerts()).toHaveLength(1);
  });

  it('any other error only fails', async () => {
    fakePosition.setCurrent({ code: 2, message: 'Position unavailable' });
    await expect(GeoTracker.updateLocation()).rejects.toMatchObject({ code: 2 });
    expect(shownToasts()).toEqual([]);
    expect(fakeAlerts()).toEqual([]);
  });

  // The shift raises the alert because no permission is held, and "Cancel" closes it. The fix then
  // sets the permission, and with a shift En route the observer starts tracking.
  it('a fix without permission and with a shift to track starts tracking', async () => {
    store.dispatch(progress(1));
    pressFakeAlertButton('Cancel');
    fakePosition.setCurrent({ ...HERE, accuracy: 8 });
    await GeoTracker.updateLocation();
    expect(store.getState().location.permissionGranted).toBe(true);
    expect(GeoTracker.isRunning).toBe(true);
  });
});

describe('the 5-minute background step', () => {
  // Only the interval functions are faked; promises and network calls run as usual. This has to
  // happen before a test starts tracking, or the runner's interval would be created on the real
  // clock.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fakePosition.setCurrent({ latitude: 40.75, longitude: -73.98, accuracy: 500 });
  });

  const backgroundFixes = () => fakePosition.currentRequests.length;

  // At 299,999 ms there is no fix, and one millisecond later there is exactly one. Starting to
  // track therefore makes no background fix of its own.
  it('posts one fresh fix straight to the trace one full interval after the start, then every interval', async () => {
    store.dispatch(granted);
    store.dispatch(progress(1));
    vi.advanceTimersByTime(FIVE_MINUTES - 1);
    expect(backgroundFixes()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fakePosition.currentRequests).toEqual([{ enableHighAccuracy: true, accuracy: 'high' }]);
    await vi.waitFor(() => expect(tracePosts()).toHaveLength(1));
    // No accuracy filter and no store: the 500 m fix is posted as it came.
    expect(tracePosts()[0].body).toEqual({
      trace: [{ lat: 40.75, lng: -73.98, date: expect.stringMatching(/\.\d{3}Z$/) }],
    });
    // The background step posts by itself, so the store's request action must not appear;
    // otherwise the position would be sent twice.
    expect(count('location.send_location_request')).toBe(0);
    vi.advanceTimersByTime(FIVE_MINUTES);
    await vi.waitFor(() => expect(tracePosts()).toHaveLength(2));
  });

  it('on iOS the fix is asked best for navigation', async () => {
    await setUp('ios');
    store.dispatch(granted);
    store.dispatch(progress(1));
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(fakePosition.currentRequests).toEqual([
      { enableHighAccuracy: true, accuracy: 'bestForNavigation' },
    ]);
    await vi.waitFor(() => expect(tracePosts()).toHaveLength(1));
  });

  // The failure must not end the interval: the second tick, with a position available again, still
  // posts.
  it('a failed fix writes the debug line only, and the next tick tries again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.dispatch(granted);
    store.dispatch(progress(1));
    fakePosition.setCurrent({ code: 3, message: 'Timed out' });
    vi.advanceTimersByTime(FIVE_MINUTES);
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('BG Task error:', { code: 3, message: 'Timed out' }),
    );
    expect(shownToasts()).toEqual([]);
    fakePosition.setCurrent({ ...HERE });
    vi.advanceTimersByTime(FIVE_MINUTES);
    await vi.waitFor(() => expect(tracePosts()).toHaveLength(1));
  });

  // Stopping does not clear a run's interval, so after a restart two intervals exist side by side.
  // At the next tick each run compares its id with the current one: the old run clears its
  // interval, and the new one goes on.
  it('a run whose id is stale ends itself at its next tick, also when tracking restarted meanwhile', async () => {
    store.dispatch(granted);
    store.dispatch(progress(1));
    const firstRun = GeoTracker.taskId;
    store.dispatch(progress(0));
    store.dispatch(progress(1));
    expect(fakeTaskRunner.started).toHaveLength(2);
    expect(GeoTracker.taskId).not.toBe(firstRun);
    expect(vi.getTimerCount()).toBe(2);

    vi.advanceTimersByTime(FIVE_MINUTES);
    // The old run ended without a fix; the new one made its single fix and post.
    expect(vi.getTimerCount()).toBe(1);
    // Two fixes here would mean that the stale run had still done its work before ending.
    expect(backgroundFixes()).toBe(1);
    await vi.waitFor(() => expect(tracePosts()).toHaveLength(1));
  });

  // Here the tracker is stopped directly, which leaves the runner on, unlike the stop that follows
  // from a change in the list.
  it('a run that outlived tracking ends itself when no shift needs tracking any more', () => {
    store.dispatch(granted);
    store.dispatch(progress(1));
    // As after a refused configuration: tracking stopped, the runner left running.
    void GeoTracker.stop();
    // Without this the permission and the need would both still be there, and the next action
    // would start tracking again.
    store.dispatch(progress(0));
    expect(taskRunner.isRunning()).toBe(true);
    vi.advanceTimersByTime(FIVE_MINUTES);
    // No timer is left: the run found nothing to track, cleared its interval and asked for no fix.
    expect(vi.getTimerCount()).toBe(0);
    expect(backgroundFixes()).toBe(0);
  });

  it('sign-out stops tracking and the runner and resets the run id; the run then ends itself', async () => {
    // Sign-out would otherwise mount the login screen, which plays no part here.
    vi.spyOn(AppNavigation, 'mountLoginScreen').mockResolvedValue(undefined);
    store.dispatch(granted);
    store.dispatch(progress(1, 2));
    expect(GeoTracker.taskId).toBeGreaterThan(0);
    store.dispatch(Actions.app.LOGOUT());
    // The stop is complete as soon as the dispatch returns. Only the run's interval remains, and
    // it goes at the next tick.
    expect(tracking()).toEqual({ isRunning: false, service: false, watches: 0, runner: false });
    expect(GeoTracker.taskId).toBe(0);
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(vi.getTimerCount()).toBe(0);
    expect(backgroundFixes()).toBe(0);
    // The token is emptied asynchronously. Checking the posts after that shows that nothing was
    // sent on the way out either.
    await vi.waitFor(() => expect(new ApiClient()._tokenHeader().Authorization).toBe('Bearer '));
    expect(tracePosts()).toEqual([]);
  });
});

describe('the permission alert', () => {
  // The observer runs three times while the need persists, but an open alert keeps it from raising
  // another. The whole list is compared, so an alert of any other kind would fail the test too.
  it('shows once with its two buttons, however many changes follow', () => {
    store.dispatch(progress(1));
    nudge();
    nudge();
    expect(fakeAlerts()).toEqual([
      {
        title: ALERT_TITLE,
        message: 'You have at least one job in a status that requires your precise location',
        buttons: [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Request' })],
        options: undefined,
      },
    ]);
  });

  // Closing the alert does not settle the need: it is raised again by the next action, not by the
  // press itself.
  it('"Cancel" closes it and the next change brings it back', () => {
    store.dispatch(progress(1));
    pressFakeAlertButton('Cancel');
    expect(trackerAlerts()).toHaveLength(1);
    nudge();
    expect(trackerAlerts()).toHaveLength(2);
  });

  it('is not raised while the permission modal shows', () => {
    // Set by hand in place of opening the modal; the flag alone is enough to hold the alert back.
    LocationModal.SHOWED = true;
    store.dispatch(progress(1));
    nudge();
    expect(fakeAlerts()).toEqual([]);
    LocationModal.SHOWED = false;
    nudge();
    expect(trackerAlerts()).toHaveLength(1);
  });

  // The request is left open, so the observer runs while the answer is outstanding. The denial is
  // itself an action and runs the observer too, yet raises nothing; the alert comes with the next
  // change after it.
  it('is not raised while a permission request is pending, nor by the answer itself', async () => {
    fakePermissions.holdRequests();
    const request = LocationService.requestPermission();
    store.dispatch(progress(1));
    nudge();
    expect(fakeAlerts()).toEqual([]);
    fakePermissions.settle('denied');
    await request;
    expect(count('location.set_permission_denied')).toBe(1);
    expect(fakeAlerts()).toEqual([]);
    nudge();
    expect(trackerAlerts()).toHaveLength(1);
  });

  // The nudge falls between the press and the answer, when a second alert could slip in.
  // `alertShowed` is cleared only after the answer, hence the second wait before the final count.
  it('"Request" asks the platform; a grant starts tracking and raises no second alert', async () => {
    fakePermissions.holdRequests();
    store.dispatch(progress(1));
    pressFakeAlertButton('Request');
    expect(fakePermissions.requests).toEqual(['location']);
    nudge();
    fakePermissions.settle('granted');
    await vi.waitFor(() => expect(GeoTracker.isRunning).toBe(true));
    await vi.waitFor(() => expect(GeoTracker.alertShowed).toBe(false));
    expect(trackerAlerts()).toHaveLength(1);
  });

  // A blocked permission and a request that throws lead to the same place, the modal. The debug
  // output is silenced for both.
  it.each([
    ['blocked', 'blocked' as const],
    ['a failed request', new Error('no dialog')],
  ])(
    '"Request" answered %s opens the permission modal once; no alert while it shows, one again after it',
    async (_case, answer) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      fakePermissions.answerRequests(answer);
      store.dispatch(progress(1));
      pressFakeAlertButton('Request');
      await vi.waitFor(() => expect(permissionModals()).toHaveLength(1));
      expect(LocationModal.SHOWED).toBe(true);
      // The alert's own flag is already down, so from here on it is the modal's flag that holds
      // back a new alert.
      expect(GeoTracker.alertShowed).toBe(false);
      nudge();
      // Opening it a second time while it shows must add no overlay.
      LocationModal.show();
      expect(trackerAlerts()).toHaveLength(1);
      expect(permissionModals()).toHaveLength(1);
      // Stands in for closing the modal. The need is unchanged, so the next action raises the
      // second alert.
      LocationModal.SHOWED = false;
      nudge();
      expect(trackerAlerts()).toHaveLength(2);
    },
  );

  // A plain denial can be asked again, so the flag is simply cleared and the modal stays away.
  it('"Request" answered denied opens no modal', async () => {
    fakePermissions.answerRequests('denied');
    store.dispatch(progress(1));
    pressFakeAlertButton('Request');
    await vi.waitFor(() => expect(GeoTracker.alertShowed).toBe(false));
    expect(permissionModals()).toEqual([]);
  });
});

describe('a worker who allowed location only while the app is in use', () => {
  it.each(['android' as const, 'ios' as const])(
    'on %s: tracking starts, the alert asks for the rest, and a refusal shows the way to the settings',
    async (os) => {
      await setUp(os);
      fakePermissions.setStatus('location', 'granted');
      fakePermissions.setStatus('backgroundLocation', 'denied');
      store.dispatch(granted);
      store.dispatch(progress(1));
      expect(GeoTracker.isRunning).toBe(true);
      await vi.waitFor(() => expect(trackerAlerts()).toHaveLength(1));
      fakePermissions.answerRequests('granted', 'denied');
      pressFakeAlertButton('Request');
      await vi.waitFor(() => expect(permissionModals()).toHaveLength(1));
      expect(fakePermissions.requests).toEqual(['location', 'backgroundLocation']);
      expect(GeoTracker.isRunning).toBe(true);
    },
  );

  it('is not asked again when the background permission is held', async () => {
    fakePermissions.setStatus('backgroundLocation', 'granted');
    store.dispatch(granted);
    store.dispatch(progress(1));
    await vi.waitFor(() => expect(fakePermissions.checks).toContain('backgroundLocation'));
    nudge();
    expect(trackerAlerts()).toEqual([]);
  });
});

describe('configuration of the background service', () => {
  // Holds no `distanceFilter`, which is how the next tests can tell whether a value the service
  // already had survives.
  const ANDROID_VALUES = {
    notificationsEnabled: true,
    stopOnTerminate: false,
    startForeground: true,
    notificationTitle: 'GPS Tracking',
    notificationIconSmall: 'mipmap/ic_notification',
    notificationText:
      'You have job that requires your geolocation. Your location is being received every 5 minutes',
    maxLocations: 100,
    notificationIconColor: '#2F80ED',
  };
  // The settings for the active app; in the background the distance filter is 40 instead of 15.
  const IOS_FOREGROUND = {
    distanceFilter: 15,
    maxLocations: 10,
    stopOnTerminate: false,
    stationaryRadius: 30,
    saveBatteryOnBackground: true,
  };

  it('Android: its values are laid over what the service had', async () => {
    // beforeEach has already configured the service once. The reset drops that, so `applied` holds
    // just the configuration made by this test's own setUp.
    fakeBackgroundLocation.reset();
    fakeBackgroundLocation.setConfig({ distanceFilter: 50, notificationText: 'old', maxLocations: 5 });
    await setUp('android');
    // The old text and the limit of 5 are overwritten, while the distance filter of 50, which the
    // tracker does not set on Android, stays.
    expect(fakeBackgroundLocation.state.applied).toEqual([{ distanceFilter: 50, ...ANDROID_VALUES }]);
  });

  // With the read failing, the 50 cannot be carried over and the tracker's own values are applied
  // alone. The refusal in the second half must not lead to a permission request, as it does on
  // iOS.
  it('Android: an unreadable configuration counts as empty; a refused one changes nothing else', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakeBackgroundLocation.reset();
    fakeBackgroundLocation.setConfig({ distanceFilter: 50 });
    fakeBackgroundLocation.failGetConfig();
    await setUp('android');
    expect(fakeBackgroundLocation.state.applied).toEqual([ANDROID_VALUES]);

    fakeBackgroundLocation.refuseConfigure();
    await setUp('android');
    expect(fakePermissions.requests).toEqual([]);
  });

  it('iOS: init stops the runner and applies the foreground settings', async () => {
    fakeBackgroundLocation.reset();
    fakeBackgroundLocation.setConfig({ notificationTitle: 'kept', distanceFilter: 40 });
    // Taken after beforeEach, whose calls may have counted too, so the test compares the
    // difference.
    const stops = fakeTaskRunner.stops;
    await setUp('ios');
    expect(fakeTaskRunner.stops).toBe(stops + 1);
    // The title from before is kept, and the distance filter goes from 40 to 15.
    expect(fakeBackgroundLocation.state.applied).toEqual([{ notificationTitle: 'kept', ...IOS_FOREGROUND }]);
  });

  it('iOS: a refused configuration stops tracking (the runner keeps running) and asks for the permission', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await setUp('ios');
    store.dispatch(granted);
    store.dispatch(progress(1));
    // Refused only after tracking has started. The move to the background then makes the tracker
    // configure the service again, and that attempt fails.
    fakeBackgroundLocation.refuseConfigure();
    fakePermissions.answerRequests('denied');
    setFakeAppState('background');
    await vi.waitFor(() => expect(fakePermissions.requests).toEqual(['location']));
    await vi.waitFor(() => expect(store.getState().location.permissionGranted).toBe(false));
    expect(GeoTracker.isRunning).toBe(false);
    expect(fakeBackgroundLocation.state.running).toBe(false);
    expect(taskRunner.isRunning()).toBe(true);
    // Permission and need again: tracking restarts, without a second runner.
    fakeBackgroundLocation.refuseConfigure(false);
    // The shift is still En route in the store, so the grant alone brings tracking back. The
    // runner never stopped, and the count of 1 shows that it is reused.
    store.dispatch(granted);
    expect(GeoTracker.isRunning).toBe(true);
    expect(fakeTaskRunner.started).toHaveLength(1);
  });
});
