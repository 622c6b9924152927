// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { traceOf } from './seed/trace';
import { send, startTestServer, type SendOptions, type TestServer } from './testing';

/**
 * Both are set by the hooks below: one server runs for the whole file, while the token is renewed
 * before each test.
 */
let server: TestServer;
let token: string;
/**
 * Two different workers are needed to show that points sent by one don't turn up under the other.
 */
const [demo, jamie] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The reset comes before the sign-in, so the token belongs to the state the test starts from,
  // and points left by the previous test are gone.
  server.reset();
  token = server.signIn(demo.email);
});

/**
 * `options` is spread last, so a test can replace the demo worker's token with its own, as with
 * 'not-a-token'. The default base is worked out at call time, when `beforeAll` has already set
 * `server`.
 */
function post(options: SendOptions, base = server.apiUrl) {
  return send(`${base}workers/trace`, { method: 'POST', token, ...options });
}

/**
 * A valid point; the refusal cases below spoil one thing about it at a time, so the message can be
 * tied to that one change.
 */
const POINT = { lat: 40.7536, lng: -73.9832, date: '2024-05-01T13:45:10.123Z' };

describe('workers/trace', () => {
  it("keeps each worker's points in arrival order, apart from other workers and from staging", async () => {
    const second = { lat: 40.7541, lng: -73.984, date: '2024-05-01T13:45:20.456Z' };
    expect((await post({ json: { trace: [POINT] } })).status).toBe(200);
    expect((await post({ json: { trace: [second] } })).status).toBe(200);
    // The latitude 1 marks this point as jamie's: filed under the wrong worker, it would show up
    // as a third entry in the demo worker's list.
    await post({ json: { trace: [{ ...POINT, lat: 1 }] }, token: server.signIn(jamie.email) });

    const state = server.production.state.trace;
    // Stored points also carry `receivedAt`, which the client doesn't send, so the comparison
    // picks out the three posted fields.
    expect(traceOf(state, demo.id).map(({ lat, lng, date }) => ({ lat, lng, date }))).toEqual([
      POINT,
      second,
    ]);
    expect(traceOf(state, demo.id)[0].receivedAt).toMatch(/Z$/);
    expect(traceOf(state, jamie.id).map((point) => point.lat)).toEqual([1]);
    expect(traceOf(server.staging.state.trace, demo.id)).toEqual([]);

    server.reset();
    // The trace is read again from the server instead of through `state`, so the check holds
    // whether a reset empties the old object or puts a new one in place.
    expect(traceOf(server.production.state.trace, demo.id)).toEqual([]);
  });

  it('answers 401 without a known token, and keeps nothing', async () => {
    const answer = await post({ json: { trace: [POINT] }, token: 'not-a-token' });
    expect(answer.status).toBe(401);
    // The size covers the trace as a whole, so a point filed under some other key would be noticed
    // too.
    expect(server.production.state.trace.size).toBe(0);
  });

  it.each([
    ['no point', { trace: [] }, 'exactly one point'],
    ['two points', { trace: [POINT, POINT] }, 'exactly one point'],
    ['the list missing', {}, 'Missing key "trace"'],
    ['an extra key', { trace: [POINT], worker: 1 }, 'Unexpected key "worker"'],
    [
      'lat as text',
      { trace: [{ ...POINT, lat: '40.75' }] },
      'body.trace[0].lat must be a number from -90 to 90',
    ],
    [
      'lng out of range',
      { trace: [{ ...POINT, lng: 181 }] },
      'body.trace[0].lng must be a number from -180 to 180',
    ],
    ['lng missing', { trace: [{ lat: 1, date: POINT.date }] }, 'Missing key "lng"'],
    [
      'a date without milliseconds',
      { trace: [{ ...POINT, date: '2024-05-01T13:45:10Z' }] },
      'ISO 8601 UTC time with milliseconds',
    ],
    [
      'a date with an offset',
      { trace: [{ ...POINT, date: '2024-05-01T13:45:10.123+02:00' }] },
      'ISO 8601 UTC time',
    ],
    ['an impossible date', { trace: [{ ...POINT, date: '2024-02-30T13:45:10.123Z' }] }, 'ISO 8601 UTC time'],
  ])('refuses a body with %s (400)', async (_case, json, message) => {
    const answer = await post({ json });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toContain(message);
    // A refused body must leave nothing behind, not even the valid points it contains, as in the
    // case with two good points.
    expect(server.production.state.trace.size).toBe(0);
  });

  it('refuses a body that is not JSON', async () => {
    // The text goes out under its own content type, so the refusal is about the type and comes
    // before any key is looked at.
    const answer = await post({
      body: 'lat=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toContain('application/json');
  });
});
