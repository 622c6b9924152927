/*
 * Exercises `LocationService` against a real app store, with the platform modules it reaches
 * replaced by fakes. A test sets what the fake system will answer, calls the service, then reads
 * the result, the recorded requests, the stored permission and the wait flag. A fresh store with a
 * recording reducer is built before each test, so the order of an action and the flag can be
 * checked as well as the outcome. The wait flag and the three answers matter to `GeoTracker`,
 * which stays quiet while the flag is set and opens the permission modal on 'blocked'.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import { createAppStore, type AppStoreType } from '@/app/store';
import { clearFakeAlerts, fakeAlerts } from '@/platform/alert/fake';
import { clearFakeAndroidToasts, fakeAndroidToasts } from '@/platform/androidToast/fake';
import { fakeAppState, setFakeAppState } from '@/platform/appState/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakePermissions, type PermissionAnswer } from '@/platform/permissions/fake';
import { fakeSettings } from '@/platform/settings/fake';
import { LocationService } from './LocationService';

// Vitest hoists these calls above the imports, so the service already loads with the fakes. Each
// factory yields the same module the static imports above name, which is why state set through
// `fakePermissions` or `setFakeDevice` reaches the service.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/androidToast', () => import('@/platform/androidToast/fake'));
vi.mock('@/platform/appState', () => import('@/platform/appState/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));

let store: AppStoreType;
/** Every action the reducers saw, with the wait flag as it stood then. */
let seen: Array<{ type: string; waiting: boolean }>;
/** The app-state listeners the store's own effects hold; the rest are the service's. */
let storeListeners = 0;
const serviceListeners = () => fakeAppState.listenerCount - storeListeners;

beforeEach(() => {
  fakePermissions.reset();
  fakeSettings.reset();
  fakeAppState.reset();
  clearFakeAlerts();
  clearFakeAndroidToasts();
  setFakeDevice({ os: 'android' });
  store = createAppStore();
  // Taken after the store is built and before a test opens the settings. Read later, it would
  // include the service's own listener and `serviceListeners()` would come out too low.
  storeListeners = fakeAppState.listenerCount;
  seen = [];
  store.replaceReducer((state, action: AppAction) => {
    // Noted before the root reducer runs, so the flag is read at the moment of the dispatch, not
    // after the request has finished.
    seen.push({ type: action.type, waiting: LocationService.RESOPONSE_WAIT });
    return rootReducer(state, action);
  });
  LocationService.init(store);
  // A listener left over from an earlier test goes with this call.
  void LocationService.haveLocationPermission(false);
});

/**
 * The prefix matches both the granted and the denied action and leaves out whatever else the store
 * dispatches.
 */
const permissionActions = () =>
  seen.map((entry) => entry.type).filter((type) => type.startsWith('location.set_permission'));

/** A point `metres` north of the job along its meridian, on the sphere the distance function uses. */
function north(from: { latitude: number; longitude: number }, metres: number) {
  // Metres over the radius give an angle in radians, then degrees: 402 m is about 0.003615° of
  // latitude. The longitude stays put, so the distance along the meridian is the whole distance.
  return { latitude: from.latitude + (metres / 6_371_008.8) * (180 / Math.PI), longitude: from.longitude };
}

describe('getWorkerOnLocation', () => {
  const job = { latitude: 40.7536, longitude: -73.9832 };

  // The rows pin the limit between 402.5 m, still on location, and 402.6 m, already off it.
  // Coordinates may come as numeric text, and one that cannot be read as a number counts as not on
  // location.
  it.each([
    ['the same point', job, true],
    ['402 m away', north(job, 402), true],
    ['402.5 m away', north(job, 402.5), true],
    ['402.6 m away', north(job, 402.6), false],
    ['403 m away', north(job, 403), false],
    ['5 km away', north(job, 5000), false],
    [
      '402 m away, given as numeric text',
      { latitude: String(north(job, 402).latitude), longitude: String(job.longitude) },
      true,
    ],
    ['a position that is no number', { latitude: 'here', longitude: job.longitude }, false],
  ])('%s: %s', (_case, worker, onLocation) => {
    expect(LocationService.getWorkerOnLocation(worker, job)).toBe(onLocation);
  });

  // Taking a degree of longitude for a full 111,195 m would put the first offset at about 445 m
  // and fail it. Scaling by the cosine of the latitude, about 0.758, brings it inside the limit.
  it('east-west distances count the same as north-south ones', () => {
    // 0.004 degrees of longitude at 40.75° N is about 337 m; 0.0048 about 404 m.
    expect(LocationService.getWorkerOnLocation({ ...job, longitude: job.longitude + 0.004 }, job)).toBe(true);
    expect(LocationService.getWorkerOnLocation({ ...job, longitude: job.longitude + 0.0048 }, job)).toBe(
      false,
    );
  });
});

