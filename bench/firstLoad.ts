import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page, type Response } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import {
  armPressToFrame,
  emulatePhone,
  PHONE,
  phoneContext,
  pressToFrame,
  wireBytes,
  wireText,
  type WireBytes,
} from './phone';
import { WATCH_FIRST_CARD } from './jobsScreen';
import { productionBuild, withServedBuild, type BenchBuild } from './servedBuild';

const KiB = 1024;
/** Runs per figure; the median is printed. */
const RUNS = 5;
const GOALS = { size: 1.35, paint: 1.25, server: 1.3, kept: 1.0 } as const;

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

const launch = (executablePath: string) =>
  chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Log In' });
const helloHeading = (page: Page) => page.getByRole('heading', { name: 'Hello' });

/** Opens the login screen in Chromium asking for `encoding`, and sums what the files of the page cost on the wire. */
async function loginScreen(origin: string, executablePath: string, encoding: string): Promise<Transfer> {
  const browser = await launch(executablePath);
  try {
    const context = await phoneContext(browser, { extraHTTPHeaders: { 'accept-encoding': encoding } });
    const page = await context.newPage();
    const answers: Response[] = [];
    page.on('response', (response) => answers.push(response));
    await page.goto(`${origin}/`);
    await loginHeading(page).waitFor();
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The scripts a build's page loads before any of its code runs: the module
 * entry and the chunks it is linked to preload. Whatever the code fetches
 * later (the signed-in part, the map...) is not in it.
 */
async function initialScripts(webRoot: string): Promise<string[]> {
  const html = await readFile(join(webRoot, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const module = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const preload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const path = /\b(?:src|href)="\/([^"]+\.js)"/.exec(tag)?.[1];
    return (module || preload) && path !== undefined ? [path] : [];
  });
}

/** Gzipped bytes of those scripts: their `.gz` copies, written at the best level for both builds alike. */
async function initialScriptBytes(which: BenchBuild): Promise<{ files: number; gzipped: number }> {
  const webRoot = await productionBuild(which);
  const scripts = await initialScripts(webRoot);
  const sizes = await Promise.all(
    scripts.map(async (path) => (await stat(join(webRoot, `${path}.gz`))).size),
  );
  return { files: scripts.length, gzipped: sizes.reduce((sum, size) => sum + size, 0) };
}

/** A fresh context (empty cache, no service worker) on the phone. */
async function throttledPage(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser, { permissions: ['notifications'] });
  const page = await context.newPage();
  await emulatePhone(page);
  return page;
}

interface Paint {
  ms: number;
  /** What was painted largest, for the reader. */
  element: string;
}

