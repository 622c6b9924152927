import { expectScreenUsable } from './a11y';
import { type Page } from '@playwright/test';
import { expect, serverAnswered, test } from './fixtures';
import { alertDialog, callsTo, resetServer, screenshots, submitSignIn } from './helpers';

// No notification permission in these tests: the browser has not allowed notifications.

const SCHEDULE_KEY = 'localNotifications.scheduled';

/** Counts the page's calls of `Notification.requestPermission` (the browser's question to the worker). */
async function countPermissionRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { permissionRequests: number };
    counted.permissionRequests = 0;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      counted.permissionRequests += 1;
      return request(...args);
    };
  });
}

const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

/** A worker whose one shift is still Assigned, so no location alert joins the notification ones. */
const WORKER = { email: 'newhire@fieldworker.example', password: 'demo1234' } as const;

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, WORKER.email, WORKER.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
}

const banners = (page: Page) => page.locator('[data-notification-id]');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('"Go to Basic" asks the browser from the press; where the browser says no, the app tells how to allow notifications', async ({
  page,
}) => {
  await countPermissionRequests(page);
  await signIn(page);
  const enable = alertDialog(page, 'Enable notifications');
  await expect(enable).toBeVisible();
  // The app does not ask unprompted at start: the browser would hold that against the site.
  expect(await permissionRequests(page)).toBe(0);

  await enable.getByRole('button', { name: 'Go to Basic' }).click();
  await expect(enable).toHaveCount(0);
  await expect.poll(() => permissionRequests(page)).toBe(1);
  // Headless Chromium answers the question itself with a refusal.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  const off = alertDialog(page, 'Notifications are off');
  await expect(off).toBeVisible();
  await expect(off).toContainText('open the site settings');
  await expect(off).toContainText('set Notifications to Allow');
  await screenshots(page, 'mends-notifications-off');
  await expectScreenUsable(page, 'mends-notifications-off');
  await off.getByRole('button', { name: 'OK' }).click();
  await expect(off).toHaveCount(0);

  // Next launch: the alert shows again (the permission is still not held), and its other button works too.
  await page.reload();
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  await expect(enable).toBeVisible();
  await enable.getByRole('button', { name: 'Go to Main' }).click();
  await expect(off).toBeVisible();
  await off.getByRole('button', { name: 'OK' }).click();
  await expect(off).toHaveCount(0);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
});

test('push keeps arriving after the push channel forgets the token: the app registers a new one', async ({
  page,
  request,
  allowConsoleError,
}) => {
  // The channel refuses the forgotten token once, which Chromium logs.
  allowConsoleError(serverAnswered(404, 'push/events'));
  await signIn(page);
  await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);

  const sendPush = (title: string) =>
    request.post('/__admin/push', { data: { email: WORKER.email, title, body: `${title} body` } });
  expect((await sendPush('Before the restart')).ok()).toBe(true);
  await expect(banners(page).filter({ hasText: 'Before the restart' })).toBeVisible();

  expect((await request.post('/__admin/push/forget')).ok()).toBe(true);
  await expect
    .poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length, { timeout: 15_000 })
    .toBe(2);
  // The log shows tokens redacted; that the renewed one is new shows in the message it receives below.
  const [, renewed] = await callsTo(request, 'production', 'workers/fcm');
  expect(renewed.status).toBe(200);

  expect((await sendPush('After the restart')).ok()).toBe(true);
  await expect(banners(page).filter({ hasText: 'After the restart' })).toBeVisible({ timeout: 10_000 });
});

test('with the app open in two tabs a reminder fires once, and the other tab takes over when the first closes', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(alertDialog(page, 'Enable notifications')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('TabsStack')).toBeVisible();
  await expect(alertDialog(second, 'Enable notifications')).toBeVisible();

  /** What the reminder scheduler of a tab stores: one entry due in `seconds`. */
  const scheduleFrom = (tab: Page, shift: number, seconds: number) =>
    tab.evaluate(
      ({ key, shift, seconds }) => {
        const stored = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
        const at = Date.now() + seconds * 1000;
        stored.push({
          id: `e2e-${shift}`,
          at,
          channelId: 'Main',
          title: 'Photo upload required',
          message: `You need to upload a photo to job #${shift}`,
          ongoing: true,
          data: { shiftId: shift },
        });
        localStorage.setItem(key, JSON.stringify(stored));
        return at;
      },
      { key: SCHEDULE_KEY, shift, seconds },
    );
  const storedSchedule = () => second.evaluate((key) => localStorage.getItem(key), SCHEDULE_KEY);

  // Written by the second tab; the first, which opened first and fires reminders, learns of it.
  const due = await scheduleFrom(second, 101, 2);
  await expect(banners(page).filter({ hasText: 'job #101' })).toBeVisible({ timeout: 10_000 });
  // A timer the second tab had for the entry runs before one it sets now for the same time.
  await second.evaluate(
    (at) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now()))),
    due,
  );
  expect(await banners(page).count()).toBe(1);
  expect(await banners(second).count()).toBe(0);
  expect(await storedSchedule()).toBe('[]');

  await scheduleFrom(second, 102, 3);
  await page.close();
  await expect(banners(second).filter({ hasText: 'job #102' })).toBeVisible({ timeout: 10_000 });
  expect(await storedSchedule()).toBe('[]');
});
