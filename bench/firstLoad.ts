import { chromium, type Response } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { withServedBuild } from './servedBuild';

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
  await withServedBuild(async (origin) => {
    const compressed = await loginScreen(origin, executablePath, 'br, gzip');
    const plain = await loginScreen(origin, executablePath, 'identity');
    const parts = Object.entries(compressed.bytes).map(([kind, bytes]) => `${kind} ${kib(bytes)}`);
    console.log(
      `login screen from the local server: ${compressed.files} files, ${kib(total(compressed))} on the wire ` +
        `with Accept-Encoding: br, gzip (${parts.join(', ')}); ${kib(total(plain))} uncompressed`,
    );
  });
}
