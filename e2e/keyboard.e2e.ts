/*
 * Walks the login screen and the jobs tab with the Tab key, and measures the login screen's press
 * targets. Each test starts from a reset server and loads the page itself. A walk presses Tab,
 * then has `focused` tell the name of the element holding the focus and whether its ring shows.
 * Typed text goes to whatever holds the focus, so the name is checked before anything is typed or
 * Enter is pressed on a form field.
 */
import { expectAccessible, focused } from './a11y';
import { expect, serverAnswered, test } from './fixtures';
import { DEMO, alertDialog, resetServer } from './helpers';
import { CREW, northOfSite, signInToJobs, standAt } from './jobsHelpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('with the keyboard alone', () => {
  test('the worker tabs into the form, types, and signs in with Enter; a refusal is answered from the keyboard too', async ({
    page,
    allowConsoleError,
  }) => {
    // The wrong password below is refused with a 422, which Chromium logs as a console error, so
    // it is allowed before the page loads.
    allowConsoleError(serverAnswered(422, 'api/v1/user/login'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();

    // The first Tab stop is the e-mail field, not the screen behind the form.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ name: 'Email', ringShown: true });
    await page.keyboard.type(DEMO.email);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Password');
    await page.keyboard.type('wrong-password');
    await page.keyboard.press('Enter');

    // The refusal takes the focus, keeps it, and gives it back to the password field.
    const refusal = alertDialog(page, 'Login Error');
    await expect(refusal).toContainText('Wrong email or password');
    // Focus moves in once the dialog has been painted.
    await expect.poll(() => focused(page)).toEqual({ name: 'OK', ringShown: true });
    // OK is the alert's one stop: another Tab must leave the focus there, not move it to the form
    // behind.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('OK');
    await expectAccessible(page, 'login error alert', '[role="alertdialog"]');
    await page.keyboard.press('Enter');
    await expect(refusal).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toBe('Password');

    // Selecting all first makes the typing replace whatever the refused attempt left in the field.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    await expect(page.getByTestId('AuthStack')).toHaveCount(0);
  });

  test('"Forgot password?" is a Tab stop with a focus ring and opens the recovery screen with Enter', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    for (const stop of ['Email', 'Password', 'Forgot password?']) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).name).toBe(stop);
    }
    // The loop ends on the link, so both the ring and the Enter below concern "Forgot password?".
    expect((await focused(page)).ringShown).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByText("Enter the email you're using for your account.")).toBeVisible();
  });
});

test('every press target on the login screen is at least 48 by 48', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  const targets = page.locator('input, [role="button"], [role="link"]');
  // `all()` does not wait for elements: without this count, an empty list would pass the loop
  // unchecked.
  await expect(targets).toHaveCount(4);
  for (const target of await targets.all()) {
    const box = await target.boundingBox();
    expect(box, await target.evaluate((element) => element.outerHTML.slice(0, 80))).not.toBeNull();
    // The shorter side decides: a target of 120 by 40 gives 40 and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  }
});

test('on the jobs tab every Tab stop has a name and shows its focus ring, in the light and the dark look', async ({
  page,
  context,
}) => {
  await standAt(context, northOfSite(300));
  await signInToJobs(page, CREW);
  // The walk needs a card on screen, or it could end before the cards' controls exist.
  await expect(page.locator('[data-testid^="job-card-"]').first()).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.locator('body').focus();
    const stops: string[] = [];
    // Tab on until the focus leaves the page after its last stop.
    for (let press = 0; press < 80; press++) {
      await page.keyboard.press('Tab');
      // Checked before the stop is read, since the body is no stop and would fail the name check;
      // the limit of 80 presses ends a walk that never gets here.
      if (await page.evaluate(() => document.activeElement === document.body)) break;
      const stop = await focused(page);
      expect(stop.name, `Tab stop ${press + 1} after ${stops.join(' / ')} (${colorScheme})`).not.toBe('');
      expect(stop.ringShown, `ring of "${stop.name}" (${colorScheme})`).toBe(true);
      stops.push(stop.name);
    }
    // The walk passes the cards' own controls, not only the tabs around them.
    expect(stops).toEqual(expect.arrayContaining(['Set to EnRoute', 'Map', 'I have viewed this job']));
  }
  await page.emulateMedia({ colorScheme: 'light' });
});