describe('requestPermission', () => {
  it.each<
    [
      os: 'android' | 'ios',
      answer: PermissionAnswer,
      result: string,
      granted: boolean,
      toast: string | undefined,
    ]
  >([
    ['android', 'granted', 'granted', true, undefined],
    ['android', 'denied', 'denied', false, 'Location permission denied by user.'],
    ['android', 'never_ask_again', 'blocked', false, 'Location permission revoked by user.'],
    // The browser's refusal for good reads like never-ask-again.
    ['android', 'blocked', 'blocked', false, 'Location permission revoked by user.'],
    ['ios', 'granted', 'granted', true, undefined],
    ['ios', 'limited', 'granted', true, undefined],
    ['ios', 'blocked', 'blocked', false, undefined],
    ['ios', 'denied', 'denied', false, undefined],
    ['ios', 'unavailable', 'denied', false, undefined],
  ])('%s answering %s yields %s', async (os, answer, result, granted, toast) => {
    setFakeDevice({ os });
    // When a refusal is expected the permission starts out held, so the final false can only come
    // from the service recording the denial.
    if (!granted) store.dispatch(Actions.location.SET_PERMISSION_GRANTED());
    fakePermissions.answerRequests(answer);
    expect(await LocationService.requestPermission()).toBe(result);
    expect(fakePermissions.requests).toEqual(['location']);
    expect(store.getState().location.permissionGranted).toBe(granted);
    expect(LocationService.RESOPONSE_WAIT).toBe(false);
    // Rows without a toast also prove that none appeared, which covers each iOS row here.
    expect(fakeAndroidToasts()).toEqual(toast === undefined ? [] : [{ message: toast, length: 'long' }]);
  });

  it('holds the wait flag while the dialog is up, and records the answer before clearing it', async () => {
    fakePermissions.holdRequests();
    const answer = LocationService.requestPermission();
    // Checked before anything is awaited: the flag has to be up as soon as the request starts, or
    // a store change in between could make the tracker raise its own alert.
    expect(LocationService.RESOPONSE_WAIT).toBe(true);
    fakePermissions.settle('granted');
    await answer;
    // Store subscribers run during the dispatch, and a granted permission may start tracking right
    // there. With the flag still set, `GeoTracker.start` leaves the background permission to this
    // request instead of asking for it too.
    expect(seen.filter((entry) => entry.type === 'location.set_permission_granted')).toEqual([
      { type: 'location.set_permission_granted', waiting: true },
    ]);
    expect(LocationService.RESOPONSE_WAIT).toBe(false);
  });

  it('a request the platform fails clears the wait flag and records nothing', async () => {
    fakePermissions.answerRequests(new Error('no permission service'));
    // The failure reaches the caller, where `GeoTracker.requestFromAlert` catches it and shows the
    // modal. A flag left set would silence later alerts.
    await expect(LocationService.requestPermission()).rejects.toThrow('no permission service');
    expect(LocationService.RESOPONSE_WAIT).toBe(false);
    expect(permissionActions()).toEqual([]);
  });
});

describe('the background location permission, asked after location in use', () => {
  // 'held' means the background permission was there beforehand. A plain 'denied' to the
  // background request still yields 'blocked', which sends the worker to the modal and the
  // settings.
  it.each<[os: 'android' | 'ios', background: PermissionAnswer | 'held', result: string]>([
    ['android', 'held', 'granted'],
    ['android', 'granted', 'granted'],
    ['android', 'denied', 'blocked'],
    ['android', 'never_ask_again', 'blocked'],
    ['ios', 'held', 'granted'],
    ['ios', 'granted', 'granted'],
    ['ios', 'denied', 'blocked'],
    ['ios', 'blocked', 'blocked'],
  ])('%s, the background permission %s: %s', async (os, background, result) => {
    setFakeDevice({ os });
    fakePermissions.setStatus('backgroundLocation', background === 'held' ? 'granted' : 'denied');
    // Answers are used in order: the first for location in use, the second, if given, for the
    // background permission.
    fakePermissions.answerRequests('granted', ...(background === 'held' ? [] : [background]));
    expect(await LocationService.requestPermission()).toBe(result);
    expect(fakePermissions.requests).toEqual(
      background === 'held' ? ['location'] : ['location', 'backgroundLocation'],
    );
    // Location in use is held either way.
    expect(store.getState().location.permissionGranted).toBe(true);
    expect(LocationService.RESOPONSE_WAIT).toBe(false);
  });

  it('is not asked when location in use is refused', async () => {
    fakePermissions.setStatus('backgroundLocation', 'denied');
    fakePermissions.answerRequests('denied');
    expect(await LocationService.requestPermission()).toBe('denied');
    expect(fakePermissions.requests).toEqual(['location']);
  });

  it('keeps the wait flag set until its dialog is answered', async () => {
    fakePermissions.setStatus('backgroundLocation', 'denied');
    fakePermissions.holdRequests();
    const answer = LocationService.requestPermission();
    fakePermissions.settle('granted');
    // The second request comes some asynchronous steps after the first answer, so the test waits
    // for it before settling it.
    await vi.waitFor(() => expect(fakePermissions.requests).toEqual(['location', 'backgroundLocation']));
    expect(LocationService.RESOPONSE_WAIT).toBe(true);
    // The first grant is stored without waiting for the second dialog.
    expect(store.getState().location.permissionGranted).toBe(true);
    fakePermissions.settle('denied');
    expect(await answer).toBe('blocked');
    expect(LocationService.RESOPONSE_WAIT).toBe(false);
  });
});

