/*
 * Opens the calendar harness and checks that the day labelled as today is exposed as the current
 * date, then captures and scans it in both looks.
 */
import { expectScreenUsable } from './a11y';
import { expect, test } from './fixtures';
import { screenshots } from './helpers';
import { openHarness } from './harness/build';

test('the calendar passes the scan in both looks and marks today for a screen reader', async ({ page }) => {
  await openHarness(page, 'calendar');
  const today = page.getByLabel(/, today$/);
  await expect(today).toBeVisible();
  await expect(today).toHaveAttribute('aria-current', 'date');
  await screenshots(page, 'calendar');
  await expectScreenUsable(page, 'calendar');
});
