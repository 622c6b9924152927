/*
 * Checks which navigation root is mounted, the background colour in light and dark appearance,
 * font loading and the page width on a phone. The tests that need the tabs share one sign-in,
 * which returns once the tab root is visible. Colours, fonts and widths are measured inside the
 * page.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, resetServer, submitSignIn } from './helpers';

// The notification permission is granted so no "Enable notifications" alert covers the tabs.
test.use({ permissions: ['notifications'] });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
}

/**
 * Computed styles report colours in `rgb(...)` form, so the expected values are written the same
 * way; a hex value would not compare equal.
 */
const LIGHT_SCREEN = 'rgb(247, 249, 250)';
const DARK_SCREEN = 'rgb(0, 0, 1)';

function hostBackground(page: Page): Promise<string> {
  return page.getByTestId('navigation-host').evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('interface kit and navigation', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('without a stored session the login root is mounted', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('AuthStack')).toBeVisible();
    await expect(page.getByTestId('TabsStack')).toHaveCount(0);
  });

  test('the tab root follows the system appearance, to dark and back', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(page);
    // The colour is polled because the app may repaint some time after the media setting changes;
    // a single read could still see the previous one.
    await expect.poll(() => hostBackground(page)).toBe(LIGHT_SCREEN);
    await page.screenshot({ path: 'test-results/ui-kit-tabs-light.png' });

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => hostBackground(page)).toBe(DARK_SCREEN);
    await page.screenshot({ path: 'test-results/ui-kit-tabs-dark.png' });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => hostBackground(page)).toBe(LIGHT_SCREEN);
  });

  test('the three font faces load from the app itself', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('navigation-host')).toBeVisible();
    const loaded = await page.evaluate(async () => {
      const faces = ['Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold'];
      // `document.fonts.load` resolves to the faces that match, and to an empty list when the
      // family is not declared. One entry per family is expected, so a missing declaration shows
      // as 0.
      const found = await Promise.all(
        faces.map((face) => document.fonts.load(`16px "${face}"`, 'Field Worker')),
      );
      return found.map((list) => list.length);
    });
    expect(loaded).toEqual([1, 1, 1]);
  });

  test('the page fits a phone: no sideways scrolling at 390 units', async ({ page }) => {
    await signIn(page);
    // The root's `scrollWidth` is at least the window's width, so this passes only in a window of
    // 390 or less whose content does not stick out.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
  });
});
