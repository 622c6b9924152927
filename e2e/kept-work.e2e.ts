/*
 * Checks in a browser that the job lists and the position trace survive a lost connection, a
 * failing server, a change of worker and a damaged record. Most tests sign in online and wait
 * until the app and its in-progress list are stored on the device; only then do they cut the
 * connection and reload, so what is drawn must come from storage. Two helpers open the same
 * IndexedDB store the app writes, one to list its keys and one to spoil a record. The server is
 * reset before each test, and uploads are read back from its call log.
 */
import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO,
  callsTo,
  injectFault,
  noConfirmationsAsked,
  resetServer,
  screenshots,
  submitSignIn,
} from './helpers';
import { CREW, FIELD_SITE, signInToJobs } from './jobsHelpers';
import { emulatePhoneGps, tracePoints } from './networkHelpers';
import { row } from './profileHelpers';

const OFFLINE = /ERR_INTERNET_DISCONNECTED/;
const keptLine = (page: Page) => page.getByTestId('kept-line').first();
const progressList = (page: Page) => page.getByTestId('progress-list');

/** The keys of the kept records in the page's IndexedDB. */
const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('field-worker-kept', 1);
        // Runs only when the database does not exist yet. Creating the store here lets the read
        // below find it and give an empty list instead of throwing.
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error ?? new Error('not opened'));
        open.onsuccess = () => {
          const keys = open.result.transaction('texts', 'readonly').objectStore('texts').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of this database by the
            // app.
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );

