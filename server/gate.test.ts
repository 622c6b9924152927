// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { startTestServer, type TestServer } from './testing';

/**
 * The gate, the router, the cache headers and the request log read one path: however a caller
 * writes an admin path (escapes in either case, dot segments, repeated slashes), the gate sees
 * the route the router picks. The calls go over real HTTP with the path exactly as written
 * (fetch and inject resolve dot segments themselves).
 */

let local: TestServer;
/** A server whose peers all look like another machine on the network. */
let remote: TestServer;
const [demo] = DEMO_ACCOUNTS;

beforeAll(async () => {
  [local, remote] = await Promise.all([startTestServer(), startTestServer()]);
  remote.app.server.prependListener('connection', (socket: Socket) => {
    Object.defineProperty(socket, 'remoteAddress', { value: '192.0.2.7', configurable: true });
  });
});
afterAll(() => Promise.all([local.close(), remote.close()]));
beforeEach(() => {
  local.reset();
  remote.reset();
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One call with the request target sent exactly as given. */
function raw(
  server: TestServer,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const call = request(`${server.origin}/`, {
      method,
      path: target,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    });
    call.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    call.on('error', reject);
    call.end(body);
  });
}

const ADMIN_CALLS = [
  ['GET', '/__admin/board', undefined],
  ['GET', '/__admin/requests', undefined],
  ['POST', '/__admin/faults', JSON.stringify({ path: 'user', mode: 'hang' })],
  ['POST', '/__admin/reset', undefined],
  ['POST', '/__admin/push', JSON.stringify({ email: demo.email, title: 'Hello', body: 'From afar' })],
  ['GET', '/console', undefined],
] as const;

const hex = (char: string) => char.charCodeAt(0).toString(16);

/**
 * Ways of writing a path that name the same route; `double` marks the ones whose escapes are
 * themselves escaped, which are refused as a whole.
 */
function spellings(path: string): Array<{ form: string; target: string; double: boolean }> {
  const [, root, rest] = /^\/([^/]+)(.*)$/.exec(path) ?? [];
  const first = root[0];
  const second = root[1];
  return [
    {
      form: 'first letter escaped, lower case',
      target: `/%${hex(first)}${root.slice(1)}${rest}`,
      double: false,
    },
    {
      form: 'second letter escaped, upper case',
      target: `/${first}%${hex(second).toUpperCase()}${root.slice(2)}${rest}`,
      double: false,
    },
    {
      form: 'two escapes of mixed case',
      target: `/%${hex(first).toUpperCase()}%${hex(second)}${root.slice(2)}${rest}`,
      double: false,
    },
    { form: 'an escaped escape', target: `/%25${hex(first)}${root.slice(1)}${rest}`, double: true },
    {
      form: 'an escaped escape, upper case',
      target: `/%25${hex(first).toUpperCase()}${root.slice(1)}${rest}`,
      double: true,
    },
    { form: 'a leading double slash', target: `//${root}${rest}`, double: false },
    {
      form: 'a doubled inner slash',
      target: rest === '' ? `/api//../${root}` : `/${root}/${rest}`,
      double: false,
    },
    { form: 'a dot segment', target: `/./${root}${rest}`, double: false },
    { form: 'a climb back up', target: `/api/v1/../../${root}${rest}`, double: false },
    { form: 'escaped dots', target: `/api/%2e%2E/${root}${rest}`, double: false },
    { form: 'an escaped single dot', target: `/%2e/${root}${rest}`, double: false },
  ];
}

const CASES = ADMIN_CALLS.flatMap(([method, path, body]) =>
  spellings(path).map(({ form, target, double }) => ({ method, path, body, form, target, double })),
);

/** What a refused admin call must not be: served, readable by another site, or acted on. */
function expectRefused(answer: RawAnswer, server: TestServer, double: boolean) {
  expect(answer.status).toBe(double ? 400 : 403);
  expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  expect(answer.text).not.toContain(demo.email);
  expect(answer.text).not.toContain('<html');
  // The fault set before the call is still the only one: nothing was added, nothing reset.
  expect(server.faults.list()).toHaveLength(1);
}

describe('admin paths however they are written', () => {
  beforeEach(() => {
    for (const server of [local, remote]) server.faults.add({ path: 'user/profile', mode: 'hang' });
  });

  it.each(CASES)(
    'refuse $method $target ($form) from another machine',
    async ({ method, target, body, double }) => {
      expectRefused(await raw(remote, method, target, {}, body), remote, double);
    },
  );

  it.each(CASES)(
    "refuse $method $target ($form) to another site's page on this machine",
    async ({ method, target, body, double }) => {
      expectRefused(
        await raw(local, method, target, { origin: 'https://attacker.example' }, body),
        local,
        double,
      );
    },
  );

  it.each(CASES.filter(({ method, double }) => method === 'GET' && !double))(
    'serve GET $target ($form) on this machine as $path',
    async ({ target, path }) => {
      const [spelled, plain] = [await raw(local, 'GET', target), await raw(local, 'GET', path)];
      expect(spelled.status).toBe(200);
      expect(spelled.headers['content-type']).toBe(plain.headers['content-type']);
      expect(spelled.headers['cache-control']).toBe('no-store');
    },
  );
});

describe('a path that does not normalise', () => {
  it.each([
    ['an escaped slash', '/__admin%2Fboard'],
    ['an escaped backslash', '/api/v1/user%5C..'],
    ['an escape that does not decode', '/api/v1/%zzuser'],
    ['a lone percent sign', '/api/v1/100%'],
    ['an escaped NUL', '/api/v1/user%00'],
    ['a climb above the root', '/../__admin/board'],
    ['a climb above the root in escapes', '/%2e%2e/console'],
  ])('is refused with 400: %s', async (_label, target) => {
    const answer = await raw(remote, 'GET', target);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ message: expect.stringMatching(/^The request path /) });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('API paths however they are written', () => {
  it.each([
    ['an escaped letter', '/%61pi/v1/user'],
    ['an escaped dot in upper case', '/api/v1/%2E/user'],
    ['a repeated slash', '/api//v1/user'],
    ['a dot segment', '/api/v1/./user'],
  ])('keep %s out of every cache and log it under its plain path', async (_label, target) => {
    const token = local.signIn(demo.email);
    const answer = await raw(local, 'GET', target, { authorization: `Bearer ${token}` });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(local.production.log.last()).toMatchObject({ method: 'GET', path: 'user', status: 200 });
  });
});
