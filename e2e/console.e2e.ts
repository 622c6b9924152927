/*
 * Drives two browser contexts against one server: what the dispatcher does on the console page has
 * to show in the worker's app, and the app's calls have to show on the console. One test carries a
 * message and a shift completion across, the other a published version and an injected fault. The
 * server's state is shared, so it is reset before each test. Order matters as well: the worker's
 * registration must reach the server before the message is sent, and the fault is injected only
 * once the first sign-in is over.
 */
import { expectScreenUsable } from './a11y';
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, alertDialog, callsTo, resetServer, screenshots, submitSignIn } from './helpers';

/**
 * The dispatcher at the console and the worker in the app, side by side: the
 * console in a desktop window of its own, the app on the phone.
 */
async function openConsole(browser: Browser): Promise<{ console: Page; problems: string[] }> {
  const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const console = await desk.newPage();
  // The listeners are attached before the first navigation, so errors during loading are collected
  // too. The caller gets this same array, which keeps filling until the test compares it with an
  // empty list.
  const problems: string[] = [];
  console.on('pageerror', (error) => problems.push(error.message));
  console.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await console.goto('/console');
  await expect(console.getByRole('heading', { name: 'Dispatcher console' })).toBeVisible();
  return { console, problems };
}

const workerTable = (console: Page, name: string) => console.getByRole('table', { name });
const outcome = (console: Page) => console.getByRole('status');

/**
 * Returns as soon as the tabs are visible; a dialog may still lie over them, and the caller has to
 * deal with it.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the dispatcher sends a message from the console and the worker sees it; the board follows the day live', async ({
  page,
  browser,
  request,
}) => {
  const { console, problems } = await openConsole(browser);
  const alex = workerTable(console, 'Alex Morgan');
  // Checked before the worker signs in, so that "push registered" further down is a real change on
  // the board.
  await expect(alex).toContainText('no push token');

  await signIn(page);
  await alertDialog(page, 'Enable notifications').getByRole('button', { name: 'Go to Basic' }).click();
  // The message goes out only after the server has logged the app's registration call.
  await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);
  // The board reads the server anew by itself.
  await expect(alex).toContainText('push registered');

  const form = console.locator('#push-form');
  await form.getByLabel('Worker').selectOption(DEMO.email);
  // The tags and ampersands must arrive as plain characters: rendered as HTML, the title would
  // read "Crew change today" and the banner lookup below would find nothing.
  await form.getByLabel('Title').fill('Crew change <b>today</b>');
  await form.getByLabel('Message').fill('Report to 5th Ave & W 42nd St at 7:00');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(outcome(console)).toHaveText(`Push message: sent to ${DEMO.email}`);

  const banner = page.getByRole('status').filter({ hasText: 'Crew change <b>today</b>' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Report to 5th Ave & W 42nd St at 7:00');
  await screenshots(page, 'console-push-banner');
  await expectScreenUsable(page, 'console-push-banner');

  // A shift in review is completed from the board; the worker's app is told and asks for the list again.
  const reviewLoads = (await callsTo(request, 'production', 'worker-jobs')).filter(
    (call) => call.query?.workerStatus === 'review',
  ).length;
  const inReview = alex.locator('tr', { hasText: 'review' }).first();
  // The id is read before the press because locators are resolved anew at each use: once
  // completed, this row no longer says "review", and inReview would point to another row or to
  // none.
  const shiftId = await inReview.getAttribute('data-shift');
  await inReview.getByRole('button', { name: 'Complete' }).click();
  await expect(outcome(console)).toHaveText(`Shift #${shiftId}: completed; the worker was told`);
  await expect(alex.locator(`tr[data-shift="${shiftId}"]`)).toContainText('finished');
  await expect(page.getByRole('status').filter({ hasText: 'Shift completed' })).toBeVisible();
  // Compared with the count taken before the press, so only a later request for the review list
  // can satisfy it.
  await expect
    .poll(
      async () =>
        (await callsTo(request, 'production', 'worker-jobs')).filter(
          (call) => call.query?.workerStatus === 'review',
        ).length,
    )
    .toBeGreaterThan(reviewLoads);
  await console.screenshot({ path: 'test-results/console.png' });
  expect(problems).toEqual([]);
});

test.describe('with notifications allowed, so that no other dialog comes first', () => {
  test.use({ permissions: ['notifications'] });

  test('a version the dispatcher publishes is asked for by the app; a fault injected there reaches it', async ({
    page,
    browser,
    allowConsoleError,
  }) => {
    const { console, problems } = await openConsole(browser);
    const versions = console.locator('#version-form');
    await versions.getByLabel('System').selectOption('android');
    await versions.getByLabel('Version').fill('1.0.1');
    await versions.getByLabel('Note').fill('Photos upload in the background.');
    await versions.getByLabel('Critical').check();
    // Names match by substring unless exact is set, so a longer label containing "Publish" would
    // match as well.
    await versions.getByRole('button', { name: 'Publish', exact: true }).click();
    await expect(outcome(console)).toHaveText('App version: 1.0.1 published for android');
    await expect(console.locator('#versions')).toHaveText('Published now: Android 1.0.1, iOS 1.0.0');

    await signIn(page);
    const update = alertDialog(page, 'Version update');
    await expect(update).toContainText('The update contains bug fixes. Please update as soon as possible');
    await expect(update).toContainText('Photos upload in the background.');
    // Given an array, toHaveText checks the number of buttons too: a critical update offers this
    // one and no way to put it off.
    await expect(update.getByRole('button')).toHaveText(['Open Play Market']);

    // The sign-in answers what the dispatcher injected.
    allowConsoleError(/status of 503/);
    // Injected after the first sign-in, which would otherwise have used up the single call the
    // fault is good for.
    const faults = console.locator('#fault-form');
    await faults.getByLabel('Method').selectOption('POST');
    await faults.getByLabel('Path').fill('user/login');
    await faults.getByLabel('Status', { exact: true }).fill('503');
    await faults.getByLabel('Answer text').fill('{"message":"Dispatch is down for maintenance"}');
    await faults.getByRole('button', { name: 'Inject' }).click();
    await expect(console.locator('#faults')).toContainText('POST user/login → 503 (1 call left, production)');

    const phone = await page.context().newPage();
    await phone.goto('/');
    // This page shares localStorage with the first one of its context. Clearing it needs the app's
    // origin loaded, hence the goto before; the reload then starts the app without the stored
    // state, at the sign-in form.
    await phone.evaluate(() => localStorage.clear());
    await phone.reload();
    await submitSignIn(phone, DEMO.email, DEMO.password);
    await expect(alertDialog(phone, 'Login Error')).toContainText('Service Unavailable');
    // The failed sign-in took the one call left, so the fault is gone from the list.
    await expect(console.locator('#faults')).toHaveText('');
    expect(problems).toEqual([]);
  });
});
