import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import type { JobsState, ServerJob, ServerShift } from '../server/seed/jobs';
import {
  armPressToFrame,
  emulatePhone,
  PHONE,
  PHONE_LINK,
  phoneContext,
  pressToFrame,
  wireBytes,
  wireText,
  type WireBytes,
} from './phone';
import { withServedBuild } from './servedBuild';

type Server = Parameters<Parameters<typeof withServedBuild>[0]>[1];

const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234', workerId: 101 };
const IN_PROGRESS = [0, 1, 2, 3, 6, 8];
const EN_ROUTE = 1;
const FLAGGING = 1;
const SIZES = [10, 1000] as const;
const RUNS = 5;
const SLOWDOWN = PHONE.cpuRate;
/** The in-progress list's answers. */
const IN_PROGRESS_LIST = 'worker-jobs?workerStatus=new';
/** After the first card, the list's load and the tracker's first fix settle before memory is read. */
const SETTLE_MS = 2000;
const MB = 1024 * 1024;

/**
 * The demo worker's in-progress shifts, `count` of them, cycled from the seed's own (every job type in
 * every in-progress status, with their photos). The first is the seed's en-route flagging shift, whose
 * next step ("Set to OnLocation") goes straight to its question for a worker standing at its site.
 */
function progressShifts(
  seed: JobsState,
  count: number,
): { lists: Pick<JobsState, 'jobs' | 'shifts' | 'photos' | 'pageSize'>; first: ServerJob } {
  const own = seed.shifts.filter(
    (shift) => shift.workerId === DEMO.workerId && IN_PROGRESS.includes(shift.workerStatus),
  );
  const jobOf = (shift: ServerShift): ServerJob => {
    const found = seed.jobs.find((job) => job.id === shift.jobId);
    if (found === undefined) throw new Error(`The seed lost job ${shift.jobId}`);
    return found;
  };
  const first = own.findIndex((shift) => shift.workerStatus === EN_ROUTE && jobOf(shift).type === FLAGGING);
  if (first < 0) throw new Error('The seed has no en-route flagging shift');
  const cycle = [...own.slice(first), ...own.slice(0, first)];
  const { date } = cycle[0];
  const jobs: ServerJob[] = [];
  const shifts: ServerShift[] = [];
  const photos = new Map(seed.photos);
  for (let index = 0; index < count; index += 1) {
    const template = cycle[index % cycle.length];
    const job = { ...jobOf(template), id: 60_000 + index };
    jobs.push(job);
    shifts.push({ ...template, jobId: job.id, date, confirmationNumber: 300_000 + index, hasSeen: 1 });
    const pictures = seed.photos.get(`${template.jobId}|${template.date}`);
    if (pictures !== undefined) photos.set(`${job.id}|${date}`, pictures);
  }
  // The worker's other shifts (review, completed, other days) and everyone else's stay as seeded.
  const others = seed.shifts.filter((shift) => !own.includes(shift));
  return {
    // One page holds the whole list, as the in-progress list is asked for in one page.
    lists: {
      jobs: [...seed.jobs, ...jobs],
      shifts: [...others, ...shifts],
      photos,
      pageSize: Math.max(count, seed.pageSize),
    },
    first: jobs[0],
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// The page scripts are given as text: the bench's own compiler would wrap named functions in a helper the page lacks.

/**
 * Installed before the app's own scripts on every load: `window.firstCard` resolves with the time (from
 * the navigation's start) at which the frame holding the first in-progress card has been painted,
 * whichever draws it (the page's preview before the app's code has come, or the app), and
 * `window.firstRealCard` with that of the first card the app draws (one that can be pressed): the
 * animation frame after the card entered the document, then the task after that frame's rendering.
 */
export const WATCH_FIRST_CARD = `(() => {
  const afterPaint = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  const painted = (selector) => new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(selector) === null) return false;
      observer.disconnect();
      afterPaint(resolve);
      return true;
    };
    const observer = new MutationObserver(look);
    const start = () => look() || observer.observe(document.documentElement, { childList: true, subtree: true });
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
  });
  window.firstCard = painted('[data-testid^="job-card-"], [data-testid^="kept-card-preview-"]');
  window.firstRealCard = painted('[data-testid^="job-card-"]');
})()`;

/**
 * Arms the press measurement, from the pointerdown event's own time stamp: to the question entering the
 * document, to the animation frame after that (its callbacks run just before the rendering that paints
 * the question), and to the presentation of
 * that frame as Event Timing reports it (the latest end of the interaction's events, each of which
 * lasts from its input to the next frame presented after its handlers). The question is drawn within
 * the tap's handlers, so that frame is the one holding it.
 */
const WATCH_PRESS = `(() => {
  window.press = new Promise((resolve) => {
    let pressedAt;
    let inDocumentAt;
    const ends = [];
    const keep = (entries) => entries.forEach((entry) => entry.interactionId > 0 && ends.push(entry.startTime + entry.duration));
    const events = new PerformanceObserver((list) => keep(list.getEntries()));
    events.observe({ type: 'event', durationThreshold: 16 });
    document.addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const dialog = document.querySelector('[role="alertdialog"]');
      if (dialog === null || !/Set status to .*\\?/.test(dialog.textContent ?? '')) return;
      observer.disconnect();
      inDocumentAt = performance.now();
      requestAnimationFrame(() => {
        const frameAt = performance.now();
        // Event Timing reports some frames after the paint it measures.
        setTimeout(() => {
          keep(events.takeRecords());
          events.disconnect();
          const frame = frameAt - pressedAt;
          resolve({
            presented: ends.length > 0 ? Math.max(...ends) - pressedAt : frame,
            inDocument: inDocumentAt - pressedAt,
            frame,
          });
        }, 300);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

interface Press {
  presented: number;
  inDocument: number;
  frame: number;
}

interface Start {
  /** From the press on "Log In" to the frame after the first in-progress card, in the page. */
  signIn: number;
  /** The in-progress list as the sign-in and the start-up after it fetched it. */
  signInList: WireBytes;
  startList: WireBytes;
  card: number;
  heapMb: number;
  nodes: number;
  cards: number;
  /** The first status press after the start-up, and a second one after its question was cancelled. */
  presses?: [Press, Press];
}

/**
 * Signs in once in a fresh browser context on the phone's link (the CPU `slowdown` times slower),
 * measuring the sign-in, then reloads the app with the stored session and measures it.
 */
async function signedInStart(
  browser: Browser,
  origin: string,
  site: { latitude: number; longitude: number },
  slowdown: number,
): Promise<Start> {
  const context = await phoneContext(browser, {
    hasTouch: true,
    permissions: ['notifications', 'geolocation'],
    geolocation: { ...site, accuracy: 10 },
  });
  try {
    await context.addInitScript({ content: WATCH_FIRST_CARD });
    const page = await context.newPage();
    const cdp = await emulatePhone(page, slowdown);
    await page.goto(`${origin}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await armPressToFrame(page, 'auth-main-button', '[data-testid^="job-card-"]');
    await page.getByTestId('auth-main-button').click();
    const signIn = await pressToFrame(page);
    const signInList = await wireBytes(page, IN_PROGRESS_LIST);
    await page.waitForTimeout(500);

    await page.reload({ waitUntil: 'commit' });
    const card = await page.evaluate<number>('window.firstCard');
    await page.waitForTimeout(SETTLE_MS);
    const startList = await wireBytes(page, IN_PROGRESS_LIST);
    const memory = await settledMemory(page, cdp);
    const presses: [Press, Press] | undefined =
      slowdown === SLOWDOWN ? [await statusPress(page), await statusPress(page)] : undefined;
    return { signIn, signInList, startList, card, ...memory, presses };
  } finally {
    await context.close();
  }
}

