// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord, VersionRecord } from './accounts';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { send, startTestServer, type TestServer } from './testing';

/**
 * One server serves the whole suite and its state is put back before each test, so a test may
 * change accounts, tokens or versions without undoing it. A token or record read in one test must
 * not be carried into the next.
 */
let server: TestServer;
/**
 * Taken by position, so the order of the seed list matters: the test of reported versions at the
 * end expects demo and jamie to be the first two workers in the state.
 */
const [demo, jamie, sam] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** The fields the app's user record starts with; the service sends them all. */
const APP_USER_FIELDS = [
  'format',
  'id',
  'activateToken',
  'avatar',
  'departments',
  'email',
  'firstName',
  'lastName',
  'isActive',
  'isApproved',
  'name',
  'notification',
  'phoneNumber',
  'roles',
  'status',
  'subcontractorName',
  'subcontractor_id',
  'location',
  'uid',
  'workingHours',
  'workerTypes',
  'isOnline',
];

/**
 * Builds the record a worker should be answered with from the server's live state, not from the
 * seed list. The state keeps the avatar as a path and the service answers a full address, so the
 * origin is put in front. The clone keeps the result fixed when a later request changes the
 * worker, which is why a test that alters a record must call this before it sends the change.
 */
function seeded(id: number): UserRecord {
  const worker = server.production.state.accounts.workers.find((one) => one.user.id === id);
  if (worker === undefined) throw new Error(`no worker ${id}`);
  return { ...structuredClone(worker.user), avatar: `${server.origin}${worker.user.avatar}` };
}

/**
 * Hands back the answer whatever its status, so that tests of refused sign-ins can use it as well.
 */
async function signIn(email: string, password: string) {
  return send(server.apiUrl + 'user/login', {
    form: [
      ['email', email],
      ['password', password],
    ],
  });
}

/**
 * Signs in over HTTP, unlike `server.signIn`, for tests where the login route itself is the
 * subject. The status is checked here so that a refused login fails at this point and not later as
 * an undefined token.
 */
async function tokenOf(email: string, password = demo.password): Promise<string> {
  const answer = await signIn(email, password);
  expect(answer.status).toBe(200);
  return (answer.json as { token: string }).token;
}

describe('sign-in', () => {
  it('answers a session token and the whole user record', async () => {
    const answer = await signIn(demo.email, demo.password);
    expect(answer.status).toBe(200);
    const body = answer.json as { token: string; user: UserRecord };
    expect(Object.keys(body).sort()).toEqual(['token', 'user']);
    // Deliberately looser than what `issueToken` produces: 24 random bytes in base64url make 32
    // characters, and 20 without white space are enough to pass.
    expect(body.token).toMatch(/^\S{20,}$/);
    expect(body.user).toEqual(seeded(demo.id));
    // Only asks that these fields are present; the record may hold more, as it does with
    // `createdAt`.
    expect(Object.keys(body.user)).toEqual(expect.arrayContaining(APP_USER_FIELDS));
    expect(server.production.state.accounts.tokens.get(body.token)).toBe(demo.id);
  });

  // A sign-in adds a token to the map without dropping earlier ones, so the first must still work
  // after the second has been issued.
  it('issues a fresh token on every sign-in, each good for the worker', async () => {
    const first = await tokenOf(demo.email);
    const second = await tokenOf(demo.email);
    expect(second).not.toBe(first);
    for (const token of [first, second]) {
      const answer = await send(server.apiUrl + 'user', { token });
      expect((answer.json as UserRecord).id).toBe(demo.id);
    }
  });

  it.each([
    ['DEMO@FIELDWORKER.EXAMPLE', demo.id],
    ['Jamie@FieldWorker.Example', jamie.id],
  ])('matches the e-mail %s whatever its case', async (email, id) => {
    // Both rows use demo's password, so the jamie row passes only while the two seeded accounts
    // share it.
    const answer = await signIn(email, demo.password);
    expect((answer.json as { user: UserRecord }).user.id).toBe(id);
  });

  it("serves each worker's picture at the address in the record", async () => {
    // Holds each picture's content as base64 text. Equal pictures would collapse into one entry,
    // so the final size check requires a different image for every account.
    const pictures = new Set<string>();
    for (const account of DEMO_ACCOUNTS) {
      const { user } = (await signIn(account.email, account.password)).json as { user: UserRecord };
      const response = await fetch(user.avatar);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // Looks at the content itself, since the content type alone would also pass for a body that
      // is no image.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      pictures.add(bytes.toString('base64'));
    }
    expect(pictures.size).toBe(DEMO_ACCOUNTS.length);
  });
});

