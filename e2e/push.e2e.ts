import { expectScreenUsable, focused } from './a11y';
import { expect, test } from './fixtures';
import { alertDialog, callsTo, DEMO, resetServer, submitSignIn } from './helpers';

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

  // The keyboard reaches the banner (the page's last Tab stop, so Shift+Tab from its start) and dismisses it.
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ name: 'New job assignedParking at 12 Elm St, 7:00 AM', ringShown: true });
  await page.keyboard.press('Escape');
  await expect(banner).toHaveCount(0);

  // A second one is opened from the keyboard: it goes, and the app is still there to use.
  await request.post('/__admin/push', {
    data: { email: DEMO.email, title: 'Shift moved', body: 'Now at 8:00 AM', data: { type: 'job' } },
  });
  const second = page.getByRole('status').filter({ hasText: 'Shift moved' });
  await expect(second).toBeVisible();
  await page.locator('body').focus();
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('Shift movedNow at 8:00 AM');
  await page.keyboard.press('Enter');
  await expect(second).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Jobs' })).toBeVisible();
});
