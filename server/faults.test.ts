// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault, FaultPlan } from './faults';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { send, startTestServer, type TestServer } from './testing';

/**
 * Checks injected faults from the caller's side: a test plants a fault, makes real HTTP calls,
 * then compares what came back with what the server logged and kept. One server is shared and
 * reset before each test, which also drops faults a test left unspent, so later tests can expect
 * an empty list. Most faults are added directly on the injector; the admin group goes through the
 * HTTP routes instead. Many tests end with an ordinary sign-in, which shows that the fault was
 * used up and the server still works.
 */
let server: TestServer;
const [demo] = DEMO_ACCOUNTS;
const loginForm = [
  ['email', demo.email],
  ['password', demo.password],
] as const;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The default is evaluated at each call, so it reads `server` after beforeAll has set it.
 */
const signIn = (base = server.apiUrl) => send(base + 'user/login', { form: loginForm });
/**
 * Resolves with a marker instead of rejecting, so a race against a call tells by its value which
 * of the two came first.
 */
const wait = (ms: number) =>
  new Promise<'still waiting'>((resolve) => setTimeout(() => resolve('still waiting'), ms));

describe('respond', () => {
  // The rows follow the defaults in `add`: a text body goes out unchanged as text/plain, a record
  // is serialised as application/json, and a given contentType wins over both. With no body the
  // text is empty and the type text/plain; with no status it is 500.
  it.each<[string, Partial<FaultPlan>, { status: number; text: string; type: RegExp }]>([
    [
      'a text body that is not JSON',
      { status: 503, body: 'Service down for maintenance' },
      { status: 503, text: 'Service down for maintenance', type: /^text\/plain; charset=utf-8$/ },
    ],
    [
      'a record as JSON',
      { status: 422, body: { error: 'Shift already closed' } },
      { status: 422, text: '{"error":"Shift already closed"}', type: /^application\/json; charset=utf-8$/ },
    ],
    [
      'a 200 whose JSON is broken',
      { status: 200, body: '{"token":', contentType: 'application/json' },
      { status: 200, text: '{"token":', type: /^application\/json$/ },
    ],
    ['an empty 409', { status: 409 }, { status: 409, text: '', type: /^text\/plain/ }],
    ['a 500 when no status is given', {}, { status: 500, text: '', type: /^text\/plain/ }],
  ])('answers %s, then lets the next call through', async (_, plan, expected) => {
    // No row sets a count, so the fault takes one call. The sign-in at the end of the test depends
    // on that.
    server.faults.add({ path: 'user/login', mode: 'respond', ...plan });

    const faulted = await signIn();
    expect({ status: faulted.status, text: faulted.text }).toEqual({
      status: expected.status,
      text: expected.text,
    });
    expect(faulted.headers.get('content-type')).toMatch(expected.type);
    // Faulted answers need the CORS header too: without it a browser would hide the status and
    // body from a page of another origin.
    expect(faulted.headers.get('access-control-allow-origin')).toBe('*');
    // The form's parts are in the log, so the request body was read before the fault answered.
    expect(server.production.log.last()).toMatchObject({
      path: 'user/login',
      fault: 'respond',
      status: expected.status,
      parts: [{ name: 'email' }, { name: 'password' }],
    });

    expect((await signIn()).status).toBe(200);
    // `take` removes a fault once `remaining` reaches 0, so a spent fault is gone from the list
    // rather than shown with 0 left.
    expect(server.faults.list()).toEqual([]);
  });

  it('answers a redirect with its Location, and refuses a location that leaves the server', async () => {
    server.faults.add({ path: 'user/login', mode: 'respond', status: 301, location: '/api/v1/user' });
    // With `redirect: 'manual'` fetch hands back the 301 itself; by default it would follow the
    // Location and the status would be lost.
    const moved = await fetch(server.apiUrl + 'user/login', { method: 'POST', redirect: 'manual' });
    expect(moved.status).toBe(301);
    expect(moved.headers.get('location')).toBe('/api/v1/user');
    // The pattern wants one slash followed by something other than a slash or backslash. That
    // refuses a full URL, the `//host` form, the `/\host` form that browsers read the same way,
    // and a path without its leading slash.
    for (const location of [
      'https://elsewhere.example/',
      '//elsewhere.example/',
      '/\\elsewhere.example/',
      'api/v1',
    ]) {
      expect(() => server.faults.add({ path: 'user/login', mode: 'respond', status: 302, location })).toThrow(
        /location/,
      );
    }
  });

  it('takes exactly `count` calls', async () => {
    server.faults.add({ path: 'user/login', mode: 'respond', status: 502, count: 3 });
    const statuses = [];
    // One call at a time, so `remaining` goes 3, 2, 1, 0 and the fourth call reaches the route.
    for (let i = 0; i < 4; i++) statuses.push((await signIn()).status);
    expect(statuses).toEqual([502, 502, 502, 200]);
  });

  it.each<
    [string, FaultPlan, [base: 'apiUrl' | 'stagingUrl', method: string, path: string, faulted: boolean][]]
  >([
    [
      'one method',
      { method: 'put', path: 'user', mode: 'respond', status: 418, count: 9 },
      [
        ['apiUrl', 'GET', 'user', false],
        ['apiUrl', 'PUT', 'user', true],
      ],
    ],
    [
      'one instance',
      { instance: 'staging', path: 'user', mode: 'respond', status: 418, count: 9 },
      [
        ['apiUrl', 'GET', 'user', false],
        ['stagingUrl', 'GET', 'user', true],
      ],
    ],
    [
      'one path segment for *',
      { path: 'user/*', mode: 'respond', status: 418, count: 9 },
      [
        ['apiUrl', 'GET', 'user', false],
        ['apiUrl', 'PUT', 'user/password-change', true],
        ['apiUrl', 'GET', 'app-versions', false],
      ],
    ],
    [
      'an unknown path too',
      { path: 'jobs/*/images', mode: 'respond', status: 418, count: 9 },
      [
        ['apiUrl', 'POST', 'jobs/7/images', true],
        ['apiUrl', 'POST', 'jobs/7/8/images', false],
      ],
    ],
  ])('matches %s', async (_, plan, calls) => {
    server.faults.add(plan);
    for (const [base, method, path, faulted] of calls) {
      const answer = await send(server[base] + path, { method, token: '' });
      // Method and path stand on both sides only so that a failure names the call that went wrong.
      expect([method, path, answer.status === 418]).toEqual([method, path, faulted]);
    }
  });

  it('ignores the query when matching the path', async () => {
    // The path becomes the pattern `^app-versions$`, which would not match if the query were still
    // attached.
    server.faults.add({ path: 'app-versions', mode: 'respond', status: 503 });
    expect((await send(`${server.apiUrl}app-versions?last_version=true&os_type=ios`)).status).toBe(503);
  });

  it('takes only calls with the query fields it names, whatever else they carry', async () => {
    server.faults.add({ path: 'app-versions', query: 'os_type=ios', mode: 'respond', status: 503, count: 9 });
    const status = async (query: string) => (await send(`${server.apiUrl}app-versions?${query}`)).status;
    // The first call carries `os_type=android`, so it passes and gets 200. The second has the
    // named field in another place and with company, and is still taken.
    expect([
      await status('last_version=true&os_type=android'),
      await status('os_type=ios&last_version=true'),
    ]).toEqual([200, 503]);
  });
});

