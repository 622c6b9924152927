// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { send, startTestServer, type SendOptions, type TestServer } from './testing';

/**
 * One server is shared by the whole file. It is undefined until beforeAll has run, so only hooks
 * and test bodies may read it; the case tables below are built while the module loads and must
 * not.
 */
let server: TestServer;
/**
 * The account that the `auth` rows sign in as. The last test reads `workers[0]` as this same
 * worker, so this index and the seeded order of workers have to keep matching.
 */
const demo = DEMO_ACCOUNTS[0];
/**
 * A second seeded worker, needed only for an e-mail address that is already in use by somebody
 * else.
 */
const jamie = DEMO_ACCOUNTS[1];

// The hook is awaited, so no test sends a request before the server variable is set.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs ahead of every table row too, since it.each makes a test of each. Inside one test nothing
// is put back: the loop over all malformed requests works on one and the same server state.
beforeEach(() => server.reset());

/**
 * One request that is refused for its shape, its token or its path. Such a refusal carries its
 * text under `message`, while the rule refusals further down use `error`.
 */
interface Case {
  name: string;
  method: string;
  /**
   * Appended to the API address as it stands, so it has no leading slash and brings its own query
   * string, as in `user?id=101`.
   */
  path: string;
  /** Sends the demo worker's token. */
  auth?: boolean;
  /**
   * Spread last into the call to `send`, so a token given here wins over the one from `auth`. Rows
   * that test a bad token set it here and leave `auth` out.
   */
  options?: SendOptions;
  /**
   * Checked twice: on the answer itself and on the entry the request log keeps for the call.
   */
  status: number;
  /**
   * A pattern, not a fixed text, because some answers end in words from a parser: after "The body
   * is not valid JSON" comes whatever JSON.parse reported. Patterns without a leading ^ match only
   * the tail of a longer message.
   */
  message: RegExp;
}

/**
 * Spread at the head of a row, so keys written after it replace its own: the row that signs in
 * with a query keeps the POST and swaps the path for `user/login?debug=1`.
 */
const login = { method: 'POST', path: 'user/login' };
const forgot = { method: 'POST', path: 'user/password-forgot' };
/**
 * Needs `auth`, because the token is checked before the body: without one, even a malformed change
 * is answered 401 and the body's fault is never reported.
 */
const putUser = { method: 'PUT', path: 'user', auth: true };
const appVersion = { method: 'POST', path: 'user/app-version', auth: true };
/**
 * A valid entry in the expected form, two-digit strings and not numbers. Rows reuse its halves so
 * that just one value is wrong, or put it first in the list so that the message has to name index
 * 1, as in `body.workingHours[1].begin`.
 */
const goodHours = { begin: { hour: '07', minute: '00' }, end: { hour: '15', minute: '00' } };
/**
 * The four parts in the order the route demands. Rows pick them by index and swap or replace one,
 * so the order here matters: exchanging entries 0 and 1 gives the "got version_major, os_type"
 * refusal.
 */
const versionForm = [
  ['os_type', 'android'],
  ['version_major', '1'],
  ['version_minor', '4'],
  ['version_patch', '2'],
] as const;

/**
 * Each row breaks one thing, so its message can come from one check only. The `__proto__` row is
 * written as raw text on purpose: in an object literal that key would set the prototype and be
 * lost when turned into JSON, whereas JSON.parse makes it an ordinary own key that the key check
 * can see. The empty JSON body is no syntax error either: the parser hands on undefined, and the
 * later check reports it as empty.
 */
