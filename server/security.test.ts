// @vitest-environment node
import { readdir, mkdir, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './app';
import type { LoggedRequest } from './log';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { appOriginsOf } from './security';
import { fakeImage, send, startTestServer, type FormEntry, type TestServer } from './testing';

/**
 * One server serves the whole file, while the token is replaced before each test. Tables built by
 * `it.each` are evaluated before either is set, so their rows must reach both through functions.
 */
let server: TestServer;
let token: string;
const [demo] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  token = server.signIn(demo.email);
});

/** The demo worker's shift of a job type in a status. */
function shiftOf(type: number, status: number) {
  const { jobs, shifts } = server.production.state.jobs;
  // The status belongs to the shift and the type to its job, so the two are joined by `jobId`. The
  // first match is returned, as the object found in the server's state and not a copy.
  const shift = shifts.find(
    (one) =>
      one.workerId === demo.id &&
      one.workerStatus === status &&
      jobs.find((job) => job.id === one.jobId)?.type === type,
  );
  // Fails here with a clear message if the seed data has no such shift, instead of with a property
  // error further on.
  if (shift === undefined) throw new Error(`no shift of type ${type} in ${status}`);
  return shift;
}

interface Upload {
  filename: string;
  type: string;
  content: string | Uint8Array;
}

const file = (filename: string, type: string, content: string | Uint8Array): Upload => ({
  filename,
  type,
  content,
});

/**
 * The folder may not exist before anything is stored in it, so a failed read counts as an empty
 * folder.
 */
const storedFiles = (): Promise<string[]> => readdir(join(server.dataDir, 'production')).catch(() => []);

/** Runs the call and checks that it left no new file in the upload folder. */
async function keepingNothing<T>(call: () => Promise<T>): Promise<T> {
  // Whole lists of names are compared, so a file that disappeared would fail the check as well as
  // one that was added. Changed contents under the same name would go unnoticed.
  const before = await storedFiles();
  const result = await call();
  expect(await storedFiles()).toEqual(before);
  return result;
}

async function uploadJobPhotos(...files: Upload[]) {
  const shift = shiftOf(2, 3);
  // Files go out as `images_0`, `images_1` and so on, in argument order, followed by the date of
  // the chosen shift.
  return send(`${server.apiUrl}jobs/${shift.jobId}/images`, {
    token,
    form: [...files.map((one, i): FormEntry => [`images_${i}`, one]), ['date', shift.date]],
  });
}

