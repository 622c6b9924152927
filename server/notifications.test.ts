// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { NOTIFICATION_PAGE_SIZE } from './seed/notifications';
import { send, startTestServer, type SendOptions, type TestServer } from './testing';

/**
 * Checks the notification, push token and calendar endpoints of one shared test server over HTTP.
 * Before each test the server is reset and the demo worker signed in again, and `call` sends as
 * that worker unless a test passes its own token. Requests for other workers go through `send`
 * with a token from their own sign-in. The totals, worker ids and type numbers expected here come
 * from the seeded data, so a change to the seed has to be matched in these tests.
 */
let server: TestServer;
let token: string;
const [demo, jamie, sam] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Signs in after the reset, so the token belongs to the state the test is about to use.
  token = server.signIn(demo.email);
});

function call(path: string, options: SendOptions = {}) {
  // The options are spread last, so a test's own `token` replaces the demo worker's, as the 401
  // checks need.
  return send(`${server.apiUrl}${path}`, { token, ...options });
}

/**
 * `read` is the number 0 or 1, not a boolean, and `totalPage` is at least 1 even when there are no
 * results.
 */
interface Page {
  limit: number;
  page: number;
  totalPage: number;
  total: number;
  results: Array<{ id: number; read: number; message: string; notifiableType: number; createdAt: string }>;
}

describe('notification list', () => {
  it('pages the seeded notices newest first, several types, some read', async () => {
    // `notifiableType=0` asks for notices of every type, although 0 is also the type number of a
    // notice; the mix of types checked below depends on that.
    const first = (await call('notifications?page=1&notifiableType=0')).json as Page;
    // 43 notices at 10 a page fill four pages and leave 3 for the fifth, which is why the last
    // page is expected to hold three.
    expect(first).toMatchObject({ limit: NOTIFICATION_PAGE_SIZE, page: 1, totalPage: 5, total: 43 });
    expect(first.results).toHaveLength(10);
    const times = first.results.map((entry) => Date.parse(entry.createdAt));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself and pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(first.results.map((entry) => entry.notifiableType)).size).toBeGreaterThan(5);
    expect(
      first.results.some((entry) => entry.read === 1) && first.results.some((entry) => entry.read === 0),
    ).toBe(true);

    const last = (await call('notifications?page=5&notifiableType=0')).json as Page;
    expect(last.results).toHaveLength(3);
    // A page past the end is not an error: the answer repeats the page number asked for, with the
    // true page count and no results.
    const beyond = (await call('notifications?page=6&notifiableType=0')).json as Page;
    expect(beyond).toMatchObject({ page: 6, totalPage: 5, results: [] });
  });

  it('holds every type number from 0 to 37 over its pages', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map(
        async (page) => ((await call(`notifications?page=${page}&notifiableType=0`)).json as Page).results,
      ),
    );
    // 43 notices share 38 types, so some types occur more than once; the set removes the repeats
    // before the comparison with 0 to 37.
    const types = new Set(pages.flat().map((entry) => entry.notifiableType));
    expect([...types].sort((a, b) => a - b)).toEqual(Array.from({ length: 38 }, (_, type) => type));
  });

  it('filters by type, and an empty list is one empty page', async () => {
    const completed = (await call('notifications?page=1&notifiableType=20')).json as Page;
    // Checked first because `every` is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(completed.total).toBeGreaterThan(0);
    expect(completed.results.every((entry) => entry.notifiableType === 20)).toBe(true);
    const none = await send(`${server.apiUrl}notifications?page=1&notifiableType=0`, {
      token: server.signIn(sam.email),
    });
    expect(none.json).toMatchObject({ page: 1, totalPage: 1, total: 0, results: [] });
  });

  it('keeps each worker to their own notices', async () => {
    const other = await send(`${server.apiUrl}notifications?page=1&notifiableType=0`, {
      token: server.signIn(jamie.email),
    });
    const mine = (await call('notifications?page=1&notifiableType=0')).json as Page;
    const theirs = other.json as Page;
    expect(theirs.total).toBe(6);
    expect(theirs.results.map((entry) => entry.id)).not.toContain(mine.results[0].id);
    // Another worker's notice answers 404, the same status as an unknown id, so the answer does
    // not tell that the notice exists.
    expect((await call(`notifications/${theirs.results[0].id}`, { method: 'DELETE' })).status).toBe(404);
  });

  // The parameters are strict both ways: a missing one is refused, and so is one the route does
  // not know, such as `limit`. The page size is therefore the server's choice.
  it.each([
    ['without the type', 'notifications?page=1', 400, /^Missing query parameter "notifiableType"$/],
    ['without the page', 'notifications?notifiableType=0', 400, /^Missing query parameter "page"$/],
    [
      'with page 0',
      'notifications?page=0&notifiableType=0',
      400,
      /^query parameter "page" must be a whole number from 1 as text/,
    ],
    [
      'with a page that is not a number',
      'notifications?page=NaN&notifiableType=0',
      400,
      /"page" must be a whole number/,
    ],
    [
      'with a page size',
      'notifications?page=1&notifiableType=0&limit=50',
      400,
      /^Unexpected query parameter "limit"/,
    ],
  ])('refuses a list request %s', async (_name, path, status, message) => {
    const answer = await call(path);
    expect(answer.status).toBe(status);
    expect((answer.json as { message: string }).message).toMatch(message);
  });

  it('answers 401 without a valid token', async () => {
    expect((await call('notifications?page=1&notifiableType=0', { token: 'nope' })).status).toBe(401);
  });
});

