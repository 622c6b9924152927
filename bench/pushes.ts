import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/testing';
import { productionBuild } from './servedBuild';

/** How long the worker's day runs: BENCH_PUSH_MINUTES=60 for the long run. */
export const PUSH_MINUTES = Number(process.env.BENCH_PUSH_MINUTES ?? 2);
const PUSH_EVERY_MS = 3000;
const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234' };

interface Reading {
  minute: number;
  heap: number;
  nodes: number;
  listeners: number;
}

async function read(cdp: CDPSession, minute: number): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { minute, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** What the worker does between two messages, one after the other in turn. */
const STEPS: Array<(page: Page) => Promise<void>> = [
  (page) => page.getByRole('tab', { name: 'Notice' }).click(),
  (page) => page.getByRole('tab', { name: /^Jobs/ }).click(),
  (page) => page.getByRole('tab', { name: 'Completed' }).click(),
  (page) => page.getByRole('tab', { name: /In progress/ }).click(),
  async (page) => {
    await page
      .getByRole('button', { name: /^Open job #/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Job Details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Completed' }).waitFor();
  },
  (page) => page.getByRole('tab', { name: 'Profile' }).click(),
];

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/**
 * A worker's day with notifications not allowed (every message an in-page
 * banner): a message every 3 s, each reloading the job lists, while the
 * worker switches tabs and opens a job's details. The page's heap, nodes and
 * listeners after a garbage collection, each minute; the growth counts from
 * the end of the first minute, when everything the day uses has been made.
 */
export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('pushes: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  const server = await startTestServer({ webRoot: await productionBuild() });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The dispatcher asks nothing to be confirmed all day, so no dialog stops the worker's steps.
    const noConfirmations = () =>
      server.faults.add({
        method: 'GET',
        path: 'worker-jobs/status-confirmations',
        mode: 'respond',
        status: 200,
        body: { confirmations: [] },
        count: 1000,
      });
    noConfirmations();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 40.7549, longitude: -73.984 },
    });
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByTestId('auth-main-button').click();
    await page
      .getByRole('alertdialog', { name: 'Enable notifications' })
      .getByRole('button', { name: 'Go to Basic' })
      .click();
    await page
      .getByRole('alertdialog', { name: 'Notifications are off' })
      .getByRole('button', { name: 'OK' })
      .click();
    await page.getByRole('tab', { name: 'Completed' }).waitFor();

    const cdp = await context.newCDPSession(page);
    const readings: Reading[] = [await read(cdp, 0)];
    const start = Date.now();
    let sent = 0;
    let failed = 0;
    while (Date.now() - start < PUSH_MINUTES * 60_000) {
      const due = start + sent * PUSH_EVERY_MS;
      if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      sent += 1;
      const answer = await fetch(`${server.origin}/__admin/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO.email,
          title: `Shift moved ${sent}`,
          body: `Now at ${sent % 24}:00`,
          data: { type: 'job' },
        }),
      });
      if (!answer.ok) failed += 1;
      try {
        await STEPS[sent % STEPS.length](page);
      } catch (error) {
        failed += 1;
        console.log(`  step ${sent % STEPS.length} failed: ${(error as Error).message.split('\n')[0]}`);
      }
      const minute = Math.floor((Date.now() - start) / 60_000);
      if (minute > (readings.at(-1)?.minute ?? 0)) {
        readings.push(await read(cdp, minute));
        noConfirmations();
      }
    }
    if ((readings.at(-1)?.minute ?? 0) < PUSH_MINUTES) readings.push(await read(cdp, PUSH_MINUTES));

    console.log(
      `${sent} messages over ${PUSH_MINUTES} min, one every ${PUSH_EVERY_MS / 1000} s; ${failed} steps or sends failed`,
    );
    for (const { minute, heap, nodes, listeners } of readings) {
      console.log(`  minute ${minute}: heap ${mib(heap)}, ${nodes} nodes, ${listeners} listeners`);
    }
    const first = readings.find((reading) => reading.minute >= 1);
    const last = readings.at(-1);
    if (first !== undefined && last !== undefined && last !== first) {
      const growth = ((last.heap - first.heap) / first.heap) * 100;
      console.log(
        `  after the first minute: heap ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %, ` +
          `${last.nodes - first.nodes} nodes, ${last.listeners - first.listeners} listeners`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
