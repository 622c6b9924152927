/*
 * Runs the location effects, the trace buffer and the direct sender against a test server. A test
 * dispatches a position, or calls TraceBuffer.submit or TraceApi.sendDirect itself, then compares
 * up to three records: the action types in `seen`, the requests the server logged, and the points
 * it stored. Failures come from faults queued on the server before the post they should hit, and
 * from the connectivity fake. The buffer and the client's token outlive a test, so beforeEach
 * resets them along with the server, the storage and the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { traceOf } from '../../server/seed/trace';
import { ApiClient, TraceApi } from '@/api';
import { Actions, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import type { AppStoreType } from '@/app/store';
import { AppNavigation } from '@/app/AppNavigation';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { connectedStore, until, watchSessionServices } from '@/test/harness';
import { TRACE_BUFFER_LIMIT, TraceBuffer } from './traceBuffer';

// Vitest lifts this above the imports, so the effects load the fake too and `fakeConnectivity.set`
// reaches the instance they listen to.
vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));

const DEMO = { email: 'demo@fieldworker.example', id: 101 };
const OTHER = { email: 'jamie@fieldworker.example', id: 102 };
const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let server: TestServer;
let store: AppStoreType;
let token: string;
let seen: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reload test relies on `forget` leaving localStorage as it is, so both have to be cleared
// here, or points kept by one test could be posted in the next.
beforeEach(() => {
  server.reset();
  localStorage.clear();
  fakeConnectivity.reset();
  TraceBuffer.forget();
  store = connectedStore(server);
  // Wrapping the root reducer records actions in the order the state sees them, which the 401 test
  // needs to compare places in `seen`. A store made later inside a test lacks this wrapper.
  store.replaceReducer((state, action: AppAction) => {
    seen.push(action.type);
    return rootReducer(state, action);
  });
  // Redux runs a replaced reducer once with an internal action, so the list is emptied after the
  // swap; the sendDirect tests expect it to be exactly empty.
  seen = [];
  token = server.signIn(DEMO.email);
  ApiClient.setToken(token);
  vi.spyOn(AppNavigation, 'mountLoginScreen').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Counts attempts: a post that a fault refused or cut is listed too, while `kept` shows just what
 * was stored.
 */
const tracePosts = () =>
  server.requests().filter((request) => request.method === 'POST' && request.path === 'workers/trace');
const count = (type: string) => seen.filter((entry) => entry === type).length;
/** What the server kept of a worker's trace: each point's coordinates and the time it carried. */
const kept = (worker = DEMO.id) =>
  traceOf(server.production.state.trace, worker).map(({ lat, lng }) => [lat, lng]);
const keptDates = () => traceOf(server.production.state.trace, DEMO.id).map(({ date }) => date);

/** The demo worker's session as start-up restores it: token and stored profile. */
function restoreSession(worker = DEMO) {
  // The token goes in first because GET_PROFILE_SUCCESS starts `flushKept`, which may post at
  // once. The id in the profile is what the effects pass to the buffer as the worker.
  ApiClient.setToken(server.signIn(worker.email));
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: worker.id }));
}

/**
 * Both ends are included: positions(1, 3) sends latitudes 40.001, 40.002 and 40.003. It resolves
 * after the dispatches, not after the posts, so callers wait for an action or for the server.
 */
async function positions(from: number, to: number): Promise<void> {
  for (let index = from; index <= to; index += 1) {
    store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 40 + index / 1000, lng: -74 }));
    // Each position carries its own time, a millisecond or more after the last.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * Same arithmetic as `positions`, so the floating-point values match exactly under toEqual:
 * path(1, 2) is [[40.001, -74], [40.002, -74]].
 */
const path = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => [40 + (from + index) / 1000, -74]);