/** Loads the page cold and reads its largest contentful paint once its screen is up and its fonts are in. */
async function largestPaint(
  browser: Browser,
  url: string,
  ready: (page: Page) => ReturnType<Page['getByRole']>,
): Promise<Paint> {
  const page = await throttledPage(browser);
  try {
    await page.goto(url);
    await ready(page).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.evaluate(
      () =>
        new Promise<Paint>((resolve) => {
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1) as LargestContentfulPaint;
            const element = last.element;
            const text = element?.textContent.trim().slice(0, 24) ?? '';
            resolve({ ms: last.startTime, element: `${element?.tagName.toLowerCase() ?? '?'} "${text}"` });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await page.context().close();
  }
}

interface SignIn {
  /** From the press on "Log In" to the frame after the first job card, in the page. */
  ms: number;
  /** The job lists' answers. */
  lists: WireBytes;
}

/** From the press on "Log In" (`readingMs` after the form shows) to the first job card painted. */
async function signInTime(browser: Browser, origin: string, readingMs: number): Promise<SignIn> {
  const page = await throttledPage(browser);
  const { email, password } = DEMO_ACCOUNTS[0];
  try {
    await page.goto(`${origin}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByLabel('Password').fill(password);
    await page.waitForTimeout(readingMs);
    await armPressToFrame(page, 'auth-main-button', '[data-testid^="job-card-"]');
    await page.getByTestId('auth-main-button').click();
    const ms = await pressToFrame(page);
    return { ms, lists: await wireBytes(page, 'worker-jobs?') };
  } finally {
    await page.context().close();
  }
}

/** Where a stored-session start finds the first in-progress card it draws. */
type CardSource = 'server' | 'kept work';

/** From the navigation's start to the first in-progress card painted, whichever draws it, and to the app's own. */
interface StoredStart {
  card: number;
  realCard: number;
}

/** The page script that says whether the in-progress list is kept, or empties the kept store. */
const KEPT_STORE = (action: 'holds progress' | 'empty') => `new Promise((resolve, reject) => {
  const open = indexedDB.open('field-worker-kept', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('texts');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const store = open.result.transaction('texts', 'readwrite').objectStore('texts');
    const done = (value) => { open.result.close(); resolve(value); };
    if (${JSON.stringify(action)} === 'empty') store.clear().onsuccess = () => done(true);
    else store.getAllKeys().onsuccess = (event) => done(event.target.result.some((key) => String(key).endsWith('/progress')));
  };
})`;

/**
 * Signs in at full speed, waits until the in-progress list is kept, then reloads the app on the phone
 * with its cache off (a cold load): the time from the navigation's start to the frame holding the
 * first in-progress card. For `server`, the kept work is emptied first, so the card is the server's.
 */
async function storedStart(browser: Browser, origin: string, source: CardSource): Promise<StoredStart> {
  const context = await phoneContext(browser, {
    permissions: ['notifications', 'geolocation'],
    geolocation: { latitude: 40.7316, longitude: -73.9861, accuracy: 10 },
  });
  const { email, password } = DEMO_ACCOUNTS[0];
  try {
    await context.addInitScript({ content: WATCH_FIRST_CARD });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByTestId('auth-main-button').click();
    await page.evaluate('window.firstCard');
    while (!(await page.evaluate<boolean>(KEPT_STORE('holds progress')))) await page.waitForTimeout(50);
    if (source === 'server') await page.evaluate(KEPT_STORE('empty'));
    const devtools = await emulatePhone(page);
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload({ waitUntil: 'commit' });
    return {
      card: await page.evaluate<number>('window.firstCard'),
      realCard: await page.evaluate<number>('window.firstRealCard'),
    };
  } finally {
    await context.close();
  }
}

const ratio = (app: number, bare: number) => app / bare;

/** Whether a ratio meets its goal, and by how much it misses. */
function verdict(value: number, goal: number): string {
  return value <= goal ? `goal <= ${goal}: met` : `goal <= ${goal}: missed by ${(value - goal).toFixed(2)}`;
}

async function sizeFigures(): Promise<void> {
  const [app, bare] = await Promise.all([initialScriptBytes('app'), initialScriptBytes('bare')]);
  const value = ratio(app.gzipped, bare.gzipped);
  console.log(
    `login screen initial JS: ${kib(app.gzipped)} gzipped in ${app.files} files; bare react-native-web app ` +
      `${kib(bare.gzipped)} in ${bare.files}; ratio ${value.toFixed(2)} (${verdict(value, GOALS.size)})`,
  );
}

async function paintFigures(executablePath: string): Promise<void> {
  await withServedBuild(async (appOrigin) => {
    await withServedBuild(async (bareOrigin) => {
      const browser = await launch(executablePath);
      try {
        const app: Paint[] = [];
        const bare: Paint[] = [];
        const cards: Record<CardSource, StoredStart[]> = { server: [], 'kept work': [] };
        // Taken in turns, so a slower moment of the machine weighs on all alike.
        for (let run = 0; run < RUNS; run += 1) {
          app.push(await largestPaint(browser, `${appOrigin}/`, loginHeading));
          bare.push(await largestPaint(browser, `${bareOrigin}/`, helloHeading));
          cards.server.push(await storedStart(browser, appOrigin, 'server'));
          cards['kept work'].push(await storedStart(browser, appOrigin, 'kept work'));
        }
        const appMs = median(app.map((paint) => paint.ms));
        const bareMs = median(bare.map((paint) => paint.ms));
        const value = ratio(appMs, bareMs);
        console.log(
          `largest contentful paint, ${PHONE.cpuRate}x CPU, ${PHONE.latencyMs} ms / 1.6 Mbps, cold, median of ${RUNS}: ` +
            `login screen ${appMs.toFixed(0)} ms (${app[0].element}), bare app ${bareMs.toFixed(0)} ms ` +
            `(${bare[0].element}); ratio ${value.toFixed(2)} (${verdict(value, GOALS.paint)})`,
        );
        for (const [source, goal] of [
          ['server', GOALS.server],
          ['kept work', GOALS.kept],
        ] as const) {
          const times = cards[source].map((start) => start.card);
          const cardMs = median(times);
          const share = ratio(cardMs, appMs);
          console.log(
            `stored start, ${source}: first card / login paint, same throttling, median of ${RUNS}: ` +
              `${cardMs.toFixed(0)} ms (${times.map((ms) => ms.toFixed(0)).join(', ')}) against ` +
              `${appMs.toFixed(0)} ms; ratio ${share.toFixed(2)} (${verdict(share, goal)})`,
          );
          const realTimes = cards[source].map((start) => start.realCard);
          const realMs = median(realTimes);
          console.log(
            `  first card the app draws (pressable), median of ${RUNS}: ${realMs.toFixed(0)} ms ` +
              `(${realTimes.map((ms) => ms.toFixed(0)).join(', ')}); ratio ${ratio(realMs, appMs).toFixed(2)}`,
          );
        }
        // At once (the later chunks may still be on their way), and after the time it takes to type.
        for (const readingMs of [0, 3000]) {
          const signIns: SignIn[] = [];
          for (let run = 0; run < RUNS; run += 1)
            signIns.push(await signInTime(browser, appOrigin, readingMs));
          console.log(
            `sign-in pressed ${readingMs / 1000} s after the form shows, to the first job card, same throttling, ` +
              `median of ${RUNS}: ${median(signIns.map((signIn) => signIn.ms)).toFixed(0)} ms`,
          );
          console.log(`  its job lists (${signIns[0].lists.answers} answers): ${wireText(signIns[0].lists)}`);
        }
      } finally {
        await browser.close();
      }
    }, 'bare');
  });
}

/** The login screen as the local server serves a fresh build of it: bytes on the wire, size and paint against a bare app. */
export async function run(): Promise<void> {
  await sizeFigures();
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('login screen in Chromium: no Chromium found (install chromium or set CHROMIUM_PATH)');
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
  await paintFigures(executablePath);
}
