import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { traceOf } from '../../server/seed/trace';
import { ApiClient, TraceApi } from '@/api';
import { Actions, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import type { AppStoreType } from '@/app/store';
import { AppNavigation } from '@/app/AppNavigation';
import { connectedStore, until } from '@/test/harness';

const DEMO = { email: 'demo@fieldworker.example', id: 101 };
const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let server: TestServer;
let store: AppStoreType;
let token: string;
let seen: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  store = connectedStore(server);
  store.replaceReducer((state, action: AppAction) => {
    seen.push(action.type);
    return rootReducer(state, action);
  });
  seen = [];
  token = server.signIn(DEMO.email);
  ApiClient.setToken(token);
  vi.spyOn(AppNavigation, 'mountLoginScreen').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const tracePosts = () =>
  server.requests().filter((request) => request.method === 'POST' && request.path === 'workers/trace');
const count = (type: string) => seen.filter((entry) => entry === type).length;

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
    const kept = traceOf(server.production.state.trace, DEMO.id).map(({ lat, lng }) => ({ lat, lng }));
    expect(kept).toEqual(
      expect.arrayContaining([
        { lat: 40.753612345678, lng: -73.983198765432 },
        { lat: 40.7541, lng: -73.984 },
      ]),
    );
    expect(count('location.send_location_error')).toBe(0);
  });

  it('sends a missing coordinate as 0', async () => {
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
    expect(seen.indexOf('app.logout')).toBeLessThan(seen.indexOf('location.send_location_error'));
    await vi.waitFor(() => expect(new ApiClient()._tokenHeader().Authorization).toBe('Bearer '));
    expect(count('location.send_location_success')).toBe(0);
  });

  it.each([
    ['a server failure', { mode: 'respond' as const, status: 500, body: { message: 'boom' } }],
    ['a success that is not JSON', { mode: 'respond' as const, status: 200, body: 'OK' }],
    ['a dropped connection', { mode: 'drop' as const }],
  ])('%s drops the point with the error action and nothing else', async (_case, fault) => {
    server.faults.add({ path: 'workers/trace', ...fault });
    store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 1, lng: 2 }));
    await vi.waitFor(() => expect(count('location.send_location_error')).toBe(1));
    expect(count('app.logout')).toBe(0);
    expect(tracePosts()).toHaveLength(1);
  });
});

describe('TraceApi.sendDirect', () => {
  it('posts the same request with the current token, without the store', async () => {
    await TraceApi.sendDirect({ lat: 40.75, lng: -73.98 });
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
    await TraceApi.sendDirect({ lat: 1, lng: 2 });
    server.faults.add({ path: 'workers/trace', mode: 'drop' });
    await TraceApi.sendDirect({ lat: 1, lng: 2 });
    expect(tracePosts()).toHaveLength(2);
    expect(seen).toEqual([]);
    expect(store.getState().app).toMatchObject({ token: '' });
    expect(new ApiClient()._tokenHeader().Authorization).toBe(`Bearer ${token}`);
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain(token);
  });
});

it('a signed-in store reaches the trace too (real sign-in)', async () => {
  ApiClient.setToken('');
  store.dispatch(Actions.app.LOGIN_REQUEST({ email: DEMO.email, password: 'demo1234' }));
  const state = await until(store, (s) => s.app.token !== '');
  store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: 3, lng: 4 }));
  await vi.waitFor(() => expect(count('location.send_location_success')).toBe(1));
  expect(tracePosts().at(-1)?.headers.authorization).toBe(`Bearer ${state.app.token}`);
});