describe('traceEffects', () => {
  it('posts each position as one point with the time it was sent, each in its own request', async () => {
    const before = Date.now();
    store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 40.753612345678, lng: -73.983198765432 }));
    store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 40.7541, lng: -73.984 }));
    await vi.waitFor(() => expect(count('location.send_location_success')).toBe(2));

    const posts = tracePosts();
    expect(posts.map((post) => post.status)).toEqual([200, 200]);
    for (const post of posts) {
      expect(post.headers).toMatchObject({
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      });
      const [point] = (post.body as { trace: Array<{ date: string }> }).trace;
      expect(point.date).toMatch(ISO_UTC_MS);
      expect(Date.parse(point.date)).toBeGreaterThanOrEqual(before - 1);
    }
    expect(kept()).toEqual([
      [40.753612345678, -73.983198765432],
      [40.7541, -73.984],
    ]);
    expect(count('location.send_location_error')).toBe(0);
    expect(store.getState().location.trace).toMatchObject({ waiting: 0, lastSentAt: expect.any(Number) });
    expect(store.getState().location.trace.lastSentAt).toBeGreaterThanOrEqual(before);
  });

  it('sends a missing coordinate as 0', async () => {
    // The cast gets a payload without `lng` past the types. `sendLocation` hands the undefined
    // value on, so the 0 is filled in further down, between the buffer and the request body.
    store.dispatch({ type: 'location.send_location_request', payload: { lat: 12.5 } } as AppAction);
    await vi.waitFor(() => expect(count('location.send_location_success')).toBe(1));
    expect((tracePosts()[0].body as { trace: unknown[] }).trace).toEqual([
      { lat: 12.5, lng: 0, date: expect.stringMatching(ISO_UTC_MS) },
    ]);
  });

  it('a 401 signs the worker out through the client and ends in the error action', async () => {
    server.faults.add({
      path: 'workers/trace',
      mode: 'respond',
      status: 401,
      body: { message: 'Unauthorized' },
    });
    store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 1, lng: 2 }));
    await vi.waitFor(() => expect(count('location.send_location_error')).toBe(1));
    expect(count('app.logout')).toBe(1);
    // `sendLocation` puts its error action after `submit` has returned, while the sign-out is
    // dispatched during the request, so it has to come earlier in the list.
    expect(seen.indexOf('app.logout')).toBeLessThan(seen.indexOf('location.send_location_error'));
    await vi.waitFor(() => expect(new ApiClient()._tokenHeader().Authorization).toBe('Bearer '));
    expect(count('location.send_location_success')).toBe(0);
  });

  it.each([
    ['a server failure', { mode: 'respond' as const, status: 500, body: { message: 'boom' } }],
    ['a dropped connection', { mode: 'drop' as const }],
    ['a 429', { mode: 'respond' as const, status: 429 }],
    ['no answer in time', { mode: 'hang' as const }],
  ])('%s keeps the point; it goes out with its own date, before the next one, once', async (_case, fault) => {
    // Lets the hanging case run into the client's timeout well within the one second `waitFor`
    // allows by default.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '300');
    restoreSession();
    // The fault is used up by one post: the later ones succeed without it being removed.
    server.faults.add({ path: 'workers/trace', ...fault });
    await positions(1, 1);
    await vi.waitFor(() => expect(count('location.send_location_error')).toBe(1));
    expect(store.getState().location.trace.waiting).toBe(1);
    expect(count('app.logout')).toBe(0);

    await positions(2, 2);
    // One success for two delivered points: the first position's saga has already ended in the
    // error action, and its later delivery from the buffer reports nothing.
    await vi.waitFor(() => expect(count('location.send_location_success')).toBe(1));
    expect(kept()).toEqual(path(1, 2));
    const [first, second] = keptDates();
    expect(first < second).toBe(true);
    // The failed post and the two that went through.
    expect(tracePosts()).toHaveLength(3);
    // Equal bodies include the date, so the resend carries the time of the first attempt rather
    // than a new one.
    expect(tracePosts()[1].body).toEqual(tracePosts()[0].body);
    expect(store.getState().location.trace.waiting).toBe(0);
  });

  it.each([
    ['a 422, which refuses the point itself', { status: 422, body: { error: 'Bad point' } }],
    ['a success whose body is not JSON (the server answered it)', { status: 200, body: 'OK' }],
  ])('%s: the error action, and the point is not sent again', async (_case, answer) => {
    restoreSession();
    server.faults.add({ path: 'workers/trace', mode: 'respond', ...answer });
    await positions(1, 1);
    await vi.waitFor(() => expect(count('location.send_location_error')).toBe(1));
    await positions(2, 2);
    await vi.waitFor(() => expect(count('location.send_location_success')).toBe(1));
    expect(tracePosts()).toHaveLength(2);
    // A 'respond' fault answers instead of storing, so point 1 is absent even in the 200 case.
    expect(kept()).toEqual(path(2, 2));
    expect(store.getState().location.trace.waiting).toBe(0);
  });
});

