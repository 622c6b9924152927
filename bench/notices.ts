import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { withServedBuild } from './servedBuild';

const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234' };
const COUNT = 5000;
const CPU_SLOWDOWN = 4;
const TYPES = [7, 25, 20, 18, 0, 31, 1, 15];

/** One page holding every notice, so the store holds 5,000 merged records at once. */
function bigPage() {
  const newest = Date.parse('2025-03-07T14:05:00.000Z');
  return {
    limit: COUNT,
    page: 1,
    totalPage: 1,
    total: COUNT,
    results: Array.from({ length: COUNT }, (_, index) => ({
      id: 900_000 + index,
      read: index % 3 === 0 ? 1 : 0,
      message: `Notice ${index + 1}: job #${40_000 + index} at 5th Ave & W 42nd St has been updated by the dispatcher`,
      notifiableType: TYPES[index % TYPES.length],
      createdAt: new Date(newest - index * 600_000).toISOString(),
    })),
  };
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

// The page scripts are given as text: the bench's own compiler would wrap named functions in a helper the page lacks.

/** Records when the first frame holding a notice row is painted; resolves `window.painted` with its time. */
const WATCH_FIRST_ROW = `(() => {
  window.painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid^="notice-"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame((at) => resolve(at)));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  return performance.now();
})()`;

/** Records every frame's interval in `window.frames` until `window.recording` is false. */
const RECORD_FRAMES = `(() => {
  window.frames = [];
  window.recording = true;
  let last = performance.now();
  const tick = (at) => {
    window.frames.push(at - last);
    last = at;
    if (window.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Milliseconds from the tab press to the first painted frame that holds a notice row. */
async function firstPaint(page: Page): Promise<number> {
  const start = await page.evaluate<number>(WATCH_FIRST_ROW);
  await page.getByRole('tab', { name: 'Notice' }).click();
  const painted = await page.evaluate<number>('window.painted');
  return painted - start;
}

/** Frame intervals while the list is flicked down for about three seconds. */
async function scrollFrames(page: Page): Promise<number[]> {
  await page.evaluate(RECORD_FRAMES);
  const list = page.getByTestId('notifications-list');
  await list.hover();
  for (let flick = 0; flick < 30; flick += 1) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(100);
  }
  return await page.evaluate<number[]>('(window.recording = false, window.frames.slice(1))');
}

/**
 * The notice tab with 5,000 merged records in Chromium at a 4x CPU slowdown:
 * the time from the tab press to the first painted row, and the frame times
 * while the virtualised list is scrolled.
 */
export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('notice list: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  await withServedBuild(async (origin, server) => {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      server.faults.add({
        method: 'GET',
        path: 'notifications',
        mode: 'respond',
        status: 200,
        body: bigPage(),
        count: 10,
      });
      server.faults.add({
        method: 'GET',
        path: 'worker-jobs/status-confirmations',
        mode: 'respond',
        status: 200,
        body: { confirmations: [] },
        count: 100,
      });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['notifications', 'geolocation'],
        geolocation: { latitude: 40.7549, longitude: -73.984 },
      });
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
      await page.getByLabel('Password').fill(DEMO.password);
      await page.getByTestId('auth-main-button').click();
      await page.getByRole('tab', { name: 'Notice' }).waitFor();
      // The notice tab is made (and loads) once the first tab has been shown.
      await page.waitForResponse((answer) => answer.url().includes('/api/v1/notifications'));
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      const paint = await firstPaint(page);
      const frames = (await scrollFrames(page)).sort((a, b) => a - b);
      const rows = await page.locator('[data-testid^="notice-"]').count();
      const scrolled = await page.evaluate<number>(
        `Math.round(document.querySelector('[data-testid="notifications-list"]').scrollTop)`,
      );
      console.log(
        `notice tab, ${COUNT} merged records, CPU ${CPU_SLOWDOWN}x slower: first row painted ${paint.toFixed(0)} ms after the tab press`,
      );
      console.log(
        `  scrolling ${scrolled} units: ${frames.length} frames, median ${percentile(frames, 0.5).toFixed(1)} ms, ` +
          `p95 ${percentile(frames, 0.95).toFixed(1)} ms, longest ${(frames.at(-1) ?? 0).toFixed(1)} ms, ` +
          `${frames.filter((frame) => frame > 50).length} over 50 ms; ${rows} rows drawn at the end`,
      );
    } finally {
      await browser.close();
    }
  });
}
