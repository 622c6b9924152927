/*
 * Checks that the login screen and the job cards still fit when the browser's standard font is
 * twice its usual size. The font size is set before each test opens the app. The helpers measure
 * the laid-out page and return descriptions of what does not fit, so an empty array means success
 * and a failure shows the offending elements or labels.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetServer, screenshots } from './helpers';
import { CREW, northOfSite, signInToJobs, standAt } from './jobsHelpers';

/** The worker set the browser's font size to 200 %: 32 px instead of 16 (Chromium's own font size setting). */
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The font size is set over Chromium's DevTools protocol, so these tests need a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
});

/** Every element that scrolls sideways, or is wider than the window: none at 390 wide. */
function sidewaysScrolls(page: Page) {
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        // The root element counts whatever its overflow style, since the window itself scrolls it.
        // The one pixel of tolerance absorbs rounding: content of 391 px in a width of 390 passes,
        // 392 is reported.
        const overflow = getComputedStyle(element).overflowX;
        const scrolls = element === document.documentElement || overflow === 'auto' || overflow === 'scroll';
        return scrolls && element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => element.outerHTML.slice(0, 100)),
  );
}

/** What of a button's labels is cut: a text wider or taller than it shows, or reaching out of the button. */
function cutLabels(button: Locator) {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return [...element.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((text) => {
        const shown = text.getBoundingClientRect();
        // Half a pixel is allowed on each side because these rectangles have fractional edges.
        const inside =
          shown.left >= box.left - 0.5 &&
          shown.right <= box.right + 0.5 &&
          shown.top >= box.top - 0.5 &&
          shown.bottom <= box.bottom + 0.5;
        return (
          !inside || text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1
        );
      })
      .map((text) => text.textContent);
  });
}

const fontSizeOf = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

test('at 200 % the login screen grows its text and does not scroll sideways at 390 wide', async ({
  page,
}) => {
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'Log In' });
  await expect(heading).toBeVisible();
  expect(await fontSizeOf(heading)).toBeGreaterThanOrEqual(40);
  expect(await sidewaysScrolls(page)).toEqual([]);
  await screenshots(page, 'text-200-login');
});

test('at 200 % every status button of the in-progress cards shows its whole label', async ({
  page,
  context,
}) => {
  await standAt(context, northOfSite(300));
  await signInToJobs(page, CREW);
  const cards = page.locator('[data-testid^="job-card-"]');
  await expect(cards.first()).toBeVisible();
  const statusButtons = cards.getByRole('button', {
    name: /^(Set to |Cannot Secure|Ready for Crew|Crew Arrived|Review Timesheet)/,
  });
  // Without this minimum, a pattern that matched no button would leave the loop empty and the test
  // would pass unchecked.
  expect(await statusButtons.count()).toBeGreaterThanOrEqual(3);
  for (const button of await statusButtons.all()) {
    await button.scrollIntoViewIfNeeded();
    const label = button.locator('[dir="auto"]').first();
    // The 16-unit titles are drawn at 32.
    expect(await fontSizeOf(label)).toBe(32);
    // The button's accessible name is the assertion's message, so a failure tells which button in
    // the loop cut its label.
    expect(await cutLabels(button), (await button.getAttribute('aria-label')) ?? '').toEqual([]);
  }
  expect(await sidewaysScrolls(page)).toEqual([]);
  await cards.first().scrollIntoViewIfNeeded();
  await screenshots(page, 'text-200-jobs');
});
