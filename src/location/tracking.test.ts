/*
 * Runs two tracking scenarios against a test server, with the real store, GeoTracker,
 * LocationService and TraceBuffer and fakes for the platform modules. Positions enter through
 * fakePosition, pass the tracker and the buffer, and are read back from the server's state with
 * traceOf. The server, the fakes and the buffer outlive a single test, so they are reset before
 * each one. Both tests initialise the service and the tracker on the store before they log in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { traceOf } from '../../server/seed/trace';
import { Actions, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePosition } from '@/platform/position/fake';
import { fakeBackgroundLocation } from '@/platform/backgroundLocation/fake';
import { fakeTaskRunner } from '@/platform/taskRunner/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { AppNavigation } from '@/app/AppNavigation';
import { connectedStore, until } from '@/test/harness';
import { GeoTracker } from './GeoTracker';
import { LocationService } from './LocationService';
import { TraceBuffer } from './traceBuffer';

// Vitest hoists these mocks above the imports, and each factory loads the same fake module the
// test imports, so what the test sets on a fake is what the tracker reads.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/androidToast', () => import('@/platform/androidToast/fake'));
vi.mock('@/platform/appState', () => import('@/platform/appState/fake'));
vi.mock('@/platform/backgroundLocation', () => import('@/platform/backgroundLocation/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));
vi.mock('@/platform/position', () => import('@/platform/position/fake'));
vi.mock('@/platform/taskRunner', () => import('@/platform/taskRunner/fake'));
vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));

const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234', id: 101 };
const ASSIGNED = 0;
const EN_ROUTE = 1;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  for (const fake of [fakePermissions, fakePosition, fakeBackgroundLocation, fakeTaskRunner]) fake.reset();
  setFakeDevice({ os: 'android' });
  fakeConnectivity.reset();
  // The buffer is shared at module level: positions kept by one test would otherwise count in the
  // next.
  TraceBuffer.forget();
  vi.spyOn(AppNavigation, 'mountMainScreen').mockResolvedValue(undefined);
  vi.spyOn(AppNavigation, 'mountLoginScreen').mockResolvedValue(undefined);
  // Faking intervals alone lets the test step the background timer by hand, while setTimeout and
  // Date stay real for requests and time stamps.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("a shift of the demo worker moved past Assigned starts tracking, and its fixes reach the worker's trace", async () => {
  // The demo worker's in-progress list holds only Assigned shifts, so nothing is tracked yet.
  const jobs = server.production.state.jobs;
  const listedInProgressPastAssigned = new Set([1, 2, 3, 6, 8]);
  // Without this filter the first list load would already start tracking, and the check that it is
  // off before the status update would fail.
  jobs.shifts = jobs.shifts.filter(
    (shift) => shift.workerId !== DEMO.id || !listedInProgressPastAssigned.has(shift.workerStatus),
  );
  jobs.confirmations = [];
  const target = jobs.shifts.find((shift) => shift.workerId === DEMO.id && shift.workerStatus === ASSIGNED);
  if (target === undefined) throw new Error('the seed has no Assigned shift of the demo worker');
  fakePermissions.setStatus('location', 'granted');

  const store = connectedStore(server);
  /** Each action with whether tracking ran once the observer had seen it. */
  const timeline: Array<[string, boolean]> = [];
  let last = '';
  // Redux does not tell subscribers which action ran, so the wrapped reducer notes its type for
  // the timeline and leaves the state to rootReducer.
  store.replaceReducer((state, action: AppAction) => {
    last = action.type;
    return rootReducer(state, action);
  });
  LocationService.init(store);
  await GeoTracker.init(store);
  // Redux calls listeners in the order they subscribed, so this one runs after any that the two
  // init calls added.
  store.subscribe(() => timeline.push([last, GeoTracker.isRunning]));

  store.dispatch(Actions.app.LOGIN_REQUEST({ email: DEMO.email, password: DEMO.password }));
  await until(store, (state) => state.app.token !== '' && state.location.permissionGranted);
  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  await until(store, (state) =>
    state.jobsList.progress.some((job) => job.confirmationNumber === target.confirmationNumber),
  );
  expect(GeoTracker.isRunning).toBe(false);

  store.dispatch(
    Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
      jobId: target.jobId,
      status: EN_ROUTE,
      shiftId: target.confirmationNumber,
      date: target.date,
    }),
  );
  await vi.waitFor(() => expect(GeoTracker.isRunning).toBe(true));
  // The first entry with tracking on must be the reloaded list, with the status success somewhere
  // before it: the new list starts tracking, not the answer to the update.
  const firstRunning = timeline.findIndex(([, running]) => running);
  expect(timeline[firstRunning][0]).toBe('jobsList.get_progress_jobs_success');
  expect(timeline.slice(0, firstRunning).map(([type]) => type)).toContain(
    'jobsList.update_job_status_success',
  );
  const update = server
    .requests()
    .find((request) => request.method === 'PUT' && request.path === `jobs/${target.jobId}/workers`);
  expect(update?.status).toBe(200);
  // Exactly one watch and one task: a second start on a later store change would show here.
  expect(fakePosition.openWatches).toHaveLength(1);
  expect(fakeTaskRunner.started).toHaveLength(1);

  const trace = () => traceOf(server.production.state.trace, DEMO.id).map(({ lat, lng }) => [lat, lng]);
  // Accuracies 12 and 30 are accepted and 95 is dropped, so two positions are expected. Their
  // order is left open here; the offline test checks it.
  fakePosition.emit({ latitude: 40.7505, longitude: -73.9934, accuracy: 12 });
  fakePosition.emit({ latitude: 40.7511, longitude: -73.9921, accuracy: 95 });
  fakePosition.emit({ latitude: 40.7519, longitude: -73.9907, accuracy: 30 });
  await vi.waitFor(() => expect(trace()).toHaveLength(2));
  expect(trace()).toEqual(
    expect.arrayContaining([
      [40.7505, -73.9934],
      [40.7519, -73.9907],
    ]),
  );
  expect(store.getState().location.current).toEqual({ latitude: 40.7519, longitude: -73.9907 });

  // Five minutes on, the background step posts one fresh fix of its own.
  fakePosition.setCurrent({ latitude: 40.7533, longitude: -73.9881, accuracy: 8 });
  // Only the faked intervals move by 300 seconds.
  vi.advanceTimersByTime(300_000);
  await vi.waitFor(() => expect(trace()).toHaveLength(3));
  expect(trace()[2]).toEqual([40.7533, -73.9881]);
});

