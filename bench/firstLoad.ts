import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Response } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { createServer } from '../server/app';

const KiB = 1024;

interface Transfer {
  files: number;
  /** Headers and bodies as they came over the wire, per kind of file. */
  bytes: Record<string, number>;
}

function kindOf(response: Response): string {
  const path = new URL(response.url()).pathname;
  if (/\.woff2?$/.test(path)) return 'fonts';
  if (/\.js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (response.request().resourceType() === 'document') return 'html';
  return 'other';
}

/** Opens the login screen in Chromium asking for `encoding`, and sums what the files of the page cost on the wire. */
async function loginScreen(origin: string, executablePath: string, encoding: string): Promise<Transfer> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      extraHTTPHeaders: { 'accept-encoding': encoding },
    });
    const page = await context.newPage();
    const answers: Response[] = [];
    page.on('response', (response) => answers.push(response));
    await page.goto(`${origin}/`);
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    const own = answers.filter(
      (answer) => answer.url().startsWith(origin) && !new URL(answer.url()).pathname.startsWith('/push/'),
    );
    const bytes: Record<string, number> = {};
    for (const answer of own) {
      const sizes = await answer.request().sizes();
      const kind = kindOf(answer);
      bytes[kind] = (bytes[kind] ?? 0) + sizes.responseHeadersSize + sizes.responseBodySize;
    }
    return { files: own.length, bytes };
  } finally {
    await browser.close();
  }
}

const total = (transfer: Transfer) => Object.values(transfer.bytes).reduce((sum, bytes) => sum + bytes, 0);
const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`;

/** The login screen as the local server serves a fresh build of it: bytes on the wire, compressed and not. */
export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('login screen transfer: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'field-worker-bench-'));
  try {
    // The bench runs under the test runner, whose NODE_ENV would make this a development build.
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      {
        stdio: 'inherit',
        env: { ...process.env, NODE_ENV: 'production' },
      },
    );
    if (built.status !== 0) throw new Error('the build failed');
    const server = await createServer({ webRoot: outDir });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = server.app.server.address();
      if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
      const origin = `http://127.0.0.1:${address.port}`;
      const compressed = await loginScreen(origin, executablePath, 'br, gzip');
      const plain = await loginScreen(origin, executablePath, 'identity');
      const parts = Object.entries(compressed.bytes).map(([kind, bytes]) => `${kind} ${kib(bytes)}`);
      console.log(
        `login screen from the local server: ${compressed.files} files, ${kib(total(compressed))} on the wire ` +
          `with Accept-Encoding: br, gzip (${parts.join(', ')}); ${kib(total(plain))} uncompressed`,
      );
    } finally {
      await server.app.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
