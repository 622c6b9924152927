import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { ApiClient } from '@/api';
import { Actions, ActionTypes, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import type { AppStoreType } from '@/app/store';
import { fakeAppState, setFakeAppState } from '@/platform/appState/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { connectedStore, until, watchSessionServices } from '@/test/harness';
import { CATCH_UP_SETTLE_MS } from './catchUpEffects';

vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));
vi.mock('@/platform/appState', () => import('@/platform/appState/fake'));

const DEMO = { email: 'demo@fieldworker.example', id: 101 };
const T = ActionTypes;
/** What one round asks for, in the order it asks. */
const ROUND = [
  T.Jobslist.GET_PROGRESS_JOBS_REQUEST,
  T.Jobslist.GET_REVIEW_JOBS_REQUEST,
  T.Jobslist.GET_COMPLETED_JOBS_REQUEST,
  T.Profile.GET_PROFILE_REQUEST,
];
const ROUND_PATHS = new Set(['user', 'worker-jobs', 'notifications']);
/** What the server receives for one round. */
const ROUND_GETS = ['user', 'worker-jobs?completed', 'worker-jobs?new', 'worker-jobs?review'];

let server: TestServer;
let store: AppStoreType;
let seen: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  localStorage.clear();
  fakeConnectivity.reset();
  fakeAppState.reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  store = connectedStore(server);
  store.replaceReducer((state, action: AppAction) => {
    seen.push(action.type);
    return rootReducer(state, action);
  });
  seen = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The demo worker's session as start-up restores it: token and stored profile. */
function signIn(): void {
  ApiClient.setToken(server.signIn(DEMO.email));
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: DEMO.id }));
}

const count = (type: string) => seen.filter((entry) => entry === type).length;
/** How many rounds started: each asks for every one of its parts. */
function rounds(): number {
  const counts = ROUND.map(count);
  expect(new Set(counts).size, `parts asked: ${JSON.stringify(counts)}`).toBe(1);
  return counts[0];
}

/** The GETs the server received, the job lists by their name. */
const gets = () =>
  server
    .requests()
    .filter((request) => request.method === 'GET' && ROUND_PATHS.has(request.path))
    .map((request) => {
      const list = request.query.workerStatus;
      return typeof list === 'string' ? `${request.path}?${list}` : request.path;
    })
    .sort();

const loaded = (state: ReturnType<AppStoreType['getState']>) =>
  !state.jobsList.progressLoading &&
  !state.jobsList.reviewLoading &&
  !state.jobsList.completedLoading &&
  !state.profile.loading &&
  !state.notifications.listLoading;

const offline = () => fakeConnectivity.set(false);
const online = () => fakeConnectivity.set(true);
const away = () => setFakeAppState('background');
const front = () => setFakeAppState('active');
/** Time passes on the page's timers (a connection that stays as it is). */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Time passes while the app is away: the clock moves, no timer of the page runs. */
const jump = (ms: number) => vi.setSystemTime(Date.now() + ms);
const settle = () => pass(CATCH_UP_SETTLE_MS);
/** The connection goes, comes back and stays up. */
async function reconnect(): Promise<void> {
  offline();
  online();
  await settle();
}