it('half an hour offline while moving: back online, the trace holds every accepted fix and each background fix, in order', async () => {
  fakePermissions.setStatus('location', 'granted');
  const store = connectedStore(server);
  LocationService.init(store);
  await GeoTracker.init(store);
  store.dispatch(Actions.app.LOGIN_REQUEST({ email: DEMO.email, password: DEMO.password }));
  await until(store, (state) => state.app.token !== '' && state.location.permissionGranted);
  // The demo worker has shifts past Assigned in progress: loading the list starts tracking.
  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  await vi.waitFor(() => expect(GeoTracker.isRunning).toBe(true));

  fakeConnectivity.set(false);
  const expected: Array<[number, number]> = [];
  // 180 steps of 10 seconds. 45 of them (multiples of 40) are too coarse, leaving 135 fixes, and 6
  // background fixes at multiples of 300 bring the expected total to 141.
  for (let second = 10; second <= 30 * 60; second += 10) {
    // Every step gets its own coordinates, 40.7501 and -73.9899 at second 10, so a lost, doubled
    // or swapped position shows in the comparison.
    const fix = { latitude: 40.75 + second / 1e5, longitude: -73.99 + second / 1e5 };
    // Every fourth fix is too coarse to be used.
    const accuracy = second % 40 === 0 ? 120 : 15;
    fakePosition.emit({ ...fix, accuracy });
    if (accuracy <= 70) expected.push([fix.latitude, fix.longitude]);
    if (second % 300 === 0) {
      // An accuracy of 500 is expected in the trace all the same: the limit applied to watched
      // fixes does not hold for the background step.
      const background = { latitude: 41 + second / 1e5, longitude: -74, accuracy: 500 };
      fakePosition.setCurrent(background);
      expected.push([background.latitude, background.longitude]);
    }
    // The background position must be set before the clock moves, since the step may fire within
    // this advance. It comes after the watched fix, as in the expected list: both count at second
    // 300, only the background one at 600.
    vi.advanceTimersByTime(10_000);
    // Each position is handed in with its own time, in the order it came.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  // The waits below poll on real time; the background step ticks no more.
  vi.useRealTimers();
  // All positions must be counted as waiting before the connection returns, or the empty trace
  // below would prove nothing.
  await vi.waitFor(() => expect(store.getState().location.trace.waiting).toBe(expected.length));
  const trace = () => traceOf(server.production.state.trace, DEMO.id);
  expect(trace()).toEqual([]);

  fakeConnectivity.set(true);
  // The longer timeout leaves room for 141 positions that go out as separate requests.
  await vi.waitFor(() => expect(trace()).toHaveLength(expected.length), { timeout: 10_000 });
  expect(trace().map(({ lat, lng }) => [lat, lng])).toEqual(expected);
  const dates = trace().map(({ date }) => date);
  // ISO dates sort as text in time order, so the list must equal its sorted copy. The copy matters
  // because sort works in place.
  expect([...dates].sort()).toEqual(dates);
  // One request for each position: none was sent twice.
  expect(server.requests().filter((request) => request.path === 'workers/trace')).toHaveLength(
    expected.length,
  );
  await vi.waitFor(() => expect(store.getState().location.trace.waiting).toBe(0));
});