describe('uploaded photos', () => {
  // Some rows carry a false label and some a true one. The honestly labelled SVG and GIF show that
  // being a picture is not enough: only JPEG, PNG and WebP content passes.
  it.each([
    [
      'an HTML page labelled image/png',
      file('photo.png', 'image/png', '<!doctype html><script>alert(document.cookie)</script>'),
    ],
    [
      'an SVG labelled image/png',
      file('photo.png', 'image/png', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    ],
    [
      'an SVG labelled as one',
      file('photo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'),
    ],
    ['a GIF', file('photo.gif', 'image/gif', 'GIF89a\x01\x00\x01\x00')],
    ['text labelled image/jpeg', file('photo.jpg', 'image/jpeg', 'just some text')],
  ])('refuses %s, and keeps nothing', async (_label, upload) => {
    const answer = await keepingNothing(() => uploadJobPhotos(upload));
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: `${upload.filename} is not a JPEG, PNG or WebP image` });
  });

  it('keeps none of a batch when one of its files is no image', async () => {
    // The good file comes first on purpose. If files were stored one by one as they were checked,
    // `a.jpg` would already be in the folder when `b.png` is refused.
    const answer = await keepingNothing(() =>
      uploadJobPhotos(
        file('a.jpg', 'image/jpeg', fakeImage('jpeg', 'a')),
        file('b.png', 'image/png', '<html>'),
      ),
    );
    expect(answer.status).toBe(422);
  });

  // The test title uses up the first two columns, the kind and the served type. The third is the
  // extension expected in the stored name.
  it.each([
    ['jpeg', 'image/jpeg', 'jpg'],
    ['png', 'image/png', 'png'],
    ['webp', 'image/webp', 'webp'],
  ] as const)(
    'keeps a %s under a name of its own and serves it as %s, inline and never sniffed',
    async (kind, type, extension) => {
      // The client's name and claimed type count for nothing: the bytes decide.
      const answer = await uploadJobPhotos(
        file('../../evil.html', 'image/png', fakeImage(kind, `a ${kind}`)),
      );
      expect(answer.status).toBe(200);
      const [photo] = (answer.json as { images: Array<{ url: string }> }).images;
      // The stored name is 32 hex digits plus an extension that follows the content, so neither
      // the `../../` nor the `.html` of the name sent survives. The claimed `image/png` is
      // likewise ignored in the JPEG and WebP rows.
      expect(new URL(photo.url).pathname).toMatch(
        new RegExp(`^/uploads/production/[0-9a-f]{32}\\.${extension}$`),
      );

      const served = await fetch(photo.url);
      // The picture must come back byte for byte, so re-encoding uploads or stripping their
      // metadata would break this test.
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(fakeImage(kind, `a ${kind}`));
      expect(served.headers.get('content-type')).toBe(type);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-disposition')).toBe('inline');
    },
  );

  it('refuses a signed timesheet photo that is no image, and leaves the shift in review', async () => {
    const shift = shiftOf(3, 5);
    const answer = await keepingNothing(() =>
      send(`${server.apiUrl}worker-timesheets/${shift.timeSheetsId[0]}/sign-photos`, {
        token,
        form: [
          ['images', file('sheet.jpg', 'image/jpeg', '<html><script>1</script></html>')],
          ['signedTime', new Date().toISOString()],
        ],
      }),
    );
    expect(answer.status).toBe(422);
    // `shift` is the object taken from the server's state before the call, so its status can be
    // read here without another request.
    expect(shift.workerStatus).toBe(5);
  });

  it('serves nothing but images from the upload folder, whatever else lies there', async () => {
    // The files are written straight to the folder, bypassing the upload check, so that the
    // serving side is tested by itself. `recursive` also keeps `mkdir` from failing when an
    // earlier test has already made the folder.
    await mkdir(join(server.dataDir, 'production'), { recursive: true });
    await writeFile(join(server.dataDir, 'production', '0a1b-page.html'), '<script>alert(1)</script>');
    await writeFile(
      join(server.dataDir, 'production', '0a1b-drawing.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    for (const name of ['0a1b-page.html', '0a1b-drawing.svg']) {
      expect((await send(`${server.origin}/uploads/production/${name}`)).status).toBe(404);
    }
  });
});

/** Starts an upload whose body never ends; the status of the answer, or 'no answer' after a second. */
function unfinishedUpload(path: string, headers: Record<string, string> = {}): Promise<number | 'no answer'> {
  return new Promise((resolve, reject) => {
    // The path must not begin with a slash: it is resolved against the API address, and a leading
    // slash would drop that address's own path.
    const url = new URL(path, server.apiUrl);
    const req = httpRequest(url, {
      method: 'POST',
      headers: {
        'content-type': 'multipart/form-data; boundary=b',
        'content-length': String(10 * 1024 * 1024),
        ...headers,
      },
    });
    // Once the promise is resolved, a later `reject` has no effect. An error event caused by
    // destroying the request therefore cannot turn 'no answer' into a failure.
    const timer = setTimeout(() => {
      req.destroy();
      resolve('no answer');
    }, 1000);
    // The status is all that matters, so the answer's body is discarded with `resume` and the
    // request is torn down, as it would otherwise stay open waiting for the rest of its body.
    req.on('response', (response) => {
      clearTimeout(timer);
      response.resume();
      req.destroy();
      resolve(response.statusCode ?? 0);
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // Only the header of the first part is sent, out of the 10,485,760 bytes announced, and `end`
    // is never called. An answer can come only from a server that does not wait for the whole
    // body.
    req.write(
      '--b\r\ncontent-disposition: form-data; name="images_0"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n',
    );
  });
}

describe('the token is checked before the body is read', () => {
  it('refuses an upload without a token while its body is still arriving', async () => {
    const shift = shiftOf(2, 3);
    expect(await unfinishedUpload(`jobs/${shift.jobId}/images`)).toBe(401);
    expect(
      await unfinishedUpload(`jobs/${shift.jobId}/images`, { authorization: 'Bearer not-a-session' }),
    ).toBe(401);
    expect(server.production.log.last()).toMatchObject({ path: `jobs/${shift.jobId}/images`, status: 401 });
    // The refused upload is logged, but without parts, which shows that the form was not parsed
    // before the 401.
    expect(server.production.log.last()?.parts).toBeUndefined();
    // With a token the server does wait for the body.
    expect(await unfinishedUpload(`jobs/${shift.jobId}/images`, { authorization: `Bearer ${token}` })).toBe(
      'no answer',
    );
  });

  // Both bodies are broken in a way that would earn a complaint of their own if they were decoded
  // first. Getting the 401 instead proves the order of the two checks.
  it.each([
    [
      'a multipart body without a boundary',
      'POST',
      'jobs/1/images',
      { body: 'x', headers: { 'content-type': 'multipart/form-data' } },
    ],
    [
      'a JSON body that does not decode',
      'PUT',
      'user',
      { body: '{"phoneNumber":', headers: { 'content-type': 'application/json' } },
    ],
  ])(
    'answers 401, not a complaint about %s, when the token is missing',
    async (_label, method, path, options) => {
      const answer = await send(server.apiUrl + path, { method, ...options });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: 'Unauthorized' });
      expect(server.production.log.last()?.rawBody).toBeUndefined();
    },
  );

  // The counterpart of the tests above: the credentials are in the form itself, so sign-in can
  // only succeed if the body is read without a token.
  it('still reads the body of a route that needs no token', async () => {
    const answer = await send(server.apiUrl + 'user/login', {
      form: [
        ['email', demo.email],
        ['password', demo.password],
      ],
    });
    expect(answer.status).toBe(200);
  });
});