const malformed: Case[] = [
  // multipart: names, order, kinds
  {
    name: 'sign-in parts in the wrong order',
    ...login,
    options: {
      form: [
        ['password', demo.password],
        ['email', demo.email],
      ],
    },
    status: 400,
    message: /^Expected the multipart parts email, password in this order; got password, email$/,
  },
  {
    name: 'sign-in without the password part',
    ...login,
    options: { form: [['email', demo.email]] },
    status: 400,
    message: /parts email, password in this order; got email$/,
  },
  {
    name: 'sign-in with an extra part',
    ...login,
    options: {
      form: [
        ['email', demo.email],
        ['password', demo.password],
        ['remember', '1'],
      ],
    },
    status: 400,
    message: /got email, password, remember$/,
  },
  {
    name: 'sign-in with the e-mail twice',
    ...login,
    options: {
      form: [
        ['email', demo.email],
        ['email', demo.email],
        ['password', demo.password],
      ],
    },
    status: 400,
    message: /got email, email, password$/,
  },
  {
    name: 'sign-in with the e-mail as a file part',
    ...login,
    options: {
      form: [
        ['email', { filename: 'email.txt', content: demo.email }],
        ['password', demo.password],
      ],
    },
    status: 400,
    message: /^Part "email" must be a text field, not a file$/,
  },
  {
    name: 'sign-in sent as JSON',
    ...login,
    options: { json: { email: demo.email, password: demo.password } },
    status: 400,
    message: /^Content-Type must be multipart\/form-data \(got application\/json\)$/,
  },
  {
    name: 'sign-in with no body',
    ...login,
    status: 400,
    message: /^Content-Type must be multipart\/form-data \(got none\)$/,
  },
  {
    name: 'multipart without a boundary',
    ...login,
    options: { body: 'email=x', headers: { 'content-type': 'multipart/form-data' } },
    status: 400,
    message: /^Malformed multipart body: Multipart: Boundary not found$/,
  },
  {
    name: 'multipart cut off inside its first part',
    ...login,
    options: {
      body: '--b\r\ncontent-disposition: form-data; name="email"\r\n\r\ndemo',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    },
    status: 400,
    message: /parts email, password in this order; got none$/,
  },
  {
    name: 'sign-in with a query',
    ...login,
    path: 'user/login?debug=1',
    options: {
      form: [
        ['email', demo.email],
        ['password', demo.password],
      ],
    },
    status: 400,
    message: /^Unexpected query parameter "debug"; this path takes none$/,
  },
  {
    name: 'version report parts in the wrong order',
    ...appVersion,
    options: { form: [versionForm[1], versionForm[0], versionForm[2], versionForm[3]] },
    status: 400,
    message:
      /^Expected the multipart parts os_type, version_major, version_minor, version_patch in this order; got version_major, os_type/,
  },
  {
    name: 'version report with a part that is not a number',
    ...appVersion,
    options: { form: [versionForm[0], versionForm[1], versionForm[2], ['version_patch', '2-beta']] },
    status: 400,
    message: /^part "version_patch" must be a whole number from 0 as text \(got the string "2-beta"\)$/,
  },
  {
    name: 'version report for an unknown system',
    ...appVersion,
    options: { form: [['os_type', 'windows'], versionForm[1], versionForm[2], versionForm[3]] },
    status: 400,
    message: /^part "os_type" must be one of "android", "ios"/,
  },

  // JSON: content type, keys, types
  {
    name: 'recovery with a missing key',
    ...forgot,
    options: { json: {} },
    status: 400,
    message: /^Missing key "email" in body$/,
  },
  {
    name: 'recovery with an extra key',
    ...forgot,
    options: { json: { email: demo.email, name: 'Alex' } },
    status: 400,
    message: /^Unexpected key "name" in body; allowed: "email"$/,
  },
  {
    name: 'recovery with a number for the e-mail',
    ...forgot,
    options: { json: { email: 5 } },
    status: 400,
    message: /^body\.email must be a string \(got number 5\)$/,
  },
  {
    name: 'recovery with a list for a body',
    ...forgot,
    options: { json: [demo.email] },
    status: 400,
    message: /^body must be an object \(got an array\)$/,
  },
  {
    name: 'recovery with broken JSON',
    ...forgot,
    options: { body: '{"email":', headers: { 'content-type': 'application/json' } },
    status: 400,
    message: /^The body is not valid JSON/,
  },
  {
    name: 'recovery with an empty JSON body',
    ...forgot,
    options: { body: '', headers: { 'content-type': 'application/json' } },
    status: 400,
    message: /^The body is empty; a JSON object is expected$/,
  },
  {
    name: 'recovery as plain text',
    ...forgot,
    options: { body: JSON.stringify({ email: demo.email }), headers: { 'content-type': 'text/plain' } },
    status: 400,
    message: /^Content-Type must be application\/json \(got text\/plain\)$/,
  },
  {
    name: 'recovery as a URL-encoded form',
    ...forgot,
    options: { body: 'email=demo', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    status: 400,
    message: /^Content-Type must be application\/json/,
  },
  {
    name: 'a key that would reach the prototype',
    ...forgot,
    options: {
      body: `{"email":"${demo.email}","__proto__":{"admin":true}}`,
      headers: { 'content-type': 'application/json' },
    },
    status: 400,
    message: /^Unexpected key "__proto__" in body/,
  },
  {
    name: 'profile change with no field',
    ...putUser,
    options: { json: {} },
    status: 400,
    message: /^body must hold at least one of "email", "phoneNumber", "workingHours"$/,
  },
  {
    name: 'profile change of a field the app never sends',
    ...putUser,
    options: { json: { name: 'Alex M' } },
    status: 400,
    message: /^Unexpected key "name" in body/,
  },
  {
    name: 'profile change with a number for the phone',
    ...putUser,
    options: { json: { phoneNumber: 2125550100 } },
    status: 400,
    message: /^body\.phoneNumber must be a string \(got number 2125550100\)$/,
  },
  {
    name: 'working hours that are not a list',
    ...putUser,
    options: { json: { workingHours: goodHours } },
    status: 400,
    message: /^body\.workingHours must be a list \(got an object\)$/,
  },
  {
    name: 'working hours without a minute',
    ...putUser,
    options: { json: { workingHours: [goodHours, { begin: { hour: '07' }, end: goodHours.end }] } },
    status: 400,
    message: /^Missing key "minute" in body\.workingHours\[1\]\.begin$/,
  },
  {
    name: 'working hours with a number for the hour',
    ...putUser,
    options: { json: { workingHours: [{ begin: { hour: 7, minute: '00' }, end: goodHours.end }] } },
    status: 400,
    message: /^body\.workingHours\[0\]\.begin\.hour must be a string \(got number 7\)$/,
  },
  {
    name: 'password change without the current password',
    method: 'PUT',
    path: 'user/password-change',
    auth: true,
    options: { json: { password: 'newpass1' } },
    status: 400,
    message: /^Missing key "currentPassword" in body$/,
  },

  // query
  {
    name: 'version check without the system',
    method: 'GET',
    path: 'app-versions?last_version=true',
    status: 400,
    message: /^Missing query parameter "os_type"$/,
  },
  {
    name: 'version check for an unknown system',
    method: 'GET',
    path: 'app-versions?last_version=true&os_type=windows',
    status: 400,
    message: /^query parameter "os_type" must be one of "android", "ios" \(got the string "windows"\)$/,
  },
  {
    name: 'version check with the system twice',
    method: 'GET',
    path: 'app-versions?last_version=true&os_type=ios&os_type=android',
    status: 400,
    message: /^Query parameter "os_type" is given more than once$/,
  },
  {
    name: 'version check with an extra parameter',
    method: 'GET',
    path: 'app-versions?last_version=true&os_type=ios&page=1',
    status: 400,
    message: /^Unexpected query parameter "page"; allowed: "last_version", "os_type"$/,
  },
  {
    name: 'profile load with a query',
    method: 'GET',
    path: 'user?id=101',
    auth: true,
    status: 400,
    message: /^Unexpected query parameter "id"/,
  },

  // token
  {
    name: 'profile load without a token',
    method: 'GET',
    path: 'user',
    status: 401,
    message: /^Unauthorized$/,
  },
  {
    name: 'profile load with "Bearer " alone',
    method: 'GET',
    path: 'user',
    options: { token: '' },
    status: 401,
    message: /^Unauthorized$/,
  },
  {
    name: 'profile load with an unknown token',
    method: 'GET',
    path: 'user',
    options: { token: 'not-a-session' },
    status: 401,
    message: /^Unauthorized$/,
  },
  {
    name: 'profile load with another scheme',
    method: 'GET',
    path: 'user',
    options: { headers: { authorization: 'Token abc' } },
    status: 401,
    message: /^Unauthorized$/,
  },
  {
    name: 'a malformed profile change without a token',
    method: 'PUT',
    path: 'user',
    options: { json: { nonsense: true } },
    status: 401,
    message: /^Unauthorized$/,
  },

  // paths and methods
  { name: 'an unknown path', method: 'GET', path: 'users', status: 404, message: /^Not found: GET users$/ },
  {
    name: 'a path with a trailing slash',
    method: 'GET',
    path: 'user/',
    auth: true,
    status: 404,
    message: /^Not found: GET user\/$/,
  },
  {
    name: 'a known path with the wrong method',
    method: 'DELETE',
    path: 'user',
    auth: true,
    status: 404,
    message: /^Not found: DELETE user$/,
  },
];

describe('requests the service refuses as malformed', () => {
  it.each(malformed)('$name → $status', async ({ method, path, auth, options, status, message }) => {
    // Signed in per row, after the reset. Without `auth` the token property is left out
    // altogether, which differs from the empty token some rows send.
    const token = auth ? server.signIn(demo.email) : undefined;
    const answer = await send(server.apiUrl + path, {
      method,
      ...(token === undefined ? {} : { token }),
      ...options,
    });

    expect(answer.status).toBe(status);
    // Open at the end, so a charset parameter after the type is accepted.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const body = answer.json as { message?: unknown };
    // The body must hold this key and no other. Fastify's default error body also has `statusCode`
    // and `error`, so a refusal that bypassed the server's own error handler would fail here.
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toMatch(message);
    // Refused calls are logged as well: the instance opens the entry in its first hook, before the
    // token check, and its not-found handler runs under the same hooks. The status is filled in
    // from the reply by the onResponse hook.
    expect(server.production.log.last()).toMatchObject({ method, status });
  });

  // Looks for damage that builds up: all malformed requests go one after another to the same
  // server, and a correct sign-in must still work afterwards.
  it('keeps answering after every malformed request', async () => {
    // `auth` is not taken from the row, so rows that rely on it go out without a token. Their
    // answers are not looked at here.
    for (const { method, path, options } of malformed)
      await send(server.apiUrl + path, { method, ...options });
    const answer = await send(server.apiUrl + 'user/login', {
      form: [
        ['email', demo.email],
        ['password', demo.password],
      ],
    });
    expect(answer.status).toBe(200);
  });

  // Refusals made before a route checks anything. The undecodable path is rewritten to `/` and so
  // never enters the instance's log, which is why no log entry is expected here. The JSON body has
  // 1,048,576 letters plus 12 characters around them, just past the 1,048,576 byte limit. The 26
  // MB file is refused by the limit for a single file, as its message shows; the cap on a whole
  // upload has a different text.
  it.each<[string, string, SendOptions, number, RegExp]>([
    [
      'a path that does not decode',
      'user%E0%A4%A',
      {},
      400,
      /^The request path does not decode: user%E0%A4%A$/,
    ],
    [
      'a JSON body over its limit',
      'user/password-forgot',
      { body: `{"email":"${'x'.repeat(1024 * 1024)}"}`, headers: { 'content-type': 'application/json' } },
      413,
      /^Request body is too large$/,
    ],
    [
      'a file over its limit',
      'user/login',
      {
        form: [
          ['email', { filename: 'big.jpg', content: new Uint8Array(26 * 1024 * 1024) }],
          ['password', 'x'],
        ],
      },
      413,
      /^request file too large$/,
    ],
    [
      'too many text parts',
      'user/login',
      { form: Array.from({ length: 60 }, (_, i) => [`f${i}`, 'v'] as const) },
      413,
      /^reach fields limit$/,
    ],
  ])('refuses %s with a JSON answer', async (_, path, options, status, message) => {
    // No token is sent: the sign-in and recovery paths need none, and the broken path is refused
    // before any token check.
    const answer = await send(server.apiUrl + path, { method: 'POST', ...options });
    expect(answer.status).toBe(status);
    // Compares the whole body, so a further key beside `message` fails the test.
    expect(answer.json).toEqual({ message: expect.stringMatching(message) });
  });

  // Compares the raw text, which also pins spacing and the absence of other keys; a comparison of
  // parsed JSON would not notice a change in spacing.
  it('answers "Unauthorized" exactly as the service does', async () => {
    const answer = await send(server.apiUrl + 'user', { token: '' });
    expect(answer.text).toBe('{"message":"Unauthorized"}');
  });
});

/**
 * A request of the right shape that a rule turns down. Unlike `Case`, `options` is required, as
 * each row has to send a body.
 */
interface RuleCase {
  name: string;
  method: string;
  path: string;
  auth?: boolean;
  options: SendOptions;
  status: number;
  /**
   * The complete text, compared exactly and not as a pattern.
   */
  error: string;
}

/**
 * Every row must pass the shape checks first, or it would get a 400 with `message` instead. The
 * hour '24' is a string and reaches the range rule, while the number 7 in the table above stops at
 * the type check. Likewise the password '12345' comes with the correct current password, so its
 * length of five against the minimum of six decides. The three failed sign-ins share one text, so
 * the answer does not tell which field was wrong.
 */
const refused: RuleCase[] = [
  {
    name: 'sign-in with a wrong password',
    ...login,
    options: {
      form: [
        ['email', demo.email],
        ['password', 'wrong-one'],
      ],
    },
    status: 422,
    error: 'Wrong email or password',
  },
  {
    name: 'sign-in with an unknown e-mail',
    ...login,
    options: {
      form: [
        ['email', 'nobody@fieldworker.example'],
        ['password', demo.password],
      ],
    },
    status: 422,
    error: 'Wrong email or password',
  },
  {
    name: 'sign-in with empty fields',
    ...login,
    options: {
      form: [
        ['email', ''],
        ['password', ''],
      ],
    },
    status: 422,
    error: 'Wrong email or password',
  },
  {
    name: 'recovery for an unknown e-mail',
    ...forgot,
    options: { json: { email: 'nobody@fieldworker.example' } },
    status: 404,
    error: 'No user found with this email',
  },
  {
    name: 'recovery for text that is no e-mail',
    ...forgot,
    options: { json: { email: 'demo' } },
    status: 422,
    error: 'Invalid email',
  },
  {
    name: 'recovery for an empty e-mail',
    ...forgot,
    options: { json: { email: '' } },
    status: 422,
    error: 'Invalid email',
  },
  {
    name: "a change to another worker's e-mail",
    ...putUser,
    options: { json: { email: jamie.email } },
    status: 422,
    error: 'This email is already taken',
  },
  {
    name: 'a change to an e-mail with capitals',
    ...putUser,
    options: { json: { email: 'Alex@fieldworker.example' } },
    status: 422,
    error: 'Email must be in lower case',
  },
  {
    name: 'a change to text that is no e-mail',
    ...putUser,
    options: { json: { email: 'alex@' } },
    status: 422,
    error: 'Invalid email',
  },
  {
    name: 'a phone number with its grouping',
    ...putUser,
    options: { json: { phoneNumber: '212 555 0100' } },
    status: 422,
    error: 'Phone number must hold digits only',
  },
  {
    name: 'a phone number of nine digits',
    ...putUser,
    options: { json: { phoneNumber: '212555010' } },
    status: 422,
    error: 'Phone number must have 10 digits, or 11 starting with 1',
  },
  {
    name: 'a phone number of eleven digits not starting with 1',
    ...putUser,
    options: { json: { phoneNumber: '22125550100' } },
    status: 422,
    error: 'Phone number must have 10 digits, or 11 starting with 1',
  },
  {
    name: 'an hour past 23',
    ...putUser,
    options: {
      json: { workingHours: [goodHours, { begin: { hour: '24', minute: '00' }, end: goodHours.end }] },
    },
    status: 422,
    error: 'workingHours[1].begin.hour must be two digits from 00 to 23',
  },
  {
    name: 'a minute of one digit',
    ...putUser,
    options: { json: { workingHours: [{ begin: goodHours.begin, end: { hour: '15', minute: '5' } }] } },
    status: 422,
    error: 'workingHours[0].end.minute must be two digits from 00 to 59',
  },
  {
    name: 'a password change with a wrong current password',
    method: 'PUT',
    path: 'user/password-change',
    auth: true,
    options: { json: { currentPassword: 'wrong-one', password: 'newpass1' } },
    status: 422,
    error: 'Current password is incorrect',
  },
  {
    name: 'a new password of five characters',
    method: 'PUT',
    path: 'user/password-change',
    auth: true,
    options: { json: { currentPassword: demo.password, password: '12345' } },
    status: 422,
    error: 'Password must be at least 6 characters',
  },
];

describe('well-formed requests a rule of the service refuses', () => {
  it.each(refused)('$name → $status "$error"', async ({ method, path, auth, options, status, error }) => {
    // Rows for sign-in and recovery leave `auth` out and are sent without a token.
    const token = auth ? server.signIn(demo.email) : undefined;
    const answer = await send(server.apiUrl + path, {
      method,
      ...(token === undefined ? {} : { token }),
      ...options,
    });
    expect(answer.status).toBe(status);
    // Matches the whole body, so an answer that used `message`, as shape refusals do, would fail.
    expect(answer.json).toEqual({ error });
  });

  // Guards the all-or-nothing rule: the phone number is valid and stands before the taken e-mail,
  // so a route that stored fields one by one as it checked them would leave the new number behind.
  it('changes nothing when one field of an update is refused', async () => {
    const token = server.signIn(demo.email);
    // A deep copy is needed. With a plain reference, a change made in place would show up on both
    // sides of the comparison and the test would pass regardless.
    const before = structuredClone(server.production.state.accounts.workers[0].user);
    const answer = await send(server.apiUrl + 'user', {
      method: 'PUT',
      token,
      json: { phoneNumber: '3475550199', email: jamie.email },
    });
    // Makes sure the e-mail rule was what stopped the update. A 401 or 400 would also leave the
    // worker unchanged and prove nothing.
    expect(answer.status).toBe(422);
    // Reads the worker from the state afresh, so a replaced object is noticed as well as one
    // altered in place.
    expect(server.production.state.accounts.workers[0].user).toEqual(before);
  });
});