describe('the trace buffer', () => {
  it('while offline nothing is posted; back online every point goes out once, oldest first, with its own date', async () => {
    restoreSession();
    fakeConnectivity.set(false);
    const before = Date.now();
    await positions(1, 30);
    await vi.waitFor(() => expect(count('location.send_location_error')).toBe(30));
    expect(tracePosts()).toEqual([]);
    expect(store.getState().location.trace).toMatchObject({ waiting: 30, lastSentAt: 0 });
    expect(store.getState().location.trace.lastFixAt).toBeGreaterThanOrEqual(before);

    fakeConnectivity.set(true);
    await vi.waitFor(() => expect(kept()).toHaveLength(30));
    expect(kept()).toEqual(path(1, 30));
    const dates = keptDates();
    // The sort alone would also pass if the points had been stamped with one common time at the
    // flush; the next check rules that out by requiring the first date to be earlier than the
    // last.
    expect([...dates].sort()).toEqual(dates);
    expect(Date.parse(dates[0])).toBeLessThan(Date.parse(dates[29]));
    expect(tracePosts()).toHaveLength(30);
    await vi.waitFor(() => expect(store.getState().location.trace.waiting).toBe(0));
    // Each kept point was its own request of one point.
    for (const post of tracePosts()) expect((post.body as { trace: unknown[] }).trace).toHaveLength(1);
  });

  it(`keeps at most the last ${TRACE_BUFFER_LIMIT} points`, async () => {
    restoreSession();
    fakeConnectivity.set(false);
    // Dispatches without the pauses of `positions`, five points over the limit, so points 1 to 5
    // fall out and the remainder starts at 6.
    for (let index = 1; index <= TRACE_BUFFER_LIMIT + 5; index += 1) {
      store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 40 + index / 1000, lng: -74 }));
    }
    await vi.waitFor(() => expect(store.getState().location.trace.waiting).toBe(TRACE_BUFFER_LIMIT));
    fakeConnectivity.set(true);
    await vi.waitFor(() => expect(kept()).toHaveLength(TRACE_BUFFER_LIMIT), { timeout: 20_000 });
    expect(kept()).toEqual(path(6, TRACE_BUFFER_LIMIT + 5));
  });

  it('only one post is under way at a time, whether the position comes from the effect or the background step', async () => {
    restoreSession();
    let running = 0;
    let most = 0;
    const counting =
      <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        running += 1;
        most = Math.max(most, running);
        try {
          // The await matters: returning the bare promise would run `finally` at once, `running`
          // would drop before the post ended, and overlapping posts would go unnoticed.
          return await operation(...args);
        } finally {
          running -= 1;
        }
      };
    // The originals are taken before the spies replace them; a wrapper that looked `TraceApi.send`
    // up at call time would call itself.
    const send = TraceApi.send.bind(TraceApi);
    const sendDirect = TraceApi.sendDirect.bind(TraceApi);
    vi.spyOn(TraceApi, 'send').mockImplementation(counting(send));
    vi.spyOn(TraceApi, 'sendDirect').mockImplementation(counting(sendDirect));
    fakeConnectivity.set(false);
    await positions(1, 3);
    fakeConnectivity.set(true);
    // Not awaited yet, so it competes with the flush that the comeback has just started and with
    // positions 4 and 5 behind it.
    const direct = TraceBuffer.submit(
      { lat: 41, lng: -74, date: new Date().toISOString(), direct: true },
      DEMO.id,
    );
    await positions(4, 5);
    expect(await direct).toBe('sent');
    await vi.waitFor(() => expect(kept()).toHaveLength(6));
    expect(kept()).toEqual([...path(1, 3), [41, -74], ...path(4, 5)]);
    expect(tracePosts()).toHaveLength(6);
    expect(most).toBe(1);
  });

  it('a point of the background step that is refused with 401 is kept and signs nobody out', async () => {
    restoreSession();
    server.faults.add({ path: 'workers/trace', mode: 'respond', status: 401 });
    const date = new Date().toISOString();
    // With `direct: true` a 401 yields 'kept', where the same answer on the effect's way signs the
    // worker out.
    expect(await TraceBuffer.submit({ lat: 41, lng: -74, date, direct: true }, DEMO.id)).toBe('kept');
    expect(count('app.logout')).toBe(0);
    await positions(1, 1);
    await vi.waitFor(() => expect(kept()).toHaveLength(2));
    expect(keptDates()[0]).toBe(date);
  });

  it("survives a reload in storage and goes out at the next start; another worker's session never sends it", async () => {
    restoreSession();
    fakeConnectivity.set(false);
    await positions(1, 3);
    await vi.waitFor(() => expect(store.getState().location.trace.waiting).toBe(3));
    // The last point's latitude must be in storage before `forget` drops the copy in memory, or
    // the reload would have less to restore.
    await vi.waitFor(() => expect(localStorage.getItem(`traceBuffer.${DEMO.id}`)).toContain('40.003'));

    // The page is gone; another worker starts the app on this browser first, online.
    TraceBuffer.forget();
    fakeConnectivity.set(true);
    store = connectedStore(server);
    restoreSession(OTHER);
    await until(store, (state) => state.profile.info.id === OTHER.id);
    // Proves an absence, so it gives an unwanted flush 100 ms to show; the profile is already in
    // the store, so `flushKept` has had its trigger.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tracePosts()).toEqual([]);

    // Then the first worker's session again.
    TraceBuffer.forget();
    store = connectedStore(server);
    restoreSession(DEMO);
    await vi.waitFor(() => expect(kept()).toHaveLength(3));
    expect(kept()).toEqual(path(1, 3));
    expect(kept(OTHER.id)).toEqual([]);
    await vi.waitFor(() =>
      expect(JSON.parse(localStorage.getItem(`traceBuffer.${DEMO.id}`) ?? '')).toEqual([]),
    );
  });

  it('sign-out forgets what waits: the next session sends none of it', async () => {
    watchSessionServices();
    restoreSession();
    fakeConnectivity.set(false);
    await positions(1, 2);
    await vi.waitFor(() => expect(store.getState().location.trace.waiting).toBe(2));
    store.dispatch(Actions.app.LOGOUT());
    expect(store.getState().location.trace).toEqual({ waiting: 0, lastSentAt: 0, lastFixAt: 0 });
    // Waits for the old token to be cleared first; a late clearing would otherwise wipe the one
    // the next session sets.
    await vi.waitFor(() => expect(new ApiClient()._tokenHeader().Authorization).toBe('Bearer '));
    fakeConnectivity.set(true);
    restoreSession(OTHER);
    await positions(3, 3);
    await vi.waitFor(() => expect(count('location.send_location_success')).toBe(1));
    expect(kept(OTHER.id)).toEqual(path(3, 3));
    expect(kept()).toEqual([]);
  });
});