/**
 * Turns a policy into an object of source lists: `object-src 'none'; img-src 'self' data:` gives
 * `'object-src': ["'none'"]` and `'img-src': ["'self'", 'data:']`. The single quotes are part of
 * the values.
 */
const CSP_DIRECTIVES = (csp: string) =>
  Object.fromEntries(
    csp.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
  );

describe('security headers', () => {
  it.each([
    ['a health check', () => `${server.origin}/health`, {}],
    ['an API answer', () => `${server.apiUrl}user`, { token: 'x' }],
    ['a signed-in API answer', () => `${server.apiUrl}user`, {}],
    ['an unknown path', () => `${server.origin}/nowhere`, {}],
    ['a picture', () => `${server.origin}/uploads/avatars/101.png`, {}],
    ['an admin answer', () => `${server.origin}/__admin/faults`, {}],
  ])('come with %s', async (_label, url, options) => {
    // The row's options are spread last, so a row can replace the valid token, as the one with the
    // token 'x' does.
    const answer = await send(url(), { token, ...options });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    const csp = CSP_DIRECTIVES(answer.headers.get('content-security-policy') ?? '');
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
  });

  it('allow the configured API, push and tile origins, and scripts from nowhere else', async () => {
    const origins = appOriginsOf({
      VITE_API_URL: 'https://dispatch.example.com/api/v1/',
      VITE_STAGING_API_URL: '/staging/api/v1/',
      VITE_PUSH_CHANNEL_URL: 'https://push.example.net/channel/',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    });
    const own = await createServer({ appOrigins: origins });
    try {
      const answer = await own.app.inject({ url: '/health' });
      const csp = CSP_DIRECTIVES(String(answer.headers['content-security-policy']));
      // The whole policy is compared, so a directive or source added to the server has to be added
      // here too. The API origin is expected for both images and connections, the tile origin for
      // images only and the push origin for connections only.
      expect(csp).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https://dispatch.example.com',
          'https://*.tiles.example.org',
        ],
        'connect-src': [
          "'self'",
          'blob:',
          'data:',
          'https://dispatch.example.com',
          'https://push.example.net',
        ],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
    } finally {
      await own.app.close();
    }
  });

  // The rows hold functions so that the requests, and the tokens they read, wait until the test
  // runs.
  it.each([
    ['the signed-in worker', () => send(`${server.apiUrl}user`, { token })],
    [
      'a sign-in with its token',
      () =>
        send(`${server.apiUrl}user/login`, {
          form: [
            ['email', demo.email],
            ['password', demo.password],
          ],
        }),
    ],
    ['a refusal', () => send(`${server.apiUrl}user`, { token: '' })],
    [
      'the staging twin',
      () => send(`${server.stagingUrl}user`, { token: server.signIn(demo.email, 'staging') }),
    ],
    ['the request log', () => send(`${server.origin}/__admin/requests`)],
    ['a push token', () => send(`${server.origin}/push/token`, { method: 'POST' })],
  ])('keep %s out of every cache', async (_label, call) => {
    expect((await call()).headers.get('cache-control')).toBe('no-store');
  });

  // The exception to `no-store`: these pictures may be kept by shared caches for 3600 seconds,
  // which is one hour.
  it('let a generated avatar be cached', async () => {
    expect((await send(`${server.origin}/uploads/avatars/101.png`)).headers.get('cache-control')).toBe(
      'public, max-age=3600',
    );
  });
});