async function settledMemory(
  page: Page,
  cdp: CDPSession,
): Promise<Pick<Start, 'heapMb' | 'nodes' | 'cards'>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate<[number, number]>(
    `[document.getElementsByTagName('*').length, document.querySelectorAll('[data-testid^="job-card-"]').length]`,
  );
  return { heapMb: heap.usedSize / MB, nodes: counts[0], cards: counts[1] };
}

/**
 * Taps the first card's "Set to OnLocation" as a finger would (touch events at its centre, with no
 * pointer hovering first and none of the test driver's own checks running in the page), waits for the
 * painted question, and cancels it.
 */
async function statusPress(page: Page): Promise<Press> {
  const button = page
    .locator('[data-testid^="job-card-"]')
    .first()
    .getByRole('button', { name: 'Set to OnLocation', exact: true });
  await expectEnabled(button);
  const box = await button.boundingBox();
  if (box === null) throw new Error('The status button is not on screen');
  await page.waitForTimeout(500);
  await page.evaluate(WATCH_PRESS);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const measured = await page.evaluate<Press>('window.press');
  const dialog = page.getByRole('alertdialog', { name: 'Change status' });
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await dialog.waitFor({ state: 'detached' });
  return measured;
}

/** Waits until the button takes presses again (the cancelled question unlocks its block). */
async function expectEnabled(button: Locator): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    if (await button.isEnabled()) return;
    await button.page().waitForTimeout(100);
  }
  throw new Error('The status button stayed disabled');
}

const ratio = (big: number, small: number) => (small > 0 ? (big / small).toFixed(2) : 'n/a');
const runs = (values: readonly number[], digits = 0) =>
  values.map((value) => value.toFixed(digits)).join(', ');

