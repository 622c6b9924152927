import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import type { JobsState } from '../server/seed/jobs';
import {
  emulatePhone,
  framesText,
  PHONE,
  PHONE_LINK,
  phoneContext,
  scrollList,
  wireBytes,
  wireText,
} from './phone';
import { withServedBuild } from './servedBuild';

const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234', workerId: 101 };
const IN_PROGRESS = [0, 1, 2, 3, 6, 8];
const COUNT = 1000;
const SCROLL_SECONDS = 5;
const SETTLE_MS = 5000;

/** The demo worker's in-progress shifts, cycled to `COUNT` (every job type in every in-progress status), in one page. */
function thousandShifts(seed: JobsState): Pick<JobsState, 'jobs' | 'shifts' | 'pageSize'> {
  const own = seed.shifts.filter(
    (shift) => shift.workerId === DEMO.workerId && IN_PROGRESS.includes(shift.workerStatus),
  );
  const jobs = [...seed.jobs];
  const shifts = seed.shifts.filter((shift) => !own.includes(shift));
  for (let index = 0; index < COUNT; index += 1) {
    const template = own[index % own.length];
    const job = seed.jobs.find((one) => one.id === template.jobId);
    if (job === undefined) throw new Error(`The seed lost job ${template.jobId}`);
    jobs.push({ ...job, id: 70_000 + index });
    shifts.push({ ...template, jobId: 70_000 + index, confirmationNumber: 400_000 + index, hasSeen: 1 });
  }
  return { jobs, shifts, pageSize: Math.max(COUNT, seed.pageSize) };
}

/**
 * The in-progress list of 1,000 shifts on the phone (its link and its 4x
 * slower CPU, service worker blocked): the frame times while it is scrolled
 * for five seconds once the sign-in has drawn its first card and settled.
 */
export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('in-progress scroll: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  await withServedBuild(async (origin, server) => {
    Object.assign(server.production.state.jobs, thousandShifts(server.production.state.jobs));
    server.faults.add({
      method: 'GET',
      path: 'worker-jobs/status-confirmations',
      mode: 'respond',
      status: 200,
      body: { confirmations: [] },
      count: 100,
    });
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const context = await phoneContext(browser, {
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
      // The start-up's own work ends before the scroll: the list's load, the first fix, and the photo
      // reminders of the parking shifts among the copies (their last photos are old), which all fire at once.
      await page.waitForTimeout(SETTLE_MS);
      const {
        frames,
        drawn: cards,
        scrolled,
      } = await scrollList(page, devtools, 'progress-list', '[data-testid^="job-card-"]', SCROLL_SECONDS);
      console.log(
        `in-progress list, ${COUNT} shifts, CPU ${PHONE.cpuRate}x slower on the phone's link (${PHONE_LINK}): ` +
          `the list ${wireText(await wireBytes(page, 'worker-jobs?workerStatus=new'))}`,
      );
      console.log(
        `  scrolling ${scrolled} units in ${SCROLL_SECONDS} s: ${framesText(frames)}; ${cards} cards drawn at the end`,
      );
    } finally {
      await browser.close();
    }
  });
}
