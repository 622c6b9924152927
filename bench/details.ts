import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import type { ServerShift } from '../server/seed/jobs';
import { startTestServer, type TestServer } from '../server/testing';
import { findChromium } from '../scripts/chromium.mjs';
import { emulatePhone, PHONE, PHONE_LINK, phoneContext, wireBytes, wireText, type WireBytes } from './phone';
import { productionBuild } from './servedBuild';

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

/**
 * Arms the marks of the tap on the card `shift`, in the page's time from the
 * pointerdown's own time stamp, each at the frame after it (the animation
 * frame, then the task after that frame's rendering): the details' first text
 * (the job's number), all of their text (through the comment at the bottom),
 * a small map's element and its first tile; and the interaction as Event
 * Timing reports it (the latest end of its events: each lasts from its input
 * to the next frame presented after its handlers).
 */
async function armMarks(page: Page, shift: number): Promise<void> {
  await page.evaluate(`(() => {
    const marks = {};
    window.marks = marks;
    let pressedAt;
    const ends = [];
    const keep = (entries) => entries.forEach((entry) => entry.interactionId > 0 && ends.push(entry.startTime + entry.duration));
    const events = new PerformanceObserver((list) => keep(list.getEntries()));
    events.observe({ type: 'event', durationThreshold: 16 });
    const afterFrame = (name) => {
      marks[name] = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks[name] = performance.now() - pressedAt);
        channel.port2.postMessage(null);
      });
    };
    const look = () => {
      if (pressedAt === undefined) return;
      const details = document.querySelector('[data-testid="job-details"]');
      const text = details === null ? '' : details.innerText;
      if (marks.text === undefined && text.includes('Job #:')) afterFrame('text');
      if (marks.allText === undefined && text.includes('Requset Date/Time') && text.includes('COMMENT')) afterFrame('allText');
      if (marks.map === undefined && document.querySelector('.leaflet-container')) afterFrame('map');
      if (marks.tile === undefined && document.querySelector('img.leaflet-tile-loaded')) afterFrame('tile');
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener(
      'pointerdown',
      (event) => {
        if (event.target instanceof Element && event.target.closest('[data-testid="job-card-${shift}"]')) pressedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    // Event Timing reports some frames after the paint it measures.
    window.presented = () =>
      new Promise((resolve) =>
        setTimeout(() => {
          keep(events.takeRecords());
          events.disconnect();
          resolve(ends.length > 0 ? Math.max(...ends) - pressedAt : null);
        }, 300),
      );
  })()`);
}

interface Marks {
  text: number;
  allText: number;
  map: number;
  tile: number;
  presented: number | null;
}

/**
 * The job details of a shift with 3 locations and 30 photos, opened from its
 * card on the phone (its link and its 4x slower CPU, service worker blocked,
 * cache empty before the sign-in): time from the tap to the frame holding the
 * details' first text, all of it, the first small map's element and its
 * tiles. The text must not wait for the maps.
 */
async function detailsFirstPaint(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('details first paint: skipped (needs Chromium)');
    return;
  }
  const server = await startTestServer({ webRoot: await productionBuild() });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const runs: Marks[] = [];
    let tiles: WireBytes | undefined;
    for (let run = 0; run < RUNS; run += 1) {
      server.reset();
      const shift = showOneDetailedShift(server);
      const context = await phoneContext(browser, {
        hasTouch: true,
        permissions: ['notifications', 'geolocation'],
        geolocation: { latitude: 40.7577, longitude: -73.9697, accuracy: 10 },
        baseURL: server.origin,
      });
      const page = await context.newPage();
      await emulatePhone(page);
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
      await page.getByLabel('Password').fill(DEMO.password);
      await page.getByTestId('auth-main-button').click();
      const card = page.getByRole('button', { name: `Open job #${shift.confirmationNumber}` });
      await card.waitFor({ timeout: 60_000 });
      // The start-up's own work (the list's load, the first fix) ends before the tap.
      await page.waitForTimeout(1500);
      const box = await card.boundingBox();
      if (box === null) throw new Error('The card is not on screen');
      await armMarks(page, shift.confirmationNumber);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        'Object.values(window.marks).length === 4 && !Object.values(window.marks).includes(null)',
      );
      const presented = await page.evaluate<number | null>('window.presented()');
      runs.push({ ...(await page.evaluate<Omit<Marks, 'presented'>>('window.marks')), presented });
      tiles = await wireBytes(page, '/tiles/');
      await context.close();
    }
    const median = (read: (marks: Marks) => number | null) => {
      const values = runs.map(read).filter((value): value is number => value !== null);
      return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
    };
    console.log(
      `details of a shift with 3 locations and 30 photos, CPU ${PHONE.cpuRate}x slower on the phone's link (${PHONE_LINK}), ` +
        `from the tap (median of ${RUNS}): text ${median((marks) => marks.text).toFixed(0)} ms ` +
        `(runs ${runs.map((marks) => marks.text.toFixed(0)).join(', ')}; Event Timing ${median((marks) => marks.presented).toFixed(0)} ms), ` +
        `all text ${median((marks) => marks.allText).toFixed(0)} ms, ` +
        `first small map ${median((marks) => marks.map).toFixed(0)} ms, its first tile ${median((marks) => marks.tile).toFixed(0)} ms`,
    );
    console.log(
      `  the text painted before any map in ${runs.filter((marks) => marks.text < marks.map).length} of ${RUNS} runs`,
    );
    if (tiles !== undefined) console.log(`  the map tiles of the last run: ${wireText(tiles)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  bundleFigures();
  await detailsFirstPaint();
}
