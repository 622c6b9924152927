// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './log';
import { send, startTestServer, type TestServer } from './testing';

/**
 * Posts bodies to a running test server and reads them back through the admin request log, to
 * check how that log cuts deep nesting and hides secrets. One server is shared by the tests and
 * reset before each of them. They pick entries by position, oldest first, so they depend on
 * starting from an empty log.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const served = async () => {
  const answer = await send(`${server.origin}/__admin/requests`);
  return {
    status: answer.status,
    requests: (answer.json as { requests?: LoggedRequest[] } | undefined)?.requests,
  };
};

/** The depth of nested arrays and objects in a value, counted without recursion. */
function depthOf(value: unknown): number {
  let depth = 0;
  let level: unknown[] = [value];
  while (level.length > 0) {
    // Replaces a whole level by its children at once, so depth costs no call stack. Primitives
    // have no children: `[[1]]` counts 2, while `[]` counts 0.
    level = level.flatMap((item): unknown[] =>
      typeof item === 'object' && item !== null ? Object.values(item) : [],
    );
    if (level.length > 0) depth += 1;
  }
  return depth;
}

describe('the served request log and deeply nested bodies', () => {
  it.each([
    ['arrays', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
    [
      'objects',
      (depth: number) => `${'{"a":'.repeat(depth)}{"password":"secret-at-the-bottom"}${'}'.repeat(depth)}`,
    ],
  ])(
    'still serves the log after a body of %s nested 100,000 deep, cut at a depth it can write',
    async (_label, nested) => {
      await send(`${server.apiUrl}user/password-forgot`, {
        body: nested(100_000),
        headers: { 'content-type': 'application/json' },
      });
      await send(`${server.apiUrl}user/password-forgot`, { json: { email: 'after@example.com' } });

      const { status, requests } = await served();
      expect(status).toBe(200);
      const [deep, after] = requests ?? [];
      // The log puts its marker in place of whatever lies at level 32, so this depth comes out as
      // 32; the bounds leave room to move the cut.
      expect(depthOf(deep.body)).toBeGreaterThan(10);
      expect(depthOf(deep.body)).toBeLessThanOrEqual(64);
      expect(JSON.stringify(deep.body)).toContain('[nested too deep]');
      expect(after.body).toEqual({ email: 'after@example.com' });
    },
  );

  it('keeps the bodies the app sends whole, secrets redacted', async () => {
    // The innermost values lie seven levels down, well above the cut, so only `password` may
    // change.
    const body = { a: { b: { c: { d: { e: [1, { password: 'x', f: 'kept' }] } } } } };
    await send(`${server.apiUrl}user/password-forgot`, { json: body });
    const { requests } = await served();
    expect(requests?.[0].body).toEqual({
      a: { b: { c: { d: { e: [1, { password: '[redacted]', f: 'kept' }] } } } },
    });
  });
});