describe('profile', () => {
  it("answers the token holder's own record", async () => {
    for (const account of [demo, jamie]) {
      const answer = await send(server.apiUrl + 'user', { token: server.signIn(account.email) });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual(seeded(account.id));
    }
  });

  // Two intervals at the edges: `night` ends at an earlier clock time than it begins, 22:30 to
  // 06:00, and `fresh` begins and ends at 00:00. Both have to come back exactly as sent.
  const night = { begin: { hour: '22', minute: '30' }, end: { hour: '06', minute: '00' } };
  const fresh = { begin: { hour: '00', minute: '00' }, end: { hour: '00', minute: '00' } };
  // Each `change` is used twice, as the body of the request and as the overlay on the expected
  // record, so a row needs no separate expectation.
  it.each<[string, Partial<UserRecord>]>([
    ['the e-mail', { email: 'alex.morgan@fieldworker.example' }],
    ['the e-mail to the one it already has', { email: demo.email }],
    ['the phone number', { phoneNumber: '12125550199' }],
    ['the working hours', { workingHours: [night, fresh] }],
    ['the working hours to none', { workingHours: [] }],
    [
      'all three at once',
      { email: 'alex@fieldworker.example', phoneNumber: '3475550100', workingHours: [fresh] },
    ],
  ])('changes %s and answers the whole updated record', async (_, change) => {
    const token = server.signIn(demo.email);
    // Computed before the PUT. Afterwards `seeded` would read the changed worker, and the
    // comparison would no longer start from the old record.
    const expected = { ...seeded(demo.id), ...change };

    const answer = await send(server.apiUrl + 'user', { method: 'PUT', token, json: change });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(expected);
    // Reads the record back to show that the change was stored and not merely echoed. The token
    // still works after an e-mail change because it maps to the worker's id.
    expect((await send(server.apiUrl + 'user', { token })).json).toEqual(expected);
    // This compares the stored record, not an answer, so the full address from `seeded` is
    // replaced by the bare path.
    expect(server.production.state.accounts.workers.find((w) => w.user.id === jamie.id)?.user).toEqual({
      ...seeded(jamie.id),
      avatar: `/uploads/avatars/${jamie.id}.png`,
    });
  });

  it('signs in with the new e-mail after a change, not with the old one', async () => {
    await send(server.apiUrl + 'user', {
      method: 'PUT',
      token: server.signIn(sam.email),
      json: { email: 'sam.okafor@fieldworker.example' },
    });
    expect((await signIn(sam.email, sam.password)).status).toBe(422);
    expect(
      ((await signIn('sam.okafor@fieldworker.example', sam.password)).json as { user: UserRecord }).user.id,
    ).toBe(sam.id);
  });
});

