// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer as createTcpServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

/**
 * Starts the real entry point as a child process on a port this process already holds, and checks
 * the exit code and both output streams. The listener opens before the test and its port number
 * goes to the child as PORT, so the clash is certain whatever else runs on the machine.
 */
let taken: Server;
let port: number;

beforeAll(async () => {
  taken = createTcpServer();
  // Port 0 lets the system pick a free port. The host is the one server/main.ts binds, so the two
  // listeners collide.
  await new Promise<void>((resolve) => taken.listen(0, '0.0.0.0', resolve));
  const address = taken.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  port = address.port;
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

function runServer(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // `close` fires once the output streams have ended too, so both texts are whole; `exit` can come
  // before the last output.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

it('on a port in use, says so in one line that names PORT=, and ends', async () => {
  const { code, stdout, stderr } = await runServer({ PORT: String(port) });
  expect(code).toBe(1);
  expect(stdout).toBe('');
  expect(stderr.trim().split('\n')).toEqual([
    `Port ${port} is in use by another program; start on a free one with PORT=<port>, e.g. PORT=${port + 1} npm start`,
  ]);
}, 30_000);