describe('admin routes', () => {
  const adminCalls = [
    ['GET', '/__admin/requests'],
    ['POST', '/__admin/reset'],
    ['POST', '/__admin/faults'],
    ['POST', '/__admin/push'],
  ] as const;

  it.each(adminCalls)('refuse %s %s from another machine, and do nothing', async (method, url) => {
    // This fault is the witness that nothing happened: a refused call that still added or cleared
    // faults would move the count away from 1.
    server.faults.add({ path: 'user', mode: 'hang' });
    const answer = await server.app.inject({
      method,
      url,
      remoteAddress: '192.168.1.20',
      payload: method === 'POST' && url !== '/__admin/reset' ? {} : undefined,
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({
      message: 'The admin routes answer only on this machine (or with the admin token)',
    });
    expect(server.faults.list()).toHaveLength(1);
  });

  // The first two rows change the peer address. The others keep the default local peer and change
  // only a header, so they show that a local connection alone is not enough. Browsers send the
  // origin `null` for a page without an origin of its own, such as a sandboxed frame.
  it.each([
    ['a peer on the network', { remoteAddress: '10.0.0.7' }],
    ['an IPv6 peer', { remoteAddress: '2001:db8::5' }],
    ['a public host name that points here', { headers: { host: 'dispatch.attacker.example:8080' } }],
    ["another site's page", { headers: { origin: 'https://attacker.example' } }],
    ['a sandboxed page', { headers: { origin: 'null' } }],
  ])('refuse %s', async (_label, from) => {
    const answer = await server.app.inject({ url: '/__admin/requests', ...from });
    expect(answer.statusCode).toBe(403);
  });

  it.each([
    ['this machine over IPv4', {}],
    ['this machine over IPv6', { remoteAddress: '::1' }],
    ['an IPv4 peer written as IPv6', { remoteAddress: '::ffff:127.0.0.1' }],
    [
      'a page served on this machine',
      { headers: { host: 'localhost:8080', origin: 'http://localhost:5173' } },
    ],
  ])('answer %s', async (_label, from) => {
    expect((await server.app.inject({ url: '/__admin/requests', ...from })).statusCode).toBe(200);
  });

  it('answer another machine that sends the admin token, when one is set', async () => {
    const own = await createServer({ admin: true, adminToken: 'a-long-admin-token-for-tests' });
    try {
      const call = (headers: Record<string, string>) =>
        own.app.inject({ url: '/__admin/requests', remoteAddress: '10.0.0.7', headers });
      expect((await call({ 'x-admin-token': 'a-long-admin-token-for-tests' })).statusCode).toBe(200);
      // The same token without its last character, so a check that accepted a matching beginning
      // would fail here.
      expect((await call({ 'x-admin-token': 'a-long-admin-token-for-test' })).statusCode).toBe(403);
      expect((await call({})).statusCode).toBe(403);
    } finally {
      await own.app.close();
    }
  });

  it('send no permissive CORS header, while the API does', async () => {
    // These are the headers a browser sends with its OPTIONS request before a cross-origin POST.
    // Sending the same ones to both routes leaves the route as the only difference.
    const preflight = { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' };
    const admin = await fetch(`${server.origin}/__admin/faults`, { method: 'OPTIONS', headers: preflight });
    expect(admin.headers.get('access-control-allow-origin')).toBeNull();
    expect(
      (await send(`${server.origin}/__admin/requests`)).headers.get('access-control-allow-origin'),
    ).toBeNull();
    const api = await fetch(`${server.apiUrl}user`, { method: 'OPTIONS', headers: preflight });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  // 1e308 is finite and counts as an integer in JavaScript, so only an upper bound can refuse it.
  // The count of 1001 tests that bound from one step above the limit.
  it.each([
    [
      'a fault count of 1e308',
      '/__admin/faults',
      { path: 'user', mode: 'hang', count: 1e308 },
      /^body\.count must be a whole number from 1 up to 1000/,
    ],
    [
      'a fault count of 1001',
      '/__admin/faults',
      { path: 'user', mode: 'hang', count: 1001 },
      /^body\.count must be a whole number from 1 up to 1000/,
    ],
    [
      'a fault content type over two lines',
      '/__admin/faults',
      { path: 'user', mode: 'respond', contentType: 'text/plain\r\nset-cookie: a=b' },
      /^body\.contentType must be a header value/,
    ],
    [
      'a fault path of 10,000 characters',
      '/__admin/faults',
      { path: 'x'.repeat(10_000), mode: 'hang' },
      /^body\.path must be a string of up to 500 characters/,
    ],
    [
      'a version number of 1e308',
      '/__admin/app-version',
      { os_type: 'ios', version: { version_major: 1e308, version_minor: 0, version_patch: 0 } },
      /^body\.version\.version_major must be a whole number from 0 up to 99999/,
    ],
  ])('refuse %s', async (_label, url, json, message) => {
    const answer = await send(server.origin + url, { json });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
    // Relies on the reset before each test, which leaves the list empty, so an entry here could
    // only come from the refused call.
    expect(server.faults.list()).toEqual([]);
  });
});

describe('the request log the admin route serves', () => {
  // Reads the log over HTTP, as an admin caller sees it, and not from `server.production.log`,
  // which keeps the real values.
  const served = async () =>
    ((await send(`${server.origin}/__admin/requests`)).json as { requests: LoggedRequest[] }).requests;

  it('holds no password, bearer token or push token, but keeps the rest', async () => {
    await send(`${server.apiUrl}user/login`, {
      form: [
        ['email', demo.email],
        ['password', demo.password],
      ],
    });
    await send(`${server.apiUrl}user/password-change`, {
      method: 'PUT',
      token,
      json: { currentPassword: demo.password, password: 'another-one' },
    });
    await send(`${server.apiUrl}workers/fcm`, { token, json: { fcmToken: 'device-push-token-1234567890' } });
    // The JSON is cut off inside the second password, so it cannot be decoded and is logged as raw
    // text. Redaction must then work without a closing quote, which is why the expected text ends
    // in `[redacted]` with none.
    await send(`${server.apiUrl}user/password-change`, {
      method: 'PUT',
      token,
      body: `{"currentPassword":"${demo.password}","password":"x`,
      headers: { 'content-type': 'application/json' },
    });
    await send(`${server.apiUrl}user?password=${demo.password}`, { token: '' });

    // The names follow the order of the five calls above, oldest first. A call added among them
    // shifts the names after it.
    const [login, change, fcm, broken, query] = await served();
    expect(login.parts).toEqual([
      { name: 'email', value: demo.email },
      { name: 'password', value: '[redacted]' },
    ]);
    expect(change.body).toEqual({ currentPassword: '[redacted]', password: '[redacted]' });
    expect(change.headers.authorization).toBe('Bearer [redacted]');
    expect(fcm.body).toEqual({ fcmToken: '[redacted]' });
    expect(broken.rawBody).toBe('{"currentPassword":"[redacted]","password":"[redacted]');
    expect(query).toMatchObject({
      url: '/api/v1/user?password=[redacted]',
      query: { password: '[redacted]' },
    });
    // HTTP drops the trailing space of "Bearer ": a call without a token still shows as one.
    expect(query.headers.authorization).toBe('Bearer');
    // Searches the complete log as text, so a secret left in a field that the checks above do not
    // look at is found too.
    expect(JSON.stringify(await served())).not.toMatch(
      new RegExp(`${demo.password}|${token}|device-push-token`),
    );

    // Tests in this process still read what the app sent.
    expect(server.production.log.find('PUT', 'user/password-change')[0].headers.authorization).toBe(
      `Bearer ${token}`,
    );
  });
});
