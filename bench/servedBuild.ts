import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app';

type Server = Awaited<ReturnType<typeof createServer>>;

/** What the bench builds: the app, or the bare react-native-web app it is compared with. */
export type BenchBuild = 'app' | 'bare';

const CONFIGS: Record<BenchBuild, string[]> = {
  app: [],
  bare: ['--config', 'bench/bare/vite.config.ts'],
};

const built = new Map<BenchBuild, Promise<string>>();

/**
 * A production build in a temporary folder, made once for the whole bench run
 * (the groups that load the app in Chromium share it) and removed on exit.
 */
export function productionBuild(which: BenchBuild = 'app'): Promise<string> {
  const known = built.get(which);
  if (known) return known;
  const made = mkdtemp(join(tmpdir(), `field-worker-bench-${which}-`)).then((outDir) => {
    process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
    // The bench runs under the test runner, whose NODE_ENV would make this a development build.
    const result = spawnSync(
      'npx',
      ['vite', 'build', ...CONFIGS[which], '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      {
        stdio: 'inherit',
        env: { ...process.env, NODE_ENV: 'production' },
      },
    );
    if (result.status !== 0) throw new Error(`the ${which} build failed`);
    return outDir;
  });
  built.set(which, made);
  return made;
}

/** Runs `work` against the local server serving a production build (the app's unless told), and closes the server after. */
export async function withServedBuild(
  work: (origin: string, server: Server) => Promise<void>,
  which: BenchBuild = 'app',
): Promise<void> {
  const server = await createServer({ webRoot: await productionBuild(which) });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const address = server.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
    await work(`http://127.0.0.1:${address.port}`, server);
  } finally {
    await server.app.close();
  }
}