describe('haveLocationPermission', () => {
  // 'limited' on iOS is not held in this check, while as the answer to a request it counts as
  // granted.
  it.each<[os: 'android' | 'ios', PermissionAnswer, boolean]>([
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', 'blocked', false],
    ['ios', 'granted', true],
    ['ios', 'limited', false],
    ['ios', 'unavailable', false],
  ])('%s checking %s records %s', async (os, status, held) => {
    setFakeDevice({ os });
    if (!held) store.dispatch(Actions.location.SET_PERMISSION_GRANTED());
    fakePermissions.setStatus('location', status);
    expect(await LocationService.haveLocationPermission(true)).toBe(held);
    expect(fakePermissions.checks).toEqual(['location']);
    // Only the last action counts, because the rows expecting a denial dispatched a grant
    // themselves beforehand.
    expect(permissionActions().at(-1)).toBe(
      held ? 'location.set_permission_granted' : 'location.set_permission_denied',
    );
    expect(store.getState().location.permissionGranted).toBe(held);
  });

  it('checks by default', async () => {
    fakePermissions.setStatus('location', 'granted');
    expect(await LocationService.haveLocationPermission()).toBe(true);
    expect(fakePermissions.checks).toEqual(['location']);
  });

  // True here means that no check was wanted, not that the permission is held.
  it('without the check yields true and neither asks nor records, even when the permission is missing', async () => {
    fakePermissions.setStatus('location', 'blocked');
    expect(await LocationService.haveLocationPermission(false)).toBe(true);
    expect(fakePermissions.checks).toEqual([]);
    expect(permissionActions()).toEqual([]);
  });
});

describe('openSettings', () => {
  it('asks again exactly once when the worker comes back from the settings', async () => {
    fakePermissions.answerRequests('granted');
    await LocationService.openSettings();
    expect(fakeSettings.opened).toBe(1);
    await LocationService.openSettings();
    // Opening the settings twice must leave one listener, or the return would ask twice.
    expect(serviceListeners()).toBe(1);

    setFakeAppState('background');
    setFakeAppState('inactive');
    expect(fakePermissions.requests).toEqual([]);
    setFakeAppState('active');
    // Only 'active' triggers the request, and it goes out within the state change itself, so
    // nothing is awaited here.
    expect(fakePermissions.requests).toEqual(['location']);
    await vi.waitFor(() => expect(store.getState().location.permissionGranted).toBe(true));

    // A second round trip asks nothing, since the listener was dropped at the first return.
    setFakeAppState('background');
    setFakeAppState('active');
    expect(fakePermissions.requests).toEqual(['location']);
    expect(serviceListeners()).toBe(0);
  });

  it('a permission check made while the settings are open cancels the re-request', async () => {
    await LocationService.openSettings();
    // The check cancels the pending re-request by removing the listener, so coming back to the app
    // raises no dialog.
    await LocationService.haveLocationPermission(true);
    setFakeAppState('active');
    expect(fakePermissions.requests).toEqual([]);
    expect(serviceListeners()).toBe(0);
  });

  it('shows "Unable to open settings" when the page cannot be opened, and waits for nothing', async () => {
    fakeSettings.refuse();
    // The call must resolve even when the page is refused: the modal's confirm button calls it
    // without handling a rejection.
    await LocationService.openSettings();
    expect(fakeAlerts()).toEqual([
      { title: 'Unable to open settings', message: undefined, buttons: undefined, options: undefined },
    ]);
    expect(serviceListeners()).toBe(0);
  });
});
