import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

/** Where the harness pages are built (see vite.config.ts here); never part of the app's `dist/`. */
const OUT_DIR = resolve('.tmp/harness');
/** The address the pages are served under, answered by the page's route and not by any server. */
const HARNESS_ORIGIN = 'http://harness.test';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

let built: Promise<unknown> | undefined;

/** Builds the harness pages, once per process. */
export function buildHarness(): Promise<unknown> {
  built ??= promisify(execFile)('npx', [
    'vite',
    'build',
    '--config',
    'e2e/harness/vite.config.ts',
    '--logLevel',
    'warn',
  ]);
  return built;
}

/** Opens a harness page (built first): `name` is the page's file name without `.html`. */
export async function openHarness(page: Page, name: string): Promise<void> {
  await buildHarness();
  await page.route(`${HARNESS_ORIGIN}/**`, async (route) => {
    const file = join(OUT_DIR, new URL(route.request().url()).pathname);
    try {
      await route.fulfill({
        body: await readFile(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  await page.goto(`${HARNESS_ORIGIN}/e2e/harness/${name}.html`);
}
