/*
 * Drives the API client over real HTTP against a local test server and checks the requests it
 * builds, the failures it reports and when it signs the worker out. One server runs for the whole
 * file. A test typically queues a fault for a path, makes the call, then reads back the promise's
 * outcome, the requests the server recorded, or the LOGOUT actions a recording store collected.
 * Base URL, token and store are set on the client class and shared by its instances, whereas the
 * right to sign out is spent per instance, so the order of these settings and calls matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { ActionTypes, type AppAction, type StoreLike } from '@/core';
import { endPageLife } from '@/core/pageLife';
import { rootReducer } from '@/core/reducers';
import { JobStatus } from '@/core/jobStatus';
import { jobListPath } from './jobListPath';
import { ApiClient, failureText, NETWORK_FAILURE, REDIRECT_FAILURE, TIMEOUT_FAILURE } from './ApiClient';

/**
 * Assigned only once beforeAll has run, so hooks and test bodies may read it, but describe bodies
 * and it.each tables may not: they are evaluated earlier, while it is still undefined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A store that only records what is dispatched. */
function recordingStore() {
  // A new list for each call, so two recording stores in one test count their sign-outs
  // separately.
  const dispatched: AppAction[] = [];
  const store: StoreLike = {
    dispatch: (action) => dispatched.push(action),
    getState: () => rootReducer(undefined, { type: '@@init' } as unknown as AppAction),
    subscribe: () => () => undefined,
  };
  // A function rather than a number: it counts at the moment it is called, so one test can check
  // the total before and after a further refusal.
  return { store, logouts: () => dispatched.filter((a) => a.type === ActionTypes.App.LOGOUT).length };
}

/**
 * Adds nothing to the client. Each instance acts as a separate API group with its own logouted
 * flag, while token, store and base URL stay shared through the class.
 */
class Group extends ApiClient {}

// The address is set again before each test because the "no server" case points the shared class
// at a dead port. Token and store are left alone here, so tests that count sign-outs install their
// own store first.
beforeEach(() => {
  server.reset();
  ApiClient.setTestingURL(server.apiUrl);
});
// Keeps the short VITE_REQUEST_TIMEOUT_MS of the time-out tests from reaching later ones.
afterEach(() => vi.unstubAllEnvs());

const lastRequest = () => server.requests().at(-1);

