import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { callsTo, resetServer } from './helpers';
import { standAt } from './jobsHelpers';
import {
  DETAILS_DEMO,
  openDetailsFromCard,
  shiftNamed,
  signInAsDemo,
  timesheetField,
} from './detailsHelpers';
import { emulatePhoneGps, tracePoints } from './networkHelpers';

// The browser shows notices itself, so the reminders of the day go to its tray.
test.use({ permissions: ['notifications'] });
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const MIDTOWN = { latitude: 40.7484, longitude: -73.9857 };
const MINUTE = 60_000;
/** Each minute the worker is 30 m further north: far and late enough for the watch to take every fix. */
const STEP_DEGREES = 30 / 111_195;

interface TimerCount {
  intervals: number;
  timeouts: number;
}

/**
 * From the page's load on: counts its timers (intervals running, timeouts
 * waiting) and records the titles of the notifications it shows. Installed
 * after the test's clock, so the timers counted are the clock's.
 */
async function watchTimersAndNotices(
  page: Page,
): Promise<{ timers: () => Promise<TimerCount>; notices: () => Promise<string[]> }> {
  await page.addInitScript(() => {
    const live = { intervals: new Set<unknown>(), timeouts: new Set<unknown>(), notices: [] as string[] };
    (window as unknown as { watched: typeof live }).watched = live;
    const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setInterval(handler, ms, ...rest);
      live.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.intervals.delete(id);
      clearInterval(id);
    }) as typeof window.clearInterval;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setTimeout(
        (...args: unknown[]) => {
          live.timeouts.delete(id);
          if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
      live.timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.timeouts.delete(id);
      clearTimeout(id);
    }) as typeof window.clearTimeout;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      live.notices.push(title);
      return show.call(this, title, options);
    };
    const PageNotification = window.Notification;
    window.Notification = class extends PageNotification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        live.notices.push(title);
      }
    };
  });
  type Watched = { intervals: Set<unknown>; timeouts: Set<unknown>; notices: string[] };
  return {
    timers: () =>
      page.evaluate(() => {
        const { intervals, timeouts } = (window as unknown as { watched: Watched }).watched;
        return { intervals: intervals.size, timeouts: timeouts.size };
      }),
    notices: () => page.evaluate(() => [...(window as unknown as { watched: Watched }).watched.notices]),
  };
}

/** Waits for an answer to reach the browser, then gives the page a moment of real time to take it in. */
async function answered(answer: Promise<Response>): Promise<void> {
  await answer;
  await new Promise((resolve) => setTimeout(resolve, 30));
}

/** The JS heap in use once garbage is collected, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

test('a 10-hour shift on the test clock: every fix and one post per 5 minutes reach the trace, timers do not pile up, the heap holds', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(600_000);
  await standAt(context, MIDTOWN);
  await emulatePhoneGps(page);
  // Every timer of the app runs on the test's clock, the 5-minute step's among them.
  await page.clock.install();
  const watch = await watchTimersAndNotices(page);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await signInAsDemo(page);
  await openDetailsFromCard(page, shift.confirmationNumber);
  await page.getByTestId('details-timesheet-button').click();
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();
  const total = timesheetField(page, 'Total Hours');
  const totalAtStart = Number(await total.textContent());
  const before = tracePoints(await callsTo(request, 'production', 'workers/trace')).length;

  const path: string[] = [];
  let minute = 0;
  /** One minute of the day: the clock runs on (the 5-minute step posts its own fix), then the worker has moved. */
  const oneMinute = async () => {
    minute += 1;
    // The posts of this minute are answered, and the answers taken in by the page, before the clock
    // jumps on: a post still open when a minute passes in an instant would meet its time limit and be
    // kept to go out again, which no post answered within a second does on a real clock.
    const stepPost =
      minute % 5 === 0 ? page.waitForResponse((r) => r.url().endsWith('/workers/trace')) : undefined;
    await page.clock.runFor(MINUTE);
    if (stepPost !== undefined) await answered(stepPost);
    const point = { latitude: MIDTOWN.latitude + minute * STEP_DEGREES, longitude: MIDTOWN.longitude };
    const fixPost = page.waitForResponse((r) => r.url().endsWith('/workers/trace'));
    await context.setGeolocation({ ...point, accuracy: 10 });
    await answered(fixPost);
    path.push(`${point.latitude.toFixed(7)},${point.longitude.toFixed(7)}`);
  };

  const started = Date.now();
  for (let step = 0; step < 60; step += 1) await oneMinute();
  console.log(`the first hour took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const firstHour = { heap: await heapAfterCollection(page), timers: await watch.timers() };
  for (let step = 60; step < 600; step += 1) {
    await oneMinute();
    if (step % 60 === 59) console.log(`hour ${(step + 1) / 60} of the day done`);
  }
  const day = { heap: await heapAfterCollection(page), timers: await watch.timers() };
  console.log(
    `JS heap after the first hour: ${(firstHour.heap / 1e6).toFixed(2)} MB; after ten hours: ${(day.heap / 1e6).toFixed(2)} MB`,
  );
  console.log(
    `timers after the first hour: ${JSON.stringify(firstHour.timers)}; after ten hours: ${JSON.stringify(day.timers)}`,
  );

  const points = tracePoints(await callsTo(request, 'production', 'workers/trace')).slice(before);
  const shown = points.map((point) => `${point.lat.toFixed(7)},${point.lng.toFixed(7)}`);
  // Every fix once and in order; the 5-minute step's fixes (the position of that moment) among them.
  expect(shown.filter((point, index) => shown.indexOf(point) === index)).toEqual(path);
  expect(points).toHaveLength(path.length + 600 / 5);
  const dates = points.map((point) => point.date);
  expect([...dates].sort()).toEqual(dates);

  expect(day.timers.intervals).toBeLessThanOrEqual(firstHour.timers.intervals);
  expect(day.timers.timeouts).toBeLessThanOrEqual(firstHour.timers.timeouts + 2);
  expect(day.heap).toBeLessThanOrEqual(firstHour.heap * 1.2);
  // The timesheet's minute timer ran all day.
  expect(Number(await total.textContent())).toBeGreaterThanOrEqual(totalAtStart + 9.99);
  // The parking photo reminders of the day fired.
  const notices = await watch.notices();
  console.log(`notifications shown: ${JSON.stringify(notices)}`);
  expect(notices).toContain('Photo upload required');
  await expect(page.locator('body')).not.toContainText(/Invalid Date|NaN/);
});
