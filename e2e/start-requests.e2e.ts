import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, countRequests, requestsSettled, resetServer, serverCalls, type LoggedCall } from './helpers';
import { signInToJobs } from './jobsHelpers';

// Requests the test holds or times are the page's own, not answered by a service worker.
test.use({ serviceWorkers: 'block' });

const IN_PROGRESS_LIST = 'worker-jobs?workerStatus=new';
/** What a signed-in start asks the server for, each once. */
const START_UP = ['GET worker-jobs', 'GET notifications', 'GET app-versions', 'POST workers/fcm'];

const callName = (call: LoggedCall) => `${call.method} ${call.path}`;
const callText = (call: LoggedCall) => `${callName(call)} ${JSON.stringify(call.query ?? {})}`;

/** When (from the navigation's start) the page's requests to addresses containing `part` left, and the first ended. */
const requestTimes = (page: Page, part: string) =>
  page.evaluate((name) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(name)) as PerformanceResourceTiming[];
    return { starts: entries.map((entry) => entry.startTime), end: entries[0]?.responseEnd ?? NaN };
  }, part);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a stored-session start asks for each start-up request once, the list before the signed-in part is here, that part beside the entry', async ({
  page,
  request,
}) => {
  await countRequests(page);
  await signInToJobs(page, DEMO);
  await requestsSettled(page);
  // A slow link and no cache, as on a phone's first start of the day: what starts when shows.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  expect((await request.delete('/__admin/requests?instance=production')).ok()).toBe(true);
  // The signed-in part (its screens and effects) is held until the list has been asked for.
  let listAsked = false;
  page.on('request', (sent) => {
    if (sent.url().includes(IN_PROGRESS_LIST)) listAsked = true;
  });
  await page.route('**/assets/signedIn-*', async (route) => {
    await expect.poll(() => listAsked, { timeout: 30_000 }).toBe(true);
    await route.continue();
  });

  await page.reload();
  await expect
    .poll(() => listAsked, { message: 'the list is asked for before the signed-in part is here' })
    .toBe(true);
  await expect(page.locator('[data-testid^="job-card-"]').first()).toBeVisible();
  await expect
    .poll(async () => [...new Set((await serverCalls(request, 'production')).map(callName))])
    .toEqual(expect.arrayContaining(START_UP));
  await requestsSettled(page);

  const calls = (await serverCalls(request, 'production')).map(callText);
  expect(
    calls.filter((call, index) => calls.indexOf(call) !== index),
    'asked twice',
  ).toEqual([]);

  // The signed-in part left while the entry was still on its way.
  const list = await requestTimes(page, IN_PROGRESS_LIST);
  const part = await requestTimes(page, '/assets/signedIn-');
  const entry = await requestTimes(page, '/assets/index-');
  expect(list.starts).toHaveLength(1);
  expect(part.starts[0]).toBeLessThan(entry.end);
});

test('a start with kept work draws it at once, then the server answer in its place', async ({ page }) => {
  await signInToJobs(page, DEMO);
  const cards = page.locator('[data-testid^="job-card-"]');
  await expect(cards.first()).toBeVisible();
  const keptCards = await cards.count();
  expect(keptCards).toBeGreaterThan(1);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('field-worker-kept', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('texts');
            open.onsuccess = () => {
              const keys = open.result.transaction('texts').objectStore('texts').getAllKeys();
              keys.onsuccess = () => {
                open.result.close();
                resolve(keys.result.some((key) => typeof key === 'string' && key.endsWith('/progress')));
              };
            };
          }),
      ),
    )
    .toBe(true);

  // The server's answer to the start is held until the kept list is on screen, and then holds one shift.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${IN_PROGRESS_LIST}*`, async (route) => {
    await released;
    const answer = await route.fetch();
    const page1 = (await answer.json()) as { results: unknown[] };
    await route.fulfill({ response: answer, json: { ...page1, results: page1.results.slice(0, 1) } });
  });
  await page.reload();
  await expect(page.getByTestId('kept-line').first()).toHaveText(/^Updating · as of \d\d:\d\d$/);
  await expect(cards).toHaveCount(keptCards);
  release();
  await expect(page.getByTestId('kept-line')).toHaveCount(0);
  await expect(cards).toHaveCount(1);
});