describe('building requests', () => {
  it('sends the token header as it stands: empty before any token, "Bearer x" after, "Bearer " after sign-out', async () => {
    // Makes the import below evaluate the module again, giving a class whose token was never set.
    // The class imported at the top may already hold one from an earlier test. The fresh class
    // shares no static state with it, so it needs its own base URL.
    vi.resetModules();
    const fresh = await import('./ApiClient');
    fresh.ApiClient.setTestingURL(server.apiUrl);
    await new fresh.ApiClient().APP_FETCH('app-versions?last_version=true&os_type=android');
    expect(lastRequest()?.headers.authorization).toBe('');
    const api = new Group();
    ApiClient.setToken('abc');
    await api.APP_FETCH('app-versions?last_version=true&os_type=android');
    expect(lastRequest()?.headers.authorization).toBe('Bearer abc');
    ApiClient.setToken('');
    await api.APP_FETCH('app-versions?last_version=true&os_type=ios');
    // The client sends "Bearer " with a trailing space, but HTTP drops whitespace around a header
    // value, so the server sees "Bearer". The next check reads the header before it is sent, where
    // the space is still there.
    expect(lastRequest()?.headers.authorization).toBe('Bearer');
    expect(api._tokenHeader()).toEqual({ Authorization: 'Bearer ' });
  });

  it('a caller header named Authorization replaces the token header for that request only', async () => {
    const token = server.signIn('demo@fieldworker.example');
    ApiClient.setToken('stale');
    const api = new Group();
    // Succeeds only if the caller's header wins: the shared token is "stale", and the valid one is
    // passed for this call alone.
    const user = await api.GET('user', { headers: { Authorization: `Bearer ${token}` } });
    expect(user).toMatchObject({ email: 'demo@fieldworker.example' });
    expect(api._tokenHeader()).toEqual({ Authorization: 'Bearer stale' });
  });

  it('joins base URL and path as they are and completes the multipart type with its boundary', async () => {
    const form = new FormData();
    form.append('email', 'demo@fieldworker.example');
    form.append('password', 'demo1234');
    const api = new Group();
    const answer = await api.POST('user/login', { body: form, headers: api.headers.formData });
    expect(answer).toMatchObject({ token: expect.any(String) });
    const request = lastRequest();
    expect(request?.url).toBe('/api/v1/user/login');
    // The boundary has to be in the header, as the server needs it to split the body into the two
    // parts checked next.
    expect(String(request?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.parts?.map((p) => p.name)).toEqual(['email', 'password']);
  });
});

describe('handling answers', () => {
  // Columns are status, body and expected message. Some statuses have a fixed text that ignores
  // the body: 500 with "db down" still reads "Internal Server Error". For 422 the body's error
  // comes first, then message if error is empty, then the body's own text; an empty or HTML text
  // falls back to words for the status.
  const injected: Array<[number, unknown, string]> = [
    [400, 'x', 'Bad Request'],
    [404, '', 'Not Found'],
    [405, '', 'Method Not Allowed'],
    [408, '', 'Request Timeout'],
    [500, { error: 'db down' }, 'Internal Server Error'],
    [501, '', 'Not Implemented'],
    [502, '', 'Bad Gateway'],
    [503, '', 'Service Unavailable'],
    [504, '', 'Gateway Timeout'],
    [422, { error: 'Phone number is taken', message: 'ignored' }, 'Phone number is taken'],
    [422, { error: '', message: 'Invalid working hours' }, 'Invalid working hours'],
    [422, { detail: 'x' }, '{"detail":"x"}'],
    [422, 'plain words', 'plain words'],
    // An empty answer still gets words: its status text.
    [409, '', 'Error 409'],
    [422, '', 'Unprocessable Entity'],
    [429, ' ', 'Error 429'],
    [300, 'pick one', 'pick one'],
    [418, 'short and stout', 'short and stout'],
    // An HTML error page is no text for the worker: the status says more.
    [409, '<!DOCTYPE html><html><body><h1>Conflict</h1></body></html>', 'Error 409'],
    [422, '<html>\n<body>proxy refused</body>\n</html>\n', 'Unprocessable Entity'],
    [422, { error: '<p>Photo too dark</p>' }, 'Unprocessable Entity'],
    [422, 'Fewer than 3 photos: <3 is not enough', 'Fewer than 3 photos: <3 is not enough'],
  ];

  it.each(injected)('status %i with body %j fails with %j', async (status, body, message) => {
    server.faults.add({ path: 'user', mode: 'respond', status, body });
    await expect(new Group().GET('user')).rejects.toEqual({ status, message });
  });

  it.each([301, 302, 303, 307, 308])(
    'a redirect (%i) is a failure, whatever the method, and no redirect is followed',
    async (status) => {
      // Two uses, one for the GET and one for the PUT below.
      server.faults.add({ path: 'user', mode: 'respond', status, body: 'moved', count: 2 });
      const failure = { status, message: REDIRECT_FAILURE };
      await expect(new Group().GET('user')).rejects.toEqual(failure);
      await expect(
        new Group().PUT('user', { body: '{}', headers: { 'Content-Type': 'application/json' } }),
      ).rejects.toEqual(failure);
      // One entry per call; a redirect followed back to this server would add more.
      expect(server.requests().map((request) => request.path)).toEqual(['user', 'user']);
    },
  );

  it('raw mode yields any answer, a 302 included, and signs nobody out', async () => {
    const { store, logouts } = recordingStore();
    ApiClient.setStore(store);
    // Through GET these statuses would be failures, and the 401 would sign out. Here the response
    // comes back with its body unread, so the caller can still take the text.
    for (const status of [302, 401, 500]) {
      server.faults.add({ path: 'user', mode: 'respond', status, body: 'raw' });
      const response = await new Group().APP_FETCH('user');
      expect(response.status).toBe(status);
      expect(await response.text()).toBe('raw');
    }
    expect(logouts()).toBe(0);
  });

  it.each([
    ['an empty body', '', null],
    ['a JSON body', { ok: 1 }, { ok: 1 }],
  ])('a 2xx with %s succeeds', async (_name, body, expected) => {
    server.faults.add({ path: 'user', mode: 'respond', status: 200, body });
    await expect(new Group().GET('user')).resolves.toEqual(expected);
  });

  it('a 2xx body that is not JSON fails with a clear message', async () => {
    server.faults.add({ path: 'user', mode: 'respond', status: 200, body: '<html>' });
    await expect(new Group().GET('user')).rejects.toThrow('The server sent an answer the app cannot read');
  });

  it.each(['drop', 'no server'] as const)(
    'no answer (%s) fails with the transport error and no sign-out',
    async (kind) => {
      const { store, logouts } = recordingStore();
      ApiClient.setStore(store);
      // Two drops are needed because both the JSON call and the raw call below must lose their
      // connection.
      if (kind === 'drop') server.faults.add({ path: 'user', mode: 'drop', count: 2 });
      else ApiClient.setTestingURL('http://127.0.0.1:9/api/v1/');
      const failure = new Group().GET('user');
      await expect(failure).rejects.toThrow(NETWORK_FAILURE);
      // The missing status is what tells a transport failure from an answer the server gave.
      await expect(failure).rejects.not.toHaveProperty('status');
      await expect(new Group().APP_FETCH('user')).rejects.toThrow(NETWORK_FAILURE);
      expect(logouts()).toBe(0);
    },
  );
});

describe('answers that do not come in time', () => {
  const LIMIT_MS = 300;
  // The stub is set after the client module has loaded, so these tests also require the limit to
  // be read when a call is made, not at import.
  beforeEach(() => vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', String(LIMIT_MS)));

  it.each([
    ['a JSON call', (api: ApiClient) => api.GET('user')],
    ['a raw call', (api: ApiClient) => api.APP_FETCH('user')],
  ])(
    '%s fails with the time-out text once the limit has passed, and signs nobody out',
    async (_case, call) => {
      const { store, logouts } = recordingStore();
      ApiClient.setStore(store);
      server.faults.add({ path: 'user', mode: 'hang' });
      const started = Date.now();
      const failure = call(new Group());
      await expect(failure).rejects.toThrow(TIMEOUT_FAILURE);
      await expect(failure).rejects.not.toHaveProperty('status');
      // Timers and the clock may round differently, so 5 ms of slack is allowed: 295 ms or more
      // passes.
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 5);
      expect(logouts()).toBe(0);
      // The next call is answered as usual.
      server.faults.add({ path: 'user', mode: 'respond', status: 200, body: { ok: 1 } });
      await expect(new Group().GET('user')).resolves.toEqual({ ok: 1 });
    },
  );

  it('the limit is 30 seconds unless the build sets another', async () => {
    // Removes the 300 ms stub this block's beforeEach has just set, so that the default applies.
    vi.unstubAllEnvs();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.faults.add({ path: 'user', mode: 'hang' });
      const failure = new Group().GET('user');
      const settled = vi.fn();
      // Handling both outcomes records any early settling, and also keeps the rejection from being
      // reported as unhandled while the timers advance.
      failure.then(settled, settled);
      // Real time runs on for the request itself; only the client's own timer is the test's.
      while (server.requests().length === 0) await new Promise((resolve) => setImmediate(resolve));
      // At 29,900 ms the call must still be pending; 200 ms more makes 30,100, just past the limit
      // of 30,000.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      await expect(failure).rejects.toThrow(TIMEOUT_FAILURE);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('texts for the worker', () => {
  it.each([
    [404, '<!doctype html><title>404</title><p>nginx</p>', 'Not Found'],
    [502, '', 'Bad Gateway'],
    [409, '{"message":"Taken"}', 'Taken'],
    [409, '<html></html>', 'Error 409'],
  ])('a raw %i with %j reads %j', (status, body, text) => {
    // Calls the function directly with raw text, so a JSON body such as {"message":"Taken"} has to
    // be parsed from its string form.
    expect(failureText(status, body)).toBe(text);
  });
});

describe('sign-out on 401 and 403', () => {
  it('signs out once per group, even when several calls fail together', async () => {
    const { store, logouts } = recordingStore();
    ApiClient.setStore(store);
    ApiClient.setToken('expired');
    const account = new Group();
    const jobs = new Group();
    // All three calls start before any has failed. allSettled waits for every one, so the count
    // below is taken after the last refusal.
    const failures = await Promise.allSettled([
      account.GET('user'),
      account.GET('user'),
      account.GET('user'),
    ]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(logouts()).toBe(1);
    await expect(account.GET('user')).rejects.toEqual({ status: 401, message: 'Unauthorized' });
    expect(logouts()).toBe(1);
    // The other group has not signed out yet, so its 403 raises the total from 1 to 2.
    server.faults.add({ path: 'user', mode: 'respond', status: 403 });
    await expect(jobs.GET('user')).rejects.toEqual({ status: 403, message: 'Forbidden' });
    expect(logouts()).toBe(2);
  });

  it('a new session lets each group sign out again, so an expired token never leaves the app signed in but failing', async () => {
    const { store, logouts } = recordingStore();
    ApiClient.setStore(store);
    const account = new Group();
    ApiClient.setToken('expired-1');
    await expect(account.GET('user')).rejects.toMatchObject({ status: 401 });
    // Clearing the token does not give the group its sign-out back: the next refusal leaves the
    // count at 1. Setting "expired-2" does, and the count reaches 2.
    ApiClient.setToken('');
    await expect(account.GET('user')).rejects.toMatchObject({ status: 401 });
    expect(logouts()).toBe(1);
    ApiClient.setToken('expired-2');
    await expect(account.GET('user')).rejects.toMatchObject({ status: 401 });
    expect(logouts()).toBe(2);
  });

  it("a refusal of the previous session's token, arriving after a new sign-in, leaves the new session alone", async () => {
    const { store, logouts } = recordingStore();
    ApiClient.setStore(store);
    const account = new Group();
    ApiClient.setToken('previous-session');
    // Deliberately not awaited: the request must carry the previous token, and its refusal must
    // arrive after the next line has replaced that token.
    const late = account.GET('user');
    ApiClient.setToken(server.signIn('demo@fieldworker.example'));
    await expect(late).rejects.toMatchObject({ status: 401 });
    expect(logouts()).toBe(0);
    // The new session's own refusal still signs out.
    ApiClient.setToken('expired');
    await expect(account.GET('user')).rejects.toMatchObject({ status: 401 });
    expect(logouts()).toBe(1);
  });

  it("a refusal arriving after its test case has ended leaves the next case's store alone", async () => {
    const ended = recordingStore();
    ApiClient.setStore(ended.store);
    ApiClient.setToken('');
    const account = new Group();
    const late = account.GET('user');
    endPageLife();
    const next = recordingStore();
    ApiClient.setTestingURL(server.apiUrl);
    ApiClient.setStore(next.store);
    ApiClient.setToken('');
    await expect(late).rejects.toMatchObject({ status: 401 });
    // Neither store hears of the late refusal, not even the one that was installed when the call
    // was made.
    expect([ended.logouts(), next.logouts()]).toEqual([0, 0]);
    // The next case's own refusal still signs out.
    await expect(account.GET('user')).rejects.toMatchObject({ status: 401 });
    expect(next.logouts()).toBe(1);
  });

  it('without a store the flag is still set and the call fails', () => {
    const api = new Group();
    // Called directly, ErrorMaker returns the failure instead of throwing it, and sets logouted as
    // a side effect. With no status it yields 0 and "Unknown Error".
    expect(api.ErrorMaker(401)).toEqual({ status: 401, message: 'Unauthorized' });
    expect(api.logouted).toBe(true);
    expect(api.ErrorMaker()).toEqual({ status: 0, message: 'Unknown Error' });
  });
});

describe('a read sent ahead of its caller', () => {
  const list = jobListPath(JobStatus.NEW);
  const listCalls = () => server.requests().filter((r) => r.path === 'worker-jobs').length;

  // The last two columns are total list requests after the first and second GET. In the first row
  // the early read makes 1, the first GET takes it and stays at 1, and the second goes out for 2.
  // At 31,000 ms the early read is too old, so the totals are 2 and 3.
  it.each([
    ['the first read of the address takes it; the next goes out', 'same', 0, 1, 2],
    ['a new token drops it: the read goes out with that token', 'new token', 0, 2, 3],
    ['one not taken within 30 s is stale: the read goes out again', 'same', 31_000, 2, 3],
  ])('%s', async (_case, token, later, afterFirst, afterSecond) => {
    // Only the date is faked, so the clock can jump 31 seconds at once while the requests run
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      ApiClient.setToken(server.signIn('demo@fieldworker.example'));
      ApiClient.sendEarly(list);
      // Repeating the early read for the same address sends nothing more; the wait below expects
      // exactly one request.
      ApiClient.sendEarly(list);
      await vi.waitFor(() => expect(listCalls()).toBe(1));
      if (token === 'new token') ApiClient.setToken(server.signIn('demo@fieldworker.example'));
      vi.setSystemTime(Date.now() + later);
      const api = new Group();
      expect(await api.GET(list)).toMatchObject({ results: expect.any(Array) });
      expect(listCalls()).toBe(afterFirst);
      await api.GET(list);
      expect(listCalls()).toBe(afterSecond);
      expect(server.requests().every((r) => r.status === 200)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