describe('password', () => {
  it('changes the password: the old one stops working, the session goes on', async () => {
    // Issued before the password changes, because the last check is that this same session
    // outlives it.
    const token = server.signIn(demo.email);
    const answer = await send(server.apiUrl + 'user/password-change', {
      method: 'PUT',
      token,
      json: { currentPassword: demo.password, password: 'kelp.2025' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: 'Password changed' });

    expect((await signIn(demo.email, demo.password)).json).toEqual({ error: 'Wrong email or password' });
    expect((await signIn(demo.email, 'kelp.2025')).status).toBe(200);
    expect((await send(server.apiUrl + 'user', { token })).status).toBe(200);
  });

  // The second address differs from the usual spelling in case: the worker must still be found,
  // and the message repeats the address as it was typed.
  it.each([demo.email, 'Jamie@fieldworker.example'])('sends recovery instructions to %s', async (email) => {
    const answer = await send(server.apiUrl + 'user/password-forgot', { json: { email } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: `Instructions have been sent to ${email}` });
  });
});

describe('app versions', () => {
  async function latest(os: string, headers: Record<string, string> = {}) {
    const answer = await send(`${server.apiUrl}app-versions?last_version=true&os_type=${os}`, { headers });
    expect(answer.status).toBe(200);
    return (answer.json as { app_versions: VersionRecord[] }).app_versions;
  }

  // The version route must answer callers without a valid session too, so none of these headers
  // may lead to a refusal.
  it.each([
    ['with "Bearer " alone, as while signed out', { authorization: 'Bearer ' }],
    ['without a token header', {}],
    ['with an unknown token', { authorization: 'Bearer stale' }],
  ])('answers the seeded newest version %s', async (_, headers) => {
    for (const os of ['android', 'ios'] as const) {
      // Splitting off `rest` pins the list to one entry; with an empty list `record` would be
      // undefined and the match below would fail.
      const [record, ...rest] = await latest(os, headers);
      expect(rest).toEqual([]);
      expect(record).toMatchObject({
        os_type: os,
        version_major: 1,
        version_minor: 0,
        version_patch: 0,
        message: '',
        is_critical: false,
      });
    }
  });

  it('answers the version set in-process, per system, and an empty list for none', async () => {
    server.setAppVersion('android', {
      version_major: 2,
      version_minor: 1,
      version_patch: 0,
      message: '#CRITICAL#Please update',
    });
    server.setAppVersion('ios', null);
    expect(await latest('android')).toEqual([
      expect.objectContaining({
        os_type: 'android',
        version_major: 2,
        version_minor: 1,
        version_patch: 0,
        message: '#CRITICAL#Please update',
      }),
    ]);
    expect(await latest('ios')).toEqual([]);
  });

  it('answers the version set through the admin routes, on the instance named', async () => {
    const set = await send(`${server.origin}/__admin/app-version`, {
      json: {
        instance: 'staging',
        os_type: 'ios',
        version: { version_major: 1, version_minor: 4, version_patch: 3, message: 'Bug fixes' },
      },
    });
    expect(set.status).toBe(200);
    const staged = await send(`${server.stagingUrl}app-versions?last_version=true&os_type=ios`);
    expect((staged.json as { app_versions: VersionRecord[] }).app_versions).toEqual([
      expect.objectContaining({ version_major: 1, version_minor: 4, version_patch: 3, message: 'Bug fixes' }),
    ]);
    // Production still has its seeded 1.0.0, so naming staging left the other instance alone.
    expect(await latest('ios')).toEqual([
      expect.objectContaining({ version_major: 1, version_minor: 0, version_patch: 0 }),
    ]);

    // Without an `instance` the route applies to every instance, production included, which is the
    // one `latest` asks.
    const cleared = await send(`${server.origin}/__admin/app-version`, {
      json: { os_type: 'android', version: null },
    });
    expect(cleared.status).toBe(200);
    expect(await latest('android')).toEqual([]);
  });

  it("keeps the version each worker's app reports", async () => {
    // The form carries the numbers as text, '1', '4', '2', and the answer must hold them as the
    // numbers 1, 4 and 2.
    const report = (token: string, major: string, minor: string, patch: string, os = 'android') =>
      send(server.apiUrl + 'user/app-version', {
        token,
        form: [
          ['os_type', os],
          ['version_major', major],
          ['version_minor', minor],
          ['version_patch', patch],
        ],
      });
    const answer = await report(server.signIn(demo.email), '1', '4', '2');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      os_type: 'android',
      version_major: 1,
      version_minor: 4,
      version_patch: 2,
    });
    await report(server.signIn(jamie.email), '2', '0', '0', 'ios');
    // A second report from the same worker replaces the first: the list below expects 1.5.0 for
    // demo and no trace of 1.4.2.
    await report(server.signIn(demo.email), '1', '5', '0');

    // The report time varies from run to run, so it is overwritten with a fixed text. The `&&`
    // leaves workers who reported nothing as undefined, which the expected list relies on from the
    // third worker on.
    const reported = server.production.state.accounts.workers.map(
      (worker) => worker.appVersion && { ...worker.appVersion, reported_at: 'at' },
    );
    expect(reported).toEqual([
      { os_type: 'android', version_major: 1, version_minor: 5, version_patch: 0, reported_at: 'at' },
      { os_type: 'ios', version_major: 2, version_minor: 0, version_patch: 0, reported_at: 'at' },
      ...server.production.state.accounts.workers.slice(2).map(() => undefined),
    ]);
  });
});
