// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './app';
import type { LoggedRequest } from './log';
import { precompressFolder } from './precompress';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { send, startTestServer, type TestServer } from './testing';

/**
 * Drives the server over real HTTP and compares what a client receives with what the server holds
 * in its state, logs and files. One test server is started for the whole file and reset before
 * each test, so a test may change workers, sessions and faults without affecting the next. Tests
 * usually send requests first and then read the production or staging instance straight from
 * `server`. Tests that need other start options start a server of their own and close it in
 * `finally`.
 */
let server: TestServer;
/**
 * The first demo account. Checks that read `accounts.workers[0]` after signing in with this email
 * rely on both being the same worker.
 */
const [demo] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Logs are emptied here too, which lets tests compare the whole of `entries()` instead of
// searching it for their own calls.
beforeEach(() => server.reset());

/**
 * The order of the pairs matters: the request log test expects the parts back as email, then
 * password.
 */
const loginForm = [
  ['email', demo.email],
  ['password', demo.password],
] as const;

describe('health and cross-origin calls', () => {
  it('answers /health', async () => {
    const answer = await send(`${server.origin}/health`);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ ok: true });
  });

  it('answers a preflight for any API path, without logging it as a call', async () => {
    const response = await fetch(`${server.apiUrl}user`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:3000',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The request asked for PUT alone, yet six methods come back, so the answer is a fixed list
    // and not an echo of the question. The same holds for the headers below: two asked for, four
    // listed.
    expect(response.headers.get('access-control-allow-methods')).toBe(
      'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    );
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Push-Token, Idempotency-Key',
    );
    expect(server.production.log.entries()).toEqual([]);
  });

  // Each row gives a label, a path, the options for `send` and the expected status. Without the
  // allow-origin header a browser hides an error answer from the page, so 401, 400 and 404 must
  // carry it as well.
  it.each([
    ['an answer', 'user', { token: '' }, 401],
    ['a refusal', 'user/password-forgot', { json: {} }, 400],
    ['an unknown path', 'nowhere', {}, 404],
  ])('lets any origin read %s', async (_, path, options, status) => {
    const answer = await send(server.apiUrl + path, {
      ...options,
      headers: { origin: 'http://localhost:3000' },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it("serves jsdom's XMLHttpRequest, which enforces CORS like the app's tests", async () => {
    // jsdom ships without type declarations; this is the part of it used here.
    type Jsdom = {
      JSDOM: new (
        html: string,
        options: { url: string },
      ) => { window: { XMLHttpRequest: typeof XMLHttpRequest; close(): void } };
    };
    // `createRequire` loads the package at run time as an untyped value, so the small type above
    // is all the compiler needs.
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as Jsdom;
    // The page's address sets its origin, which makes the call to the test server below a
    // cross-origin one.
    const dom = new JSDOM('', { url: 'http://localhost:3000/' });
    const token = server.signIn(demo.email);
    const xhr = new dom.window.XMLHttpRequest();
    // An HTTP error status still ends in `onload`; `onerror` covers a refused or failed request.
    // That is why the status is checked separately once the promise resolves.
    const done = new Promise<void>((resolve, reject) => {
      xhr.onload = () => resolve();
      xhr.onerror = () => reject(new Error('the cross-origin request was refused'));
    });
    // PUT with an Authorization header and a JSON body is not a simple request, so a preflight has
    // to succeed before the PUT itself is sent.
    xhr.open('PUT', `${server.apiUrl}user`);
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.send(JSON.stringify({ phoneNumber: '2125550100' }));
    await done;
    dom.window.close();
    expect(xhr.status).toBe(200);
    expect((JSON.parse(xhr.responseText) as { phoneNumber: string }).phoneNumber).toBe('2125550100');
  });
});

describe('request log', () => {
  it('records multipart parts in order, files by name, type and size', async () => {
    await send(server.apiUrl + 'user/login', { form: loginForm });
    // Sends a file where the login expects text. The call is refused with 400 but must still be
    // logged, with the file reduced to name, type and size: "abc" gives size 3.
    await send(server.apiUrl + 'user/login', {
      form: [
        ['email', { filename: 'who.txt', type: 'text/plain', content: 'abc' }],
        ['password', 'x'],
      ],
    });

    const [good, bad] = server.production.log.find('POST', 'user/login');
    // `toMatchObject` ignores object fields not named here, but arrays must agree in length and
    // order, so an extra or swapped part would fail.
    expect(good).toMatchObject({
      instance: 'production',
      url: '/api/v1/user/login',
      status: 200,
      parts: [
        { name: 'email', value: demo.email },
        { name: 'password', value: demo.password },
      ],
    });
    // The boundary differs from request to request, so just the start of the header is compared.
    expect(good.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(good.headers.authorization).toBeUndefined();
    expect(bad).toMatchObject({
      status: 400,
      parts: [
        { name: 'email', value: { filename: 'who.txt', mimetype: 'text/plain', size: 3 } },
        { name: 'password', value: 'x' },
      ],
    });
  });

  it('records the token header, the query and the JSON body as sent', async () => {
    const token = server.signIn(demo.email);
    await send(server.apiUrl + 'user', { method: 'PUT', token, json: { phoneNumber: '2125550100' } });
    await send(`${server.apiUrl}app-versions?last_version=true&os_type=ios`, { token: '' });
    // The JSON is cut off on purpose and goes through `body`, since `json` is for values that
    // serialise to valid text. The log must keep it as `rawBody` and leave `body` undefined.
    await send(server.apiUrl + 'user/password-forgot', {
      body: '{"email":',
      headers: { 'content-type': 'application/json' },
    });

    // Each call was awaited before the next, so the entries can be taken apart by position.
    const [update, versions, broken] = server.production.log.entries();
    expect(update).toMatchObject({
      method: 'PUT',
      path: 'user',
      body: { phoneNumber: '2125550100' },
      status: 200,
    });
    expect(update.headers.authorization).toBe(`Bearer ${token}`);
    expect(versions).toMatchObject({
      method: 'GET',
      path: 'app-versions',
      query: { last_version: 'true', os_type: 'ios' },
      status: 200,
    });
    // HTTP drops the trailing space of a header value: "Bearer " arrives as "Bearer".
    expect(versions.headers.authorization).toBe('Bearer');
    expect(broken).toMatchObject({ path: 'user/password-forgot', rawBody: '{"email":', status: 400 });
    expect(broken.body).toBeUndefined();
  });

  it('is read and cleared per instance over the admin routes', async () => {
    await send(server.apiUrl + 'user', { token: '' });
    await send(server.stagingUrl + 'user/login', { form: loginForm });
    await send(server.apiUrl + 'nowhere');

    const read = async (query: string) =>
      ((await send(`${server.origin}/__admin/requests${query}`)).json as { requests: LoggedRequest[] })
        .requests;
    expect((await read('?instance=staging')).map((r) => [r.instance, r.path])).toEqual([
      ['staging', 'user/login'],
    ]);
    expect((await read('?instance=production')).map((r) => [r.path, r.status])).toEqual([
      ['user', 401],
      ['nowhere', 404],
    ]);
    // With no instance given, both logs are merged in order of arrival: the staging login sits
    // between the two production calls. The admin reads made above do not appear, so reading the
    // log does not add to it.
    expect((await read('')).map((r) => r.path)).toEqual(['user', 'user/login', 'nowhere']);

    expect(
      (await send(`${server.origin}/__admin/requests?instance=production`, { method: 'DELETE' })).json,
    ).toEqual({ ok: true });
    expect((await read('')).map((r) => r.instance)).toEqual(['staging']);
    // An unknown instance name is refused, not answered with an empty list that could pass for "no
    // requests".
    expect((await send(`${server.origin}/__admin/requests?instance=qa`)).status).toBe(400);
  });
});

describe('staging twin', () => {
  it('keeps its own sessions and records apart from production', async () => {
    const signedIn = await send(server.stagingUrl + 'user/login', { form: loginForm });
    expect(signedIn.status).toBe(200);
    const { token } = signedIn.json as { token: string };

    // The token was issued by staging, so production does not know it and answers 401.
    expect((await send(server.apiUrl + 'user', { token })).status).toBe(401);
    const changed = await send(server.stagingUrl + 'user', {
      method: 'PUT',
      token,
      json: { phoneNumber: '3475550100' },
    });
    expect(changed.status).toBe(200);

    // Both instances seed the same first worker. Staging now has the new number while production
    // keeps the seeded one, which shows that they share no worker object.
    expect(server.staging.state.accounts.workers[0].user.phoneNumber).toBe('3475550100');
    expect(server.production.state.accounts.workers[0].user.phoneNumber).toBe('2125550142');
    expect(server.staging.log.entries().map((r) => [r.instance, r.method, r.path])).toEqual([
      ['staging', 'POST', 'user/login'],
      ['staging', 'PUT', 'user'],
    ]);
    // The refused call is logged as well, and it is the single entry production has.
    expect(server.production.log.entries().map((r) => [r.instance, r.path])).toEqual([
      ['production', 'user'],
    ]);
  });
});

describe('reset', () => {
  // Changes one thing of each kind a reset must undo: a session, a worker's number, both logs, a
  // fault and an app version. It returns the token so that the caller can check the session is
  // gone.
  async function dirty() {
    const token = server.signIn(demo.email);
    await send(server.apiUrl + 'user', { method: 'PUT', token, json: { phoneNumber: '3475550100' } });
    await send(server.stagingUrl + 'user/login', { form: loginForm });
    // Added after the PUT above, which it could otherwise have answered with 503. Nothing calls
    // `user` again before the reset, so the fault is still pending then.
    server.faults.add({ path: 'user', mode: 'respond', status: 503, count: 5 });
    server.setAppVersion('ios', null);
    return token;
  }

  async function expectSeeded(token: string) {
    // A session that survived the reset would give 200 here, and a fault that survived would give
    // 503. This request is also the one entry expected in the production log at the end.
    expect((await send(server.apiUrl + 'user', { token })).status).toBe(401);
    expect(server.faults.list()).toEqual([]);
    expect(server.production.state.accounts.workers[0].user.phoneNumber).toBe('2125550142');
    expect(server.production.state.accounts.latestVersions.ios).not.toBeNull();
    expect(server.staging.log.entries()).toEqual([]);
    expect(server.production.log.entries().map((r) => r.path)).toEqual(['user']);
  }

  it('reseeds both instances and drops faults and logs over POST /__admin/reset', async () => {
    const token = await dirty();
    const answer = await send(`${server.origin}/__admin/reset`, { method: 'POST' });
    expect(answer.json).toEqual({ ok: true });
    await expectSeeded(token);
  });

  it('does the same in-process', async () => {
    const token = await dirty();
    server.reset();
    await expectSeeded(token);
  });
});

describe('mounting', () => {
  it('leaves out the admin routes unless asked for', async () => {
    const plain = await createServer();
    // Port 0 lets the system pick a free port, so the actual one has to be read from `address()`
    // afterwards.
    await plain.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = plain.app.server.address();
      // `address()` may also be a string or null by its type, so it is narrowed before `port` is
      // read.
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      expect((await send(`${origin}/__admin/requests`)).status).toBe(404);
      expect((await send(`${origin}/__admin/reset`, { method: 'POST' })).status).toBe(404);
      // A working login shows that the 404s above come from the missing admin routes and not from
      // a server that answers nothing.
      expect((await send(`${origin}/api/v1/user/login`, { form: loginForm })).status).toBe(200);
    } finally {
      await plain.app.close();
    }
  });

  it('serves the built web app, its index for unknown pages, and JSON 404s elsewhere', async () => {
    const webRoot = await mkdtemp(join(tmpdir(), 'field-worker-web-'));
    await mkdir(join(webRoot, 'assets'));
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Field Worker</title>');
    await writeFile(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    const web = await startTestServer({ webRoot });
    try {
      // The last two paths have no file behind them; they get index.html so that the web app can
      // show the page itself.
      for (const page of ['/', '/jobs/42', '/profile']) {
        const answer = await send(web.origin + page);
        // The path is part of the compared array so that a failure names the page that caused it.
        expect([page, answer.status, answer.text]).toEqual([
          page,
          200,
          '<!doctype html><title>Field Worker</title>',
        ]);
        expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      }
      expect((await send(`${web.origin}/assets/app.js`)).text).toBe('console.log(1)');
      // These must not fall back to index.html: a missing script or API path answered with a page
      // and status 200 would look like a success. The last row shows that the fallback does not
      // cover POST, even for a page path that works with GET.
      for (const [method, path] of [
        ['GET', '/assets/missing.js'],
        ['GET', '/api/v1/jobs'],
        ['GET', '/staging/api/v1/x'],
        ['GET', '/__admin/x'],
        ['GET', '/uploads/x.jpg'],
        ['POST', '/profile'],
      ]) {
        const answer = await send(web.origin + path, { method });
        expect([path, answer.status]).toEqual([path, 404]);
        expect(answer.json).toEqual({ message: expect.stringMatching(/^Not found: /) });
      }
    } finally {
      await web.close();
      await rm(webRoot, { recursive: true, force: true });
    }
  });

  /** One GET as it comes over the wire: the body undecoded. */
  function rawGet(
    url: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    // `fetch` would decompress the body by itself, so Node's own `get` is used to see the bytes as
    // sent.
    return new Promise((resolve, reject) => {
      get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    });
  }

  it('sends the build compressed as the client accepts it, hashed assets for good and index.html anew', async () => {
    const webRoot = await mkdtemp(join(tmpdir(), 'field-worker-web-'));
    // Repeated text compresses very well, which the size check further down depends on.
    const page = `<!doctype html><title>Field Worker</title>${'<p>text</p>'.repeat(100)}`;
    const script = `console.log(${JSON.stringify('app code '.repeat(500))});`;
    await mkdir(join(webRoot, 'assets'));
    await writeFile(join(webRoot, 'index.html'), page);
    await writeFile(join(webRoot, 'assets', 'index-AbC123.js'), script);
    await writeFile(join(webRoot, 'assets', 'face-AbC123.woff2'), 'already compressed font bytes');
    // The result names the source files that were compressed, not the copies written, and the font
    // is not among them.
    expect(await precompressFolder(webRoot)).toEqual([
      join(webRoot, 'assets', 'index-AbC123.js'),
      join(webRoot, 'index.html'),
    ]);
    // `readdir` promises no order, so the names are sorted before comparing.
    expect((await readdir(join(webRoot, 'assets'))).sort()).toEqual([
      'face-AbC123.woff2',
      'index-AbC123.js',
      'index-AbC123.js.br',
      'index-AbC123.js.gz',
    ]);
    const web = await startTestServer({ webRoot });
    try {
      // Keyed by the expected encoding, with "none" standing for an answer without a
      // content-encoding header.
      const decode: Record<string, (data: Buffer) => Buffer> = {
        br: brotliDecompressSync,
        gzip: gunzipSync,
        none: (data) => data,
      };
      // Pairs what the client accepts with what it should get: Brotli wins when both are accepted,
      // and gzip is used when Brotli is not offered.
      for (const [accepted, encoding] of [
        ['br, gzip', 'br'],
        ['gzip, deflate', 'gzip'],
        ['identity', 'none'],
      ]) {
        // Files under assets carry a hash in their name and may be cached for a year (31536000
        // seconds). The page that refers to them must be checked again on each visit, under its
        // own name as well as under an app path.
        for (const [path, content, type, caching] of [
          ['/assets/index-AbC123.js', script, /javascript/, 'public, max-age=31536000, immutable'],
          ['/', page, /^text\/html/, 'no-cache'],
          ['/index.html', page, /^text\/html/, 'no-cache'],
          ['/jobs/42', page, /^text\/html/, 'no-cache'],
        ] as const) {
          const answer = await rawGet(web.origin + path, { 'accept-encoding': accepted });
          const seen = {
            path,
            accepted,
            status: answer.status,
            encoding: answer.headers['content-encoding'] ?? 'none',
            caching: answer.headers['cache-control'],
          };
          expect(seen).toEqual({ path, accepted, status: 200, encoding, caching });
          expect(decode[encoding](answer.body).toString()).toBe(content);
          expect(answer.headers['content-type']).toMatch(type);
          // Expected on uncompressed answers too, so that a shared cache keeps the variants apart
          // and does not hand Brotli bytes to a client that cannot read them.
          expect(answer.headers.vary).toMatch(/accept-encoding/);
          // For the script of about 4,500 characters this means fewer than about 1,130 bytes on
          // the wire.
          if (encoding !== 'none') expect(answer.body.length).toBeLessThan(content.length / 4);
        }
      }
      // The client accepts both encodings, yet the font arrives as it is, because no compressed
      // copy of it was made.
      const font = await rawGet(`${web.origin}/assets/face-AbC123.woff2`, { 'accept-encoding': 'br, gzip' });
      expect([font.headers['content-encoding'], font.headers['cache-control'], font.body.toString()]).toEqual(
        [undefined, 'public, max-age=31536000, immutable', 'already compressed font bytes'],
      );
    } finally {
      await web.close();
      await rm(webRoot, { recursive: true, force: true });
    }
  });

  it('serves the files in its data folder under /uploads/', async () => {
    await mkdir(join(server.dataDir, 'production'), { recursive: true });
    // Written while the server is already running, so the file must be found at request time and
    // not from a list made at start.
    await writeFile(join(server.dataDir, 'production', 'sheet.jpg'), 'jpeg bytes');
    const answer = await send(`${server.origin}/uploads/production/sheet.jpg`);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('jpeg bytes');
    // The content is plain text, so the image type can only come from the .jpg ending.
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
  });
});