/**
 * The jobs screen in Chromium from the production build: a signed-in start-up (reload with a stored
 * session) to the first in-progress card painted, with 10 and with 1,000 in-progress shifts, and the
 * memory and document size the list then holds, and the sign-in before it; at full speed and at a 4x CPU
 * slowdown, where a status press to its question is measured too, all on the phone's link with the
 * service worker blocked. Each figure is the median of five cold starts (a fresh browser context each);
 * the in-progress list's bytes on the wire and decoded are printed beside them.
 */
export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('jobs screen: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  await withServedBuild(async (origin, server: Server) => {
    const state = server.production.state.jobs;
    const seeded = new Map(SIZES.map((size) => [size, progressShifts(state, size)]));
    const { location } = progressShifts(state, 1).first;
    // The worker stands at the first shift's site.
    const site = { latitude: Number(location.lat), longitude: Number(location.lng) };

    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const results = new Map<string, Start[]>();
    try {
      for (let round = 0; round < RUNS; round += 1) {
        for (const slowdown of [1, SLOWDOWN]) {
          for (const size of SIZES) {
            Object.assign(state, seeded.get(size)?.lists);
            const key = `${slowdown}:${size}`;
            results.set(key, [
              ...(results.get(key) ?? []),
              await signedInStart(browser, origin, site, slowdown),
            ]);
          }
        }
      }
    } finally {
      await browser.close();
    }

    const pick = (slowdown: number, size: number, read: (start: Start) => number) =>
      (results.get(`${slowdown}:${size}`) ?? []).map(read);
    const [small, big] = SIZES;
    console.log(
      `every start on the phone's link (${PHONE_LINK}), service worker blocked, cache empty before the sign-in`,
    );
    for (const slowdown of [1, SLOWDOWN]) {
      const label =
        slowdown === 1
          ? 'jobs screen, full CPU speed'
          : `signed-in start-up to the first in-progress card, CPU ${SLOWDOWN}x slower`;
      const card = (size: number) => pick(slowdown, size, (start) => start.card);
      const heap = (size: number) => pick(slowdown, size, (start) => start.heapMb);
      const nodes = (size: number) => pick(slowdown, size, (start) => start.nodes);
      const cards = (size: number) => pick(slowdown, size, (start) => start.cards);
      console.log(
        `${label} (reload with a stored session, median of ${RUNS} cold starts; goal: ratios under 2):`,
      );
      console.log(
        `  first in-progress card painted: ${small} shifts ${median(card(small)).toFixed(0)} ms (${runs(card(small))}), ` +
          `${big} shifts ${median(card(big)).toFixed(0)} ms (${runs(card(big))}); ratio ${ratio(median(card(big)), median(card(small)))}`,
      );
      const signIn = (size: number) => pick(slowdown, size, (start) => start.signIn);
      console.log(
        `  sign-in pressed to the first in-progress card painted: ${small} shifts ${median(signIn(small)).toFixed(0)} ms (${runs(signIn(small))}), ` +
          `${big} shifts ${median(signIn(big)).toFixed(0)} ms (${runs(signIn(big))}); ratio ${ratio(median(signIn(big)), median(signIn(small)))}`,
      );
      console.log(
        `  JS heap after GC: ${small} shifts ${median(heap(small)).toFixed(1)} MB, ${big} shifts ${median(heap(big)).toFixed(1)} MB; ` +
          `ratio ${ratio(median(heap(big)), median(heap(small)))}`,
      );
      console.log(
        `  DOM elements: ${small} shifts ${median(nodes(small))}, ${big} shifts ${median(nodes(big))}; ` +
          `ratio ${ratio(median(nodes(big)), median(nodes(small)))} (cards drawn: ${median(cards(small))} and ${median(cards(big))})`,
      );
    }
    for (const size of SIZES) {
      const first = results.get(`${SLOWDOWN}:${size}`)?.at(0);
      if (first === undefined) continue;
      console.log(
        `in-progress list of ${size} shifts: at the sign-in ${wireText(first.signInList)}; ` +
          `at the start-up ${wireText(first.startList)}`,
      );
    }
    for (const size of SIZES) {
      for (const [index, name] of ['first status press after the start-up', 'second press'].entries()) {
        const read = (key: keyof Press) =>
          pick(SLOWDOWN, size, (start) => start.presses?.[index][key] ?? Number.NaN);
        const presented = read('presented');
        console.log(
          `${name}, ${size} shifts, CPU ${SLOWDOWN}x slower: "Set to OnLocation" tapped to its "Set status to OnLocation?" ` +
            `alert presented ${median(presented).toFixed(0)} ms median (${runs(presented)}); in the document after ` +
            `${median(read('inDocument')).toFixed(0)} ms, its frame begun at ${median(read('frame')).toFixed(0)} ms; goal under 100 ms`,
        );
      }
    }
  });
}
