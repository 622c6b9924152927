import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app';

type Server = Awaited<ReturnType<typeof createServer>>;

let built: Promise<string> | undefined;

/**
 * A production build in a temporary folder, made once for the whole bench run
 * (the groups that load the app in Chromium share it) and removed on exit.
 */
function productionBuild(): Promise<string> {
  built ??= mkdtemp(join(tmpdir(), 'field-worker-bench-')).then((outDir) => {
    process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
    // The bench runs under the test runner, whose NODE_ENV would make this a development build.
    const result = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      {
        stdio: 'inherit',
        env: { ...process.env, NODE_ENV: 'production' },
      },
    );
    if (result.status !== 0) throw new Error('the build failed');
    return outDir;
  });
  return built;
}

/** Runs `work` against the local server serving the production build, and closes the server after. */
export async function withServedBuild(
  work: (origin: string, server: Server) => Promise<void>,
): Promise<void> {
  const server = await createServer({ webRoot: await productionBuild() });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const address = server.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
    await work(`http://127.0.0.1:${address.port}`, server);
  } finally {
    await server.app.close();
  }
}