describe('a position the server took whose answer was lost', () => {
  const tryAgain = {
    'with the next position': () => positions(2, 2),
    'at the next start': async () => {
      // The page is gone; the app starts again with the stored session.
      TraceBuffer.forget();
      store = connectedStore(server);
      restoreSession();
      await until(store, (state) => state.profile.info.id === DEMO.id);
      await positions(2, 2);
    },
  };

  it.each([
    ['the effect', 'lose-answer', 'with the next position', false],
    ['the effect', 'lose-answer', 'at the next start', false],
    // The background step reads the status alone, so a cut body is an answer to it: its lost answer is a cut connection.
    ['the background step', 'drop', 'with the next position', true],
  ] as const)(
    'from %s, its first post ending in %s, sent again %s with the same key: the trace holds it once',
    async (_from, mode, when, direct) => {
      restoreSession();
      server.faults.add({ method: 'POST', path: 'workers/trace', mode });
      const date = new Date().toISOString();
      expect(await TraceBuffer.submit({ lat: 40.001, lng: -74, date, direct }, DEMO.id)).toBe('kept');
      // After 'lose-answer' the server already holds the point although the buffer reports 'kept';
      // after 'drop' it holds nothing. Just the first makes the resend a possible duplicate.
      expect(kept()).toEqual(mode === 'drop' ? [] : path(1, 1));
      // The restart case reads the point back from storage, and its key along with it, since the
      // resend must carry the same one.
      await vi.waitFor(() => expect(localStorage.getItem(`traceBuffer.${DEMO.id}`)).toContain('40.001'));

      await tryAgain[when]();
      await vi.waitFor(() => expect(kept()).toEqual(path(1, 2)));
      const [lost, again, next] = tracePosts();
      expect([lost.fault, again.status, next.status]).toEqual([mode, 200, 200]);
      expect(lost.headers['idempotency-key']).toEqual(expect.any(String));
      expect(again.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
      expect(next.headers['idempotency-key']).not.toBe(lost.headers['idempotency-key']);
      expect(keptDates()[0]).toBe(date);
      await vi.waitFor(() => expect(store.getState().location.trace.waiting).toBe(0));
    },
  );
});

describe('TraceApi.sendDirect', () => {
  it('posts the same request with the current token, without the store', async () => {
    await expect(TraceApi.sendDirect({ lat: 40.75, lng: -73.98 })).resolves.toBe(200);
    const [post] = tracePosts();
    expect(post.status).toBe(200);
    expect(post.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    expect(post.body).toEqual({
      trace: [{ lat: 40.75, lng: -73.98, date: expect.stringMatching(ISO_UTC_MS) }],
    });
    expect(seen).toEqual([]);
  });

  it('ignores a 401 (nobody is signed out) and a dropped connection, and never logs the token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.faults.add({ path: 'workers/trace', mode: 'respond', status: 401 });
    await expect(TraceApi.sendDirect({ lat: 1, lng: 2 })).resolves.toBe(401);
    server.faults.add({ path: 'workers/trace', mode: 'drop' });
    // 0 stands for a connection that gave no answer; the promise still resolves, so callers need
    // no catch for it.
    await expect(TraceApi.sendDirect({ lat: 1, lng: 2 })).resolves.toBe(0);
    expect(tracePosts()).toHaveLength(2);
    expect(seen).toEqual([]);
    expect(store.getState().app).toMatchObject({ token: '' });
    expect(new ApiClient()._tokenHeader().Authorization).toBe(`Bearer ${token}`);
    // Comes before the token check, which an empty log would pass without proving anything.
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain(token);
  });
});

it('a signed-in store reaches the trace too (real sign-in)', async () => {
  // Replaces the token set in beforeEach, so the header compared at the end has to come from this
  // sign-in.
  ApiClient.setToken('');
  store.dispatch(Actions.app.LOGIN_REQUEST({ email: DEMO.email, password: 'demo1234' }));
  const state = await until(store, (s) => s.app.token !== '');
  store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 3, lng: 4 }));
  await vi.waitFor(() => expect(count('location.send_location_success')).toBe(1));
  expect(tracePosts().at(-1)?.headers.authorization).toBe(`Bearer ${state.app.token}`);
});
