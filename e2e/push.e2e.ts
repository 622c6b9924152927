import type { Page } from '@playwright/test';
import { expectScreenUsable, focused } from './a11y';
import { expect, test } from './fixtures';
import { alertDialog, callsTo, DEMO, noConfirmationsAsked, resetServer, submitSignIn } from './helpers';
import { northOfSite, standAt } from './jobsHelpers';

/**
 * Presses Tab from the page's first stop on until the focus is on the control named so
 * (false when the focus leaves the page first); each stop passed shows its focus ring.
 */
async function tabTo(page: Page, name: string): Promise<boolean> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement === document.body)) return false;
    const stop = await focused(page);
    expect(stop.ringShown, `ring of "${stop.name}"`).toBe(true);
    if (stop.name === name) return true;
  }
  return false;
}

// Notifications are not allowed here, so the app shows messages as in-app banners.
test('a dispatcher message reaches the signed-in worker: the job list is asked for again and a banner shows it', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();

  // Without the permission the app explains where to allow notifications first.
  const permissionAlert = alertDialog(page, 'Enable notifications');
  await expect(permissionAlert).toBeVisible();
  await permissionAlert.getByRole('button', { name: 'Go to Basic' }).click();
  await expect(permissionAlert).toHaveCount(0);

  await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);
  const listLoadsBefore = (await callsTo(request, 'production', 'worker-jobs')).length;

  const sent = await request.post('/__admin/push', {
    data: {
      email: DEMO.email,
      title: 'New job assigned',
      body: 'Parking at 12 Elm St, 7:00 AM',
      data: { type: 'job' },
    },
  });
  expect(sent.ok()).toBe(true);

  const banner = page.getByRole('status').filter({ hasText: 'New job assigned' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Parking at 12 Elm St, 7:00 AM');
  await expectScreenUsable(page, 'push banner');
  await expect
    .poll(async () => (await callsTo(request, 'production', 'worker-jobs')).length)
    .toBeGreaterThan(listLoadsBefore);
  const [reload] = (await callsTo(request, 'production', 'worker-jobs')).slice(listLoadsBefore);
  expect(reload).toMatchObject({ method: 'GET', query: { workerStatus: 'new', page: '1' } });
});

test('the banner is reached with the keyboard: Escape dismisses one, Enter opens another', async ({
  page,
  request,
  context,
}) => {
  await resetServer(request);
  // Nothing else asks the worker anything, so no dialog holds the focus.
  await noConfirmationsAsked(request);
  await standAt(context, northOfSite(300));
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await alertDialog(page, 'Enable notifications').getByRole('button', { name: 'Go to Basic' }).click();
  // The browser refuses them here; the app says how to allow them.
  const off = alertDialog(page, 'Notifications are off');
  await off.getByRole('button', { name: 'OK' }).click();
  await expect(off).toHaveCount(0);
  await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);

  const push = async (title: string, body: string) => {
    expect(
      (
        await request.post('/__admin/push', {
          data: { email: DEMO.email, title, body, data: { type: 'job' } },
        })
      ).ok(),
    ).toBe(true);
    const banner = page.getByRole('status').filter({ hasText: title });
    await expect(banner).toBeVisible();
    expect(await tabTo(page, `${title}${body}`)).toBe(true);
    return banner;
  };
  const first = await push('New job assigned', 'Parking at 12 Elm St, 7:00 AM');
  await page.keyboard.press('Escape');
  await expect(first).toHaveCount(0);

  const second = await push('Shift moved', 'Now at 8:00 AM');
  await page.keyboard.press('Enter');
  await expect(second).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
});