/** Replaces a kept record by a text of the worker's choosing, as a damaged disk or an older app would leave it. */
const overwriteKept = (page: Page, key: string, text: string) =>
  page.evaluate(
    ([name, value]) =>
      new Promise<void>((resolve, reject) => {
        // There is no upgrade handler here, so the database and its store must already exist: call
        // this after signInAndKeep.
        const open = indexedDB.open('field-worker-kept', 1);
        open.onerror = () => reject(open.error ?? new Error('not opened'));
        open.onsuccess = () => {
          const transaction = open.result.transaction('texts', 'readwrite');
          // The store has no key path, so the key is passed separately, after the value.
          transaction.objectStore('texts').put(value, name);
          // Waits for the commit, not just for the put, so a reload straight afterwards reads the
          // new text.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    [key, text] as const,
  );

/** Signs in online and waits until the service worker holds the app and the in-progress list is kept. */
async function signInAndKeep(page: Page, account: { email: string; password: string }, worker: number) {
  await signInToJobs(page, account);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Visible tabs do not prove the list has been written, so the key is polled for; worker 101
  // gives "101/progress". Going offline earlier could leave nothing to draw.
  await expect.poll(() => keptKeys(page)).toContain(`${worker}/progress`);
}

async function reloadOffline(page: Page, context: BrowserContext) {
  // The connection is cut before the reload, so the page itself has to come from the service
  // worker.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('TabsStack')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('offline, a reload draws the kept lists, said to be as of when, never "You have no job in progress"', async ({
  page,
  context,
  allowConsoleError,
}) => {
  allowConsoleError(OFFLINE);
  await signInAndKeep(page, DEMO, 101);
  const cards = await progressList(page)
    .getByTestId(/^job-card-/)
    .count();
  // Guards the later comparisons: with no cards online, an empty offline list would match too.
  expect(cards).toBeGreaterThan(0);
  await expect(keptLine(page)).toHaveCount(0);

  await reloadOffline(page, context);
  await expect(keptLine(page)).toHaveText(/^Offline · as of \d\d:\d\d$/);
  await expect(keptLine(page)).toHaveAttribute('role', 'status');
  await expect(progressList(page).getByTestId(/^job-card-/)).toHaveCount(cards);
  await expect(page.getByText('You have no job in progress')).toHaveCount(0);
  await screenshots(page, 'kept-work-offline');

  await context.setOffline(false);
  await page.reload();
  // Cards are awaited first, because a page that has drawn nothing yet has no line either.
  await expect(progressList(page).getByTestId(/^job-card-/)).toHaveCount(cards);
  await expect(page.getByTestId('kept-line')).toHaveCount(0);
});

test('a failed load with nothing kept says why and "Try again" loads the list', async ({
  page,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(/status of 500/);
  // Armed before sign-in, so the very first load fails and no list gets kept. For the same reason
  // signInAndKeep is not used: it would wait for a record that never comes.
  await injectFault(request, { method: 'GET', path: 'worker-jobs', mode: 'respond', status: 500, count: 50 });
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  const failure = progressList(page).getByTestId('load-failure');
  await expect(failure).toContainText('Jobs could not be loaded: ');
  await expect(page.getByText('You have no job in progress')).toHaveCount(0);
  await screenshots(page, 'kept-work-failure');

  // The fault has to be lifted before the button is pressed, or the new load could meet it again.
  expect((await request.delete('/__admin/faults')).ok()).toBe(true);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(
    progressList(page)
      .getByTestId(/^job-card-/)
      .first(),
  ).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('sign-out removes the kept work, and the next worker on the phone never sees it', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(OFFLINE);
  // The profile tab's own load may still be under way as the token goes; the server refuses it.
  allowConsoleError(/status of 401 \(Unauthorized\) \(http:\/\/localhost:\d+\/api\/v1\/user\)/);
  await noConfirmationsAsked(request);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ ...FIELD_SITE, accuracy: 10 });
  await signInAndKeep(page, DEMO, 101);
  const demoCards = await progressList(page)
    .getByTestId(/^job-card-/)
    .evaluateAll((found) => found.map((card) => card.getAttribute('data-testid')));
  await page.getByRole('tab', { name: 'Profile' }).click();
  await row(page, 'Logout').click();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  // The whole store must be empty, not just this worker's keys. It is polled because the removal
  // may finish after the login form shows.
  await expect.poll(() => keptKeys(page)).toEqual([]);

  await submitSignIn(page, CREW.email, CREW.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  // The login form is already open, so the form is submitted directly and the second worker's
  // record is awaited here before going offline.
  await expect.poll(() => keptKeys(page), { timeout: 15_000 }).toContain('104/progress');
  await reloadOffline(page, context);
  await expect(keptLine(page)).toHaveText(/^Offline · as of /);
  const crewCards = await progressList(page)
    .getByTestId(/^job-card-/)
    .evaluateAll((found) => found.map((card) => card.getAttribute('data-testid')));
  expect(crewCards.filter((id) => demoCards.includes(id))).toEqual([]);
  expect((await keptKeys(page)).filter((key) => key.startsWith('101/'))).toEqual([]);
});

test('a kept record that cannot be read is dropped, not drawn in part', async ({
  page,
  context,
  allowConsoleError,
}) => {
  allowConsoleError(OFFLINE);
  await signInAndKeep(page, DEMO, 101);
  // The key stays in place, so the restarted app finds a record and has to cope with its text.
  await overwriteKept(page, '101/progress', 'v1.AAAA.broken');
  await reloadOffline(page, context);
  const failure = progressList(page).getByTestId('load-failure');
  await expect(failure).toContainText('Jobs could not be loaded: Network request failed');
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText('You have no job in progress')).toHaveCount(0);
  await expect.poll(() => keptKeys(page)).not.toContain('101/progress');
});

/** The in-order points of the trace posts after the first `before`. */
async function traceSince(request: APIRequestContext, before: number) {
  // Five decimals are about a metre, fine enough to tell 50-metre steps apart and coarse enough to
  // hide floating-point noise.
  return tracePoints(await callsTo(request, 'production', 'workers/trace'))
    .slice(before)
    .map((point) => `${point.lat.toFixed(5)},${point.lng.toFixed(5)}`);
}

test('tracking runs from kept work after an offline restart, and every position reaches the trace once, in order', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(OFFLINE);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...FIELD_SITE, accuracy: 10 });
  // Installed before the app loads, so the app's timers run on the clock that runFor advances
  // later.
  await page.clock.install();
  await emulatePhoneGps(page);
  // The crew worker's in-progress shifts are past Assigned: tracking starts with the jobs tab.
  await signInAndKeep(page, CREW, 104);
  await expect(page.getByTestId('tracking-health')).toContainText('Sharing location');

  await reloadOffline(page, context);
  await expect(keptLine(page)).toHaveText(/^Offline · as of /);
  await expect(page.getByTestId('tracking-health')).toBeVisible();
  // Counted after the restart and before the first move, so earlier points are skipped. The
  // request fixture still reaches the server while the page is offline.
  const before = tracePoints(await callsTo(request, 'production', 'workers/trace')).length;
  // Points 50, 100 and 150 metres north; the latitudes round to 40.73205, 40.73250 and 40.73295.
  const moves = [1, 2, 3].map((step) => ({
    latitude: FIELD_SITE.latitude + (step * 50) / 111_195,
    longitude: FIELD_SITE.longitude,
  }));
  // "2 positions waiting" gives 2; a text without such a count gives 0.
  const waiting = async () =>
    Number(
      /(\d+) positions? waiting/.exec((await page.getByTestId('tracking-health').textContent()) ?? '')?.[1] ??
        0,
    );
  for (const move of moves) {
    const kept = await waiting();
    await page.clock.runFor(10_000);
    await context.setGeolocation({ ...move, accuracy: 10 });
    // Exactly one more must be waiting before the next move, so no position is skipped or queued
    // twice.
    await expect.poll(waiting).toBe(kept + 1);
  }

  await context.setOffline(false);
  const expected = moves.map((move) => `${move.latitude.toFixed(5)},${move.longitude.toFixed(5)}`);
  // Other points, such as the starting position, are filtered out. The rest must equal the three
  // moves exactly, so a repeated, missing or swapped point does not match.
  await expect
    .poll(async () => (await traceSince(request, before)).filter((point) => expected.includes(point)))
    .toEqual(expected);
});
