/**
 * Runs the dispatch server for local use: `tsx server/main.ts`.
 *
 * PORT      port to listen on (8080)
 * DATA_DIR  where uploaded files are kept (a temporary folder, removed on exit)
 * ADMIN     "off" (or 0, false, no) leaves out the /__admin/ routes; on by default
 *
 * Serves the built web app from dist/ when dist/index.html exists.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { DEMO_ACCOUNTS } from './seed/accounts';

const port = Number(process.env.PORT ?? 8080);
const admin = !['off', '0', 'false', 'no'].includes((process.env.ADMIN ?? 'on').toLowerCase());
const webRoot = fileURLToPath(new URL('../dist', import.meta.url));

const server = await createServer({ admin, webRoot, dataDir: process.env.DATA_DIR || undefined });
await server.app.listen({ port, host: '0.0.0.0' });

const accounts = DEMO_ACCOUNTS.map((account) => `${account.email} / ${account.password}`).join(', ');
console.info(`Dispatch server on http://localhost:${port} (API /api/v1/, staging /staging/api/v1/${admin ? ', admin /__admin/' : ''}); demo accounts: ${accounts}`);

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