describe('read and delete', () => {
  it('marks a notice read', async () => {
    const unread = ((await call('notifications?page=1&notifiableType=0')).json as Page).results.find(
      (entry) => entry.read === 0,
    );
    const answer = await call('notifications', { method: 'PUT', json: { id: unread?.id } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ id: unread?.id, read: 1 });
    // Fetches the list again, since the answer to the PUT alone would not show that the change was
    // stored.
    const again = ((await call('notifications?page=1&notifiableType=0')).json as Page).results.find(
      (entry) => entry.id === unread?.id,
    );
    expect(again?.read).toBe(1);
  });

  it('deletes a notice, which then leaves the list', async () => {
    const first = ((await call('notifications?page=1&notifiableType=0')).json as Page).results[0];
    const answer = await call(`notifications/${first.id}`, { method: 'DELETE' });
    expect(answer).toMatchObject({ status: 200, json: { id: first.id } });
    const after = (await call('notifications?page=1&notifiableType=0')).json as Page;
    // One less than the 43 seeded notices, so exactly one was removed.
    expect(after.total).toBe(42);
    expect(after.results[0].id).not.toBe(first.id);
    // Deleting the same notice twice is not a silent success: the second attempt finds nothing.
    expect((await call(`notifications/${first.id}`, { method: 'DELETE' })).status).toBe(404);
  });

  // `as const` keeps each row a tuple of exact types, so the path, options and status reach the
  // test function with their own types rather than one wide union.
  it.each([
    [
      'a read of an unknown notice',
      'notifications',
      { method: 'PUT', json: { id: 0 } },
      404,
      /Notification not found/,
    ],
    [
      'a read with the id as text',
      'notifications',
      { method: 'PUT', json: { id: '5001' } },
      400,
      /^body\.id must be a whole number/,
    ],
    [
      'a read with an extra key',
      'notifications',
      { method: 'PUT', json: { id: 5001, read: 1 } },
      400,
      /^Unexpected key "read"/,
    ],
    [
      'a read as a form',
      'notifications',
      { method: 'PUT', form: [['id', '5001']] },
      400,
      /^Content-Type must be application\/json/,
    ],
    [
      'a delete of a path that is not a number',
      'notifications/abc',
      { method: 'DELETE' },
      400,
      /id in the path must be a whole number/,
    ],
    [
      'a delete with a body',
      'notifications/5001',
      { method: 'DELETE', json: { id: 5001 } },
      400,
      /takes no body/,
    ],
  ] as const)('refuses %s', async (_name, path, options, status, message) => {
    const answer = await call(path, options);
    expect(answer.status).toBe(status);
    const body = answer.json as { message?: string; error?: string };
    // Some refusals carry their text under `message` and others under `error`, so either is
    // accepted.
    expect(body.message ?? body.error).toMatch(message);
  });
});

describe('push token registration', () => {
  it('keeps the token per worker and moves a token to the worker who registered it last', async () => {
    const answer = await call('workers/fcm', { json: { fcmToken: 'device-token-aaaaaaaaaaaa' } });
    expect(answer.status).toBe(200);
    // The server runs in the test's own process, so its map from worker id to push token can be
    // read directly. The reference is taken once and read again after the second registration,
    // which works only while the server changes that same map in place.
    const tokens = server.production.state.notifications.pushTokens;
    expect(tokens.get(101)).toBe('device-token-aaaaaaaaaaaa');
    await send(`${server.apiUrl}workers/fcm`, {
      token: server.signIn(jamie.email),
      json: { fcmToken: 'device-token-aaaaaaaaaaaa' },
    });
    // A device token belongs to one worker at a time. When 102 registers the token that 101 held,
    // the entry of 101 must go, or both workers' notices would reach the same device.
    expect(tokens.has(101)).toBe(false);
    expect(tokens.get(102)).toBe('device-token-aaaaaaaaaaaa');
  });

  it.each([
    ['an empty token', { fcmToken: '' }, /^body\.fcmToken must be a non-empty string/],
    ['a number', { fcmToken: 12 }, /^body\.fcmToken must be a non-empty string/],
    ['the wrong key', { token: 'x' }, /^Unexpected key "token"/],
  ])('refuses %s', async (_name, json, message) => {
    const answer = await call('workers/fcm', { json });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
  });
});

describe('calendar', () => {
  it('answers the worker calendar as an object, and checks token and query', async () => {
    const answer = await call('workers/calendar-jobs');
    expect(answer.status).toBe(200);
    const { days } = answer.json as { days: Array<{ date: string; jobs: unknown[] }> };
    expect(days.length).toBeGreaterThan(0);
    // Dates are plain days without a time, and a day without jobs is left out rather than sent
    // with an empty list.
    expect(days.every((day) => /^\d{4}-\d{2}-\d{2}$/.test(day.date) && day.jobs.length > 0)).toBe(true);
    expect((await call('workers/calendar-jobs?month=3')).status).toBe(400);
    // The empty token overrides the one `call` would add, so the request does not go out as the
    // demo worker.
    expect((await call('workers/calendar-jobs', { token: '' })).status).toBe(401);
  });
});
