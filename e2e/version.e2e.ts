/*
 * Tests the version alert by publishing a version on the test server, signing in, and comparing
 * what the app shows with what it asked. Patch and major updates have different texts, and the
 * critical one offers no way to cancel. The number of calls to `user/app-version` shows when a
 * check took place: at each launch, and on a return to the app while the critical update is
 * pending.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO,
  alertDialog,
  callsTo,
  leaveAndReturn,
  publishVersion,
  resetServer,
  screenshots,
  submitSignIn,
} from './helpers';

// The built app runs 1.0.0 (package.json); Chromium's phone profile reports Android.
const PATCH_TEXT = 'The update contains bug fixes. Please update as soon as possible';
const MAJOR_TEXT =
  'The update contains changes without which the application will not work in the near future. Please update as soon as possible';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.fieldworker.app';

// With notifications and the position allowed, no other system dialog (the notification
// prompt, the tracker's location request for the demo worker's shifts) stands in the queue
// before the version alert.
test.use({
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: 40.7532, longitude: -73.9812 },
});

// The route is set on the context rather than the page, because the store opens in a new page that
// a page's own route would not cover.
test.beforeEach(async ({ request, context }) => {
  await resetServer(request);
  // The store page is answered here, so the test needs no network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Field Worker in the store</title>' }),
  );
});

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
}

test('a critical update cannot be dismissed and is asked for again when the app is visible again', async ({
  page,
  request,
}) => {
  // 1.0.1 against the running 1.0.0 differs in the patch number alone, which selects the patch
  // text. The message marks the update as critical and takes away "Cancel".
  await publishVersion(request, 'android', {
    version_major: 1,
    version_minor: 0,
    version_patch: 1,
    message: '#CRITICAL#',
  });
  await signIn(page);

  const alert = alertDialog(page, 'Version update');
  await expect(alert).toContainText(PATCH_TEXT);
  await expect(alert.getByRole('button')).toHaveText(['Open Play Market']);
  // Clicks near the corner, since a click without a position goes to the element's middle, where
  // the alert may lie.
  await page.getByTestId('system-alert-outside').click({ position: { x: 20, y: 20 } });
  await expect(alert).toBeVisible();
  await screenshots(page, 'version-critical');

  // The wait starts before the click; started afterwards, it could miss the popup event.
  const popup = page.waitForEvent('popup');
  await alert.getByRole('button', { name: 'Open Play Market' }).click();
  const store = await popup;
  await expect(store).toHaveURL(STORE_PAGE);
  await store.close();
  await expect(alert).toHaveCount(0);

  await leaveAndReturn(page);
  await expect(alert).toContainText(PATCH_TEXT);
  // One check at launch and one on the return make 2.
  await expect.poll(async () => (await callsTo(request, 'production', 'user/app-version')).length).toBe(2);

  // Installed meanwhile: the next return checks once more and asks nothing.
  await alert.getByRole('button', { name: 'Open Play Market' }).click();
  await publishVersion(request, 'android', { version_major: 1, version_minor: 0, version_patch: 0 });
  await leaveAndReturn(page);
  // The third check has to arrive before the app is left again. It finds 1.0.0, the version
  // already running, so the following return adds no call and the count stays at 3.
  await expect.poll(async () => (await callsTo(request, 'production', 'user/app-version')).length).toBe(3);
  await leaveAndReturn(page);
  await expect(alert).toHaveCount(0);
  expect(await callsTo(request, 'production', 'user/app-version')).toHaveLength(3);
});

test('an ordinary update shows its note and can be put off with "Cancel" or a tap outside', async ({
  page,
  request,
}) => {
  // 2.0.0 raises the major number, so the alert carries the major text with this message as its
  // note.
  await publishVersion(request, 'android', {
    version_major: 2,
    version_minor: 0,
    version_patch: 0,
    message: 'Job photos upload faster.',
  });
  await signIn(page);

  const alert = alertDialog(page, 'Version update');
  await expect(alert).toContainText(MAJOR_TEXT);
  await expect(alert).toContainText('Job photos upload faster.');
  await expect(alert.getByRole('button')).toHaveText(['Open Play Market', 'Cancel']);
  await screenshots(page, 'version-major');
  await page.getByTestId('system-alert-outside').click({ position: { x: 20, y: 20 } });
  await expect(alert).toHaveCount(0);

  // Not critical: coming back asks nothing; a new launch asks again.
  await leaveAndReturn(page);
  await expect(alert).toHaveCount(0);
  // A new launch with the session stored (it is stored while the tabs come up).
  await expect
    .poll(() => page.evaluate(() => ['token', 'profile'].every((key) => localStorage.getItem(key) !== null)))
    .toBe(true);
  // Reloading before the session is stored could bring up the sign-in screen instead of the tabs,
  // hence the poll above for both keys.
  await page.reload();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  // The launch and the reload make 2; the return in between added none.
  await expect.poll(async () => (await callsTo(request, 'production', 'user/app-version')).length).toBe(2);
});

test('an app that is up to date asks nothing and reports the version it runs', async ({ page, request }) => {
  await signIn(page);
  // Polled because the tabs can be visible before the check has reached the server.
  await expect.poll(async () => (await callsTo(request, 'production', 'user/app-version')).length).toBe(1);
  const [report] = await callsTo(request, 'production', 'user/app-version');
  expect(report.parts).toEqual([
    { name: 'os_type', value: 'android' },
    { name: 'version_major', value: '1' },
    { name: 'version_minor', value: '0' },
    { name: 'version_patch', value: '0' },
  ]);
  await expect(alertDialog(page, 'Version update')).toHaveCount(0);
});
