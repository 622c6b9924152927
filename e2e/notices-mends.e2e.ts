/*
 * Checks when the Notice tab's work happens and that harmless failures stay silent. The first test
 * follows the badge and the list requests from sign-in through two visits to the tab, comparing
 * the whole history each time so that an extra call fails. The second deletes a notice behind the
 * app's back and then swipes it away, and the last blocks service workers and looks for messages
 * that should not appear.
 */
import { type APIRequestContext } from '@playwright/test';
import { expect, serverAnswered, test } from './fixtures';
import {
  appBadgeCalls,
  callsTo,
  DEMO,
  noConfirmationsAsked,
  QUIET_PERMISSIONS,
  resetServer,
  submitSignIn,
  watchAppBadge,
} from './helpers';

test.use(QUIET_PERMISSIONS);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await noConfirmationsAsked(request);
});

/**
 * The server has to accept the push, or the test stops here. Callers therefore wait until the app
 * has sent its token to workers/fcm before the first push.
 */
async function push(request: APIRequestContext, title: string): Promise<void> {
  const sent = await request.post('/__admin/push', {
    data: { email: DEMO.email, title, body: 'Parking at 12 Elm St', data: { type: 'job' } },
  });
  expect(sent.ok()).toBe(true);
}

/**
 * The list may go on to ask for further pages by itself, so counting page 1 alone tells how often
 * it was loaded from the start.
 */
const firstPageLoads = async (request: APIRequestContext) =>
  (await callsTo(request, 'production', 'notifications')).filter((call) => call.query?.page === '1').length;

test('the Notice tab loads its list and clears the badge when first shown, not when signed in', async ({
  page,
  request,
}) => {
  await watchAppBadge(page);
  const badge = () => appBadgeCalls(page);
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  // The Notice tab's screen is made behind the jobs tab once that one has been shown.
  await expect(page.getByRole('tab', { name: 'Jobs', exact: true })).toHaveAttribute('aria-selected', 'true');
  // Both checks are needed: toBeHidden also passes for an element that does not exist, and
  // toBeAttached shows that the list is really there behind the jobs tab.
  await expect(page.getByTestId('notifications-list')).toBeAttached();
  await expect(page.getByTestId('notifications-list')).toBeHidden();
  await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);

  // A message that comes while the jobs tab is shown counts on top of the badge left from before.
  await push(request, 'New job assigned');
  // One message on top of a stored badge of 3 gives 4.
  await expect.poll(badge).toEqual(['set 4']);
  expect(await callsTo(request, 'production', 'notifications')).toEqual([]);

  await page.getByRole('tab', { name: 'Notice' }).click();
  await expect(page.getByTestId('notice-5001')).toBeVisible();
  await expect.poll(badge).toEqual(['set 4', 'clear']);
  expect(await firstPageLoads(request)).toBe(1);

  // Later visits keep the list and leave the badge alone: it counts the messages since the first.
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await push(request, 'Shift moved');
  // The clear put the count back to 0, so this message makes it 1 and not 5.
  await expect.poll(badge).toEqual(['set 4', 'clear', 'set 1']);
  await page.getByRole('tab', { name: 'Notice' }).click();
  await expect(page.getByTestId('notice-5001')).toBeVisible();
  await expect(page.getByTestId('notifications-list')).toBeVisible();
  // Read after the list is visible again, so a second clear caused by showing the tab would be in
  // the history.
  expect(await badge()).toEqual(['set 4', 'clear', 'set 1']);
  expect(await firstPageLoads(request)).toBe(1);
});

test('a swipe on a notice the server no longer has removes its row without a message', async ({
  page,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(serverAnswered(404, 'notifications/5002'));
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await page.getByRole('tab', { name: 'Notice' }).click();
  const row = page.getByTestId('notice-5002');
  await expect(row).toBeVisible();

  // Gone already: deleted by an earlier try whose answer never came back.
  const login = await request.post('/api/v1/user/login', {
    multipart: { email: DEMO.email, password: DEMO.password },
  });
  // This sign-in is the test's own, outside the page, so the delete below reaches the server
  // without the app learning of it.
  const { token } = (await login.json()) as { token: string };
  const earlier = await request.delete('/api/v1/notifications/5002', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(earlier.ok()).toBe(true);

  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // The pointer travels 70 % of the row's width, 273 px on a row of 390. The 12 steps send moves
  // along the way, as a real drag does, instead of a single leap.
  await page.mouse.move(box.x + 10 + 0.7 * box.width, y, { steps: 12 });
  await page.mouse.up();

  const answers = async () =>
    (await callsTo(request, 'production', 'notifications/5002')).map((call) => call.status);
  // The 200 is the test's own delete and the 404 the app's. Waiting for both ensures that the app
  // has met the failure before the checks for silence below, which would pass at once if made too
  // early.
  await expect.poll(answers).toEqual([200, 404]);
  await expect(row).toHaveCount(0);
  await expect(page.getByTestId('notice-5001')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
  await expect(page.getByText('Not Found')).toHaveCount(0);
});

test.describe('where the browser allows no service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('the app opens and signs in without the offline shell, and says nothing of it', async ({ page }) => {
    // Marks the moment the app's registration attempt, and whatever it ran on its answer, is over.
    await page.addInitScript(() => {
      const workers = navigator.serviceWorker;
      // Bound to its container, since the browser's method throws when called without it.
      const register = workers.register.bind(workers);
      workers.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        const attempt = register(...args);
        // A timeout runs after the promise callbacks already due, so what the app chained directly
        // on the attempt has had its turn before the mark appears.
        const over = () => setTimeout(() => document.documentElement.setAttribute('data-sw-tried', ''));
        // The mark is set on success and failure alike; the app still gets the untouched attempt,
        // with its own outcome.
        attempt.then(over, over);
        return attempt;
      };
    });
    await page.goto('/');
    await expect(page.locator('html[data-sw-tried]')).toBeAttached();
    await submitSignIn(page, DEMO.email, DEMO.password);
    await expect(page.getByRole('tab', { name: 'Jobs', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });
});
