import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog, DEMO, noConfirmationsAsked, resetServer, screenshots, submitSignIn } from './helpers';
import { card, standAt } from './jobsHelpers';
import { demoShifts, MIDTOWN, scrollToCard } from './detailsHelpers';

// Notifications are not allowed here, so reminders and messages show as in-app banners.

const bannersOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The tab takes a press at its centre: nothing lies over it, and pressing it selects it. */
async function expectPressable(tab: Locator): Promise<void> {
  const covered = await tab.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && !element.contains(top);
  });
  expect(covered, 'something lies over the tab').toBe(false);
  await tab.click({ trial: true, timeout: 2000 });
}

for (const width of [390, 320]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('a shift reminder shows once, is dismissed, folds away in time and never covers a tab', async ({
      page,
      request,
      context,
    }) => {
      await resetServer(request);
      await noConfirmationsAsked(request);
      await standAt(context, MIDTOWN);
      const shift = (await demoShifts(request)).find((one) => one.jobType === 2 && one.workerStatus === 6);
      if (shift === undefined) throw new Error('no seeded parking shift that cannot be secured');
      const text = `You need to upload a photo to job #${shift.confirmationNumber}`;

      await page.goto('/');
      await submitSignIn(page, DEMO.email, DEMO.password);
      await alertDialog(page, 'Enable notifications').getByRole('button', { name: 'Go to Basic' }).click();
      const off = alertDialog(page, 'Notifications are off');
      await off.getByRole('button', { name: 'OK' }).click();
      await expect(off).toHaveCount(0);

      // The seeded parking shift that cannot be secured has an own photo 5 hours old: its reminder is
      // due 2 seconds after the list came, though its card lies far down the list.
      const reminder = bannersOf(page, text);
      await expect(reminder).toHaveCount(1);
      await expect(reminder).toContainText('Photo upload required');
      // Every reminder due has fired: still one banner.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('localNotifications.scheduled') ?? ''))
        .not.toContain(`"shiftId":${shift.confirmationNumber}`);
      await expect(reminder).toHaveCount(1);
      await screenshots(page, `reminder-banner-${width}`);

      const completed = page.getByRole('tab', { name: 'Completed' });
      const inProgress = page.getByRole('tab', { name: /In progress/ });
      await expectPressable(completed);
      await expectPressable(page.getByRole('tab', { name: 'Profile' }));
      await reminder.getByRole('button', { name: 'Dismiss' }).click();
      await expect(reminder).toHaveCount(0);

      // Ending the shift takes its reminder away: no banner comes back for it.
      await scrollToCard(page, shift.confirmationNumber);
      await card(page, shift.confirmationNumber)
        .getByRole('button', { name: /End Shift/ })
        .click();
      await page.getByRole('button', { name: 'End Shift', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'SHEET PHOTO' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toHaveCount(0);
      await expect(inProgress).toBeVisible();
      await expect(reminder).toHaveCount(0);

      // A banner left alone folds away in its time; the tabs take presses while it shows and after.
      const sent = await request.post('/__admin/push', {
        data: { email: DEMO.email, title: 'Shift moved', body: 'Now at 8:00 AM', data: { type: 'job' } },
      });
      expect(sent.ok()).toBe(true);
      const message = bannersOf(page, 'Shift moved');
      await expect(message).toHaveCount(1);
      await expectPressable(completed);
      await expect(message).toHaveCount(0, { timeout: 15_000 });
      await completed.click();
      await expect(completed).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('status').filter({ hasText: 'Photo upload required' })).toHaveCount(0);
    });
  });
}
