/**
 * Runs the dispatch server for local use: `tsx server/main.ts`.
 *
 * PORT         port to listen on (8080)
 * DATA_DIR     where uploaded files are kept (a temporary folder, removed on exit)
 * ADMIN        "off" (or 0, false, no) leaves out the /__admin/ routes; on by default
 * ADMIN_TOKEN  lets other machines use the /__admin/ routes with it in `X-Admin-Token`;
 *              without it they answer this machine only
 * UPLOAD_LIMIT_MB    the most one upload request may carry, all its photos together (200)
 * UPLOAD_QUOTA_MB    the most each worker's uploads may add up to on each instance while
 *                    the server runs (1024)
 * BODY_IDLE_SECONDS  how long a request body may send nothing before it is cut off (60)
 * BODY_TIME_SECONDS  how long any request body, an upload the longest, may take to arrive (600)
 *
 * Serves the built web app from dist/ when dist/index.html exists. Its
 * Content-Security-Policy allows the origins of the build's own settings
 * (`VITE_API_URL`, `VITE_STAGING_API_URL`, `VITE_PUSH_CHANNEL_URL`,
 * `VITE_MAP_TILE_URL`), read from the shell and the .env files as the build reads them.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { createServer } from './app';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { appOriginsOf } from './security';

const port = Number(process.env.PORT ?? 8080);

/** A positive number setting times `unit`, or nothing when it is not set. */
function setting(name: string, unit: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!(value > 0)) throw new Error(`${name} must be a positive number (got ${JSON.stringify(text)})`);
  return value * unit;
}
const MB = 1024 * 1024;
const limits = Object.fromEntries(
  Object.entries({
    uploadBytes: setting('UPLOAD_LIMIT_MB', MB),
    quotaBytes: setting('UPLOAD_QUOTA_MB', MB),
    bodyIdleMs: setting('BODY_IDLE_SECONDS', 1000),
    bodyTimeMs: setting('BODY_TIME_SECONDS', 1000),
  }).filter(([, value]) => value !== undefined),
);
const admin = !['off', '0', 'false', 'no'].includes((process.env.ADMIN ?? 'on').toLowerCase());
const root = fileURLToPath(new URL('..', import.meta.url));
const webRoot = fileURLToPath(new URL('../dist', import.meta.url));

const server = await createServer({
  admin,
  adminToken: process.env.ADMIN_TOKEN || undefined,
  appOrigins: appOriginsOf(loadEnv('production', root, 'VITE_')),
  webRoot,
  dataDir: process.env.DATA_DIR || undefined,
  limits,
});
try {
  await server.app.listen({ port, host: '0.0.0.0' });
} catch (error) {
  await server.app.close();
  if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} is in use by another program; start on a free one with PORT=<port>, e.g. PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

const accounts = DEMO_ACCOUNTS.map((account) => `${account.email} / ${account.password}`).join(', ');
console.info(
  `Dispatch server on http://localhost:${port} (API /api/v1/, staging /staging/api/v1/${admin ? ', admin /__admin/' : ''}); demo accounts: ${accounts}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