describe('catching up', () => {
  type Step = () => unknown;
  it.each<[string, boolean, Step[], number]>([
    ['the connection comes back', true, [reconnect], 1],
    [
      'a connection that flaps within the settle',
      true,
      [offline, online, () => pass(1000), offline, online, () => pass(1000), offline, online, settle],
      1,
    ],
    [
      'a connection that is back for less than the settle',
      true,
      [offline, online, () => pass(1000), offline, settle],
      0,
    ],
    ['back at the front after 30 s', true, [away, () => jump(30_000), front], 0],
    ['back at the front after 61 s', true, [away, () => jump(61_000), front], 1],
    ['back at the front after 61 s, offline', true, [offline, away, () => jump(61_000), front], 0],
    [
      'back at the front after 61 s, while the connection settles',
      true,
      [offline, away, () => jump(61_000), online, front, settle],
      1,
    ],
    [
      'back at the front right after a reconnect round',
      true,
      [away, offline, () => jump(120_000), online, settle, () => until(store, loaded), front],
      1,
    ],
    ['signed out, the connection comes back', false, [reconnect], 0],
    ['signed out, back at the front after 61 s', false, [away, () => jump(61_000), front], 0],
  ])('%s', async (_name, signedIn, steps, expected) => {
    if (signedIn) signIn();
    for (const step of steps) await step();
    expect(rounds()).toBe(expected);
    await until(store, loaded);
    expect(gets()).toEqual(expected === 1 ? ROUND_GETS : []);
  });

  it('starts no round while one is running', async () => {
    signIn();
    // The first list asked for gets no answer: the round waits for it up to the time limit.
    server.faults.add({ path: 'worker-jobs', method: 'GET', mode: 'hang' });
    await reconnect();
    expect(rounds()).toBe(1);
    await vi.waitFor(() => expect(gets().filter((get) => get.startsWith('worker-jobs'))).toHaveLength(3));

    await reconnect();
    away();
    jump(61_000);
    front();
    expect(rounds()).toBe(1);
    // The round over (the list's request ends at the time limit), the next change is a round again.
    await pass(30_000);
    await until(store, loaded);
    await reconnect();
    expect(rounds()).toBe(2);
    await until(store, loaded);
  });

  it('leaves a list that is loading already to its own request', async () => {
    signIn();
    server.faults.add({ path: 'worker-jobs', method: 'GET', mode: 'hang' });
    store.dispatch(Actions.jobsList.GET_REVIEW_JOBS_REQUEST());
    await vi.waitFor(() => expect(gets()).toEqual(['worker-jobs?review']));
    await reconnect();
    expect(ROUND.map(count)).toEqual([1, 1, 1, 1]);
    await vi.waitFor(() => expect(gets()).toEqual(ROUND_GETS));
  });

  it('asks for the notices once, whether or not their next page is loading', async () => {
    signIn();
    const noticeGets = () => server.requests().filter((request) => request.path === 'notifications');
    const firstPages = () => count(T.Notifications.GET_NOTIFICATIONS_REQUEST);
    // The tab's first load gets no answer yet: a round does not ask for the same page again.
    server.faults.add({ path: 'notifications', method: 'GET', mode: 'hang' });
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await vi.waitFor(() => expect(noticeGets()).toHaveLength(1));
    await reconnect();
    expect([rounds(), firstPages()]).toEqual([1, 1]);
    await pass(30_000);
    await until(store, loaded);

    // A next page on its way is no answer to the first: a round asks for the first page.
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await until(store, loaded);
    server.faults.add({ path: 'notifications', method: 'GET', mode: 'hang' });
    store.dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
    await vi.waitFor(() => expect(noticeGets()).toHaveLength(3));
    await reconnect();
    expect([rounds(), firstPages()]).toEqual([2, 3]);
    await pass(30_000);
    await until(store, loaded);
    expect(noticeGets().map((request) => request.query.page)).toEqual(['1', '1', '2', '1']);
  });

  it('asks for the notices only once they have been asked for in the session', async () => {
    signIn();
    await reconnect();
    await until(store, loaded);
    expect(count(T.Notifications.GET_NOTIFICATIONS_REQUEST)).toBe(0);

    // The Notice tab is shown.
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await until(store, loaded);
    await reconnect();
    expect(rounds()).toBe(2);
    expect(count(T.Notifications.GET_NOTIFICATIONS_REQUEST)).toBe(2);
    await until(store, loaded);
    const notices = server.requests().filter((request) => request.path === 'notifications');
    expect(notices.map((request) => request.query.page)).toEqual(['1', '1']);

    // Signed out and in again: the next session has not asked for them yet.
    const services = watchSessionServices();
    store.dispatch(Actions.app.LOGOUT());
    // The steps of the sign-out start together, the token forgotten before the login screen.
    await vi.waitFor(() => expect(services.login).toHaveBeenCalled());
    signIn();
    await reconnect();
    expect(rounds()).toBe(3);
    expect(count(T.Notifications.GET_NOTIFICATIONS_REQUEST)).toBe(2);
    await until(store, loaded);
  });
});