describe('hang and drop', () => {
  it('hangs a call until the server closes, and closing stays quick', async () => {
    // This test closes its server, so it needs one of its own; the shared server must outlive it.
    const own = await startTestServer();
    own.faults.add({ path: 'user/login', mode: 'hang' });
    // Both outcomes become strings at once. A rejection therefore has its handler before the
    // server closes, and the race below can compare plain values.
    const call = send(own.apiUrl + 'user/login', { form: loginForm }).then(
      (answer) => `answered ${answer.status}`,
      () => 'cut',
    );

    expect(await Promise.race([call, wait(300)])).toBe('still waiting');
    expect(own.production.log.last()).toMatchObject({
      path: 'user/login',
      fault: 'hang',
      parts: [{ name: 'email' }, { name: 'password' }],
    });
    // The call is logged on arrival, but the status stays unset because no answer was sent.
    expect(own.production.log.last()?.status).toBeUndefined();
    // No token was issued, so the call hung before the sign-in was carried out.
    expect(own.production.state.accounts.tokens.size).toBe(0);
    // Other calls are still answered while one hangs; the 401 is the route's own answer.
    expect((await send(own.apiUrl + 'user', { token: '' })).status).toBe(401);

    const closing = Date.now();
    await own.close();
    // The hanging connection is still open here. A close that waited for it to finish would not
    // come back in time.
    expect(Date.now() - closing).toBeLessThan(1000);
    expect(await call).toBe('cut');
  });

  it('drops the connection without an answer, then serves the next call', async () => {
    server.faults.add({ path: 'user/login', mode: 'drop' });
    // Either outcome becomes an error value. An unexpected answer yields a plain Error, which
    // fails the TypeError check below.
    const failure = await signIn().then(
      (answer) => new Error(`answered ${answer.status}`),
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toBe('fetch failed');
    expect(server.production.log.last()).toMatchObject({ path: 'user/login', fault: 'drop' });
    expect(server.production.log.last()?.status).toBeUndefined();
    // Unlike `lose-answer`, a drop happens before the route does its work, so there is no token.
    expect(server.production.state.accounts.tokens.size).toBe(0);

    expect((await signIn()).status).toBe(200);
  });

  it("carries a call out, sends its answer's head and cuts the connection before the body", async () => {
    // As the console injects it, over the admin route.
    expect(
      (await send(`${server.origin}/__admin/faults`, { json: { path: 'user/login', mode: 'lose-answer' } }))
        .status,
    ).toBe(201);
    // Uses fetch directly because `send` also reads the body, and its failure would hide the
    // status and headers that did arrive.
    const form = new FormData();
    for (const [name, value] of loginForm) form.append(name, value);
    const answer = await fetch(server.apiUrl + 'user/login', { method: 'POST', body: form });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // fetch resolves once the head is in. The head announced a body that was cut off, so the
    // failure shows only when the body is read.
    await expect(answer.text()).rejects.toThrow(TypeError);
    expect(server.production.log.last()).toMatchObject({
      path: 'user/login',
      fault: 'lose-answer',
      status: 200,
    });
    // The sign-in happened: the server issued its token.
    expect(server.production.state.accounts.tokens.size).toBe(1);

    expect((await signIn()).status).toBe(200);
    expect(server.production.state.accounts.tokens.size).toBe(2);
  });
});

describe('admin routes', () => {
  // A function, because the origin is known only once beforeAll has run.
  const faultsUrl = () => `${server.origin}/__admin/faults`;

  it('adds, lists and clears faults over HTTP', async () => {
    const added = await send(faultsUrl(), {
      json: { path: 'user/login', method: 'POST', count: 2, mode: 'respond', status: 503, body: 'busy' },
    });
    expect(added.status).toBe(201);
    expect((added.json as { fault: Fault }).fault).toMatchObject({
      path: 'user/login',
      method: 'POST',
      mode: 'respond',
      status: 503,
      body: 'busy',
      remaining: 2,
      hits: 0,
    });
    // Without a count this one starts with `remaining` 1, and being for staging it is not touched
    // by the production sign-in below.
    await send(faultsUrl(), { json: { instance: 'staging', path: 'user', mode: 'drop' } });

    expect((await signIn()).text).toBe('busy');
    const listed = (await send(faultsUrl())).json as { faults: Fault[] };
    // The sign-in used one of two calls, giving 1 left and 1 hit. The list keeps the order of
    // adding, which is why index 1 below is the staging fault.
    expect(listed.faults.map((f) => [f.path, f.remaining, f.hits])).toEqual([
      ['user/login', 1, 1],
      ['user', 1, 0],
    ]);

    const staging = listed.faults[1].id;
    expect((await send(`${faultsUrl()}/${staging}`, { method: 'DELETE' })).json).toEqual({ removed: true });
    // Removing a fault that is already gone is answered with false, not with an error.
    expect((await send(`${faultsUrl()}/${staging}`, { method: 'DELETE' })).json).toEqual({ removed: false });
    expect(((await send(faultsUrl())).json as { faults: Fault[] }).faults.map((f) => f.path)).toEqual([
      'user/login',
    ]);
    expect((await send(faultsUrl(), { method: 'DELETE' })).json).toEqual({ ok: true });
    expect((await send(faultsUrl())).json).toEqual({ faults: [] });
    expect((await signIn()).status).toBe(200);
  });

  // Messages that start with `body.` come from the route's own check of the JSON, ahead of the
  // injector; the path and query messages are the ones `add` throws.
  it.each([
    ['no path', { mode: 'hang' }, /^Missing key "path" in body$/],
    [
      'an unknown mode',
      { path: 'user', mode: 'explode' },
      /^body\.mode must be one of "respond", "hang", "drop"/,
    ],
    ['a count of 0', { path: 'user', mode: 'hang', count: 0 }, /^body\.count must be a whole number from 1/],
    [
      'a status out of range',
      { path: 'user', mode: 'respond', status: 99 },
      /^body\.status must be a whole number from 200 up to 599/,
    ],
    ['a path with the prefix', { path: '/api/v1/user', mode: 'hang' }, /^path is relative to the API prefix/],
    [
      'an unknown instance',
      { instance: 'qa', path: 'user', mode: 'hang' },
      /^body\.instance must be one of "production", "staging"/,
    ],
    ['an unknown key', { path: 'user', mode: 'hang', delay: 5 }, /^Unexpected key "delay" in body/],
    [
      'a query with its question mark',
      { path: 'user', query: '?a=1', mode: 'hang' },
      /^query is the fields to match/,
    ],
  ])('refuses a fault with %s', async (_, plan, message) => {
    const answer = await send(faultsUrl(), { json: plan });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
    expect(server.faults.list()).toEqual([]);
  });
});
