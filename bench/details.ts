import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import type { ServerShift } from '../server/seed/jobs';
import { startTestServer, type TestServer } from '../server/testing';
import { findChromium } from '../scripts/chromium.mjs';

const KIB = 1024;
const DIST = join(process.cwd(), 'dist');
const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234' };
const RUNS = 5;

function sizes(files: readonly string[]): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(join(DIST, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { raw, gzipped };
}

const kib = ({ raw, gzipped }: { raw: number; gzipped: number }) =>
  `${(raw / KIB).toFixed(1)} KiB, ${(gzipped / KIB).toFixed(1)} KiB gzipped`;

/**
 * What the login screen loads before it can draw (the entry's script and
 * the chunks it preloads, from the built index.html) against the map's own
 * chunk (the map library with its styles, and the map screen).
 */
function bundleFigures(): void {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) {
    console.log('bundle: run `npm run build` first to measure it');
    return;
  }
  const html = readFileSync(index, 'utf8');
  const initial = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  const assets = readdirSync(join(DIST, 'assets')).map((file) => `assets/${file}`);
  const mapFiles = assets.filter((file) => /^assets\/(LeafletMapView|MapScreen)[^/]*\.(js|css)$/.test(file));
  console.log(`login screen's initial JS (${initial.join(', ')}): ${kib(sizes(initial))}`);
  console.log(`map chunk (${mapFiles.join(', ')}): ${kib(sizes(mapFiles))}`);
  const leaks = initial.filter((file) => mapFiles.includes(file));
  console.log(`map code in the login's initial JS: ${leaks.length === 0 ? 'none' : leaks.join(', ')}`);
}

/** The details demo's shift alone on the list, with a third location and 30 photos; nothing else asks for the worker's attention. */
function showOneDetailedShift(server: TestServer): ServerShift {
  const jobs = server.production.state.jobs;
  const job = jobs.jobs.find((one) => one.jobName.startsWith('Flagging at Lexington Ave, two'));
  const shift = jobs.shifts.find((one) => one.jobId === job?.id && one.workerId === 101);
  if (job === undefined || shift === undefined) throw new Error('the seed lost its job details demo');
  job.next_locations.push({
    ...job.next_locations[0],
    id: 9202,
    facility_index: 2,
    lat: 40.7505,
    lng: -73.9934,
  });
  const key = `${job.id}|${shift.date}`;
  const [first] = jobs.photos.get(key) ?? [];
  jobs.photos.set(
    key,
    Array.from({ length: 30 }, (_, i) => ({
      ...first,
      created_at: new Date(Date.now() - i * 60_000).toISOString(),
    })),
  );
  jobs.shifts = [shift];
  jobs.confirmations = [];
  return shift;
}

/** Marks, in the page's time, when the details' text, a small map and its first tile appear, and the tap. */
async function markFirstPaints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: Partial<Record<string, number>> = {};
    (window as unknown as { marks: typeof marks }).marks = marks;
    const look = () => {
      const now = performance.now();
      // Only the details have it (the card shows "Job #:" too).
      if (marks.text === undefined && document.body.innerText.includes('Requset Date/Time')) marks.text = now;
      if (marks.map === undefined && document.querySelector('.leaflet-container')) marks.map = now;
      if (marks.tile === undefined && document.querySelector('img.leaflet-tile-loaded')) marks.tile = now;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    document.addEventListener('pointerup', () => (marks.tap = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/**
 * The job details of a shift with 3 locations and 30 photos, opened from its
 * card in Chromium at 4x CPU throttle: time from the tap to the first paint
 * of the details' text, and to the first small map's element and its tiles.
 * The text must not wait for the maps.
 */
async function detailsFirstPaint(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined || !existsSync(join(DIST, 'index.html'))) {
    console.log('details first paint: skipped (needs Chromium and `npm run build`)');
    return;
  }
  const server = await startTestServer({ webRoot: DIST });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const text: number[] = [];
    const maps: number[] = [];
    const tiles: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      server.reset();
      const shift = showOneDetailedShift(server);
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['notifications', 'geolocation'],
        geolocation: { latitude: 40.7577, longitude: -73.9697, accuracy: 10 },
        baseURL: server.origin,
      });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
      await page.getByLabel('Password').fill(DEMO.password);
      await page.getByTestId('auth-main-button').click();
      const card = page.getByRole('button', { name: `Open job #${shift.confirmationNumber}` });
      await card.waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await markFirstPaints(page);
      await card.click();
      await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 60_000 });
      const marks = await page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);
      text.push(marks.text - marks.tap);
      maps.push(marks.map - marks.tap);
      tiles.push(marks.tile - marks.tap);
      await context.close();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(
      `details of a shift with 3 locations and 30 photos, 4x CPU, from the tap (median of ${RUNS}): ` +
        `text ${median(text).toFixed(0)} ms, first small map ${median(maps).toFixed(0)} ms, its first tile ${median(tiles).toFixed(0)} ms`,
    );
    console.log(
      `  the text painted before any map in ${text.filter((ms, i) => ms < maps[i]).length} of ${RUNS} runs`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  bundleFigures();
  await detailsFirstPaint();
}
