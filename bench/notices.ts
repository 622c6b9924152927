import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import {
  armPressToFrame,
  emulatePhone,
  framesText,
  PHONE,
  PHONE_LINK,
  phoneContext,
  pressToFrame,
  scrollList,
  wireBytes,
  wireText,
} from './phone';
import { withServedBuild } from './servedBuild';

const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234' };
const COUNT = 5000;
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

/** The Notice tab's own button. */
const NOTICE_TAB = 'NotificationsStack-tab';
const SCROLL_SECONDS = 5;

/**
 * The notice tab with 5,000 merged records on the phone (its link and its 4x
 * slower CPU, service worker blocked, cache empty): the time from the tab
 * press (the event's own time stamp) to the frame after the first row, and
 * the frame times while the virtualised list is scrolled for five seconds.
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
      const context = await phoneContext(browser, {
        hasTouch: true,
        permissions: ['notifications', 'geolocation'],
        geolocation: { latitude: 40.7549, longitude: -73.984 },
      });
      const page = await context.newPage();
      const devtools = await emulatePhone(page);
      await page.goto(`${origin}/`);
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
      await page.getByLabel('Password').fill(DEMO.password);
      await page.getByTestId('auth-main-button').click();
      await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 60_000 });

      await armPressToFrame(page, NOTICE_TAB, '[data-testid^="notice-"]');
      await page.getByTestId(NOTICE_TAB).tap();
      const paint = await pressToFrame(page);
      const {
        frames,
        drawn: rows,
        scrolled,
      } = await scrollList(page, devtools, 'notifications-list', '[data-testid^="notice-"]', SCROLL_SECONDS);
      console.log(
        `notice tab, ${COUNT} merged records, CPU ${PHONE.cpuRate}x slower on the phone's link (${PHONE_LINK}): ` +
          `first row painted ${paint.toFixed(0)} ms after the tab press`,
      );
      console.log(`  the notice page: ${wireText(await wireBytes(page, 'notifications?page=1'))}`);
      console.log(
        `  scrolling ${scrolled} units in ${SCROLL_SECONDS} s: ${framesText(frames)}; ${rows} rows drawn at the end`,
      );
    } finally {
      await browser.close();
    }
  });
}
