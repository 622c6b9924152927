import { type Page } from '@playwright/test';
import { expect, serverAnswered, test } from './fixtures';
import { DEMO, alertDialog, mainButton, resetServer, submitSignIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The text of the scripts the page names in its HTML: the entry and the chunks it preloads. */
async function initialScriptText(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const paths = tags.flatMap((tag) => {
    const named = /^<script\b/.test(tag) ? /\btype="module"/.test(tag) : /\brel="modulepreload"/.test(tag);
    const path = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    return named && path !== undefined ? [path] : [];
  });
  const texts = await Promise.all(paths.map(async (path) => (await page.request.get(path)).text()));
  return texts.join('\n');
}

test("the login screen's first scripts leave out what it does not draw; each part comes when asked for", async ({
  page,
}) => {
  const first = await initialScriptText(page);
  // Marks of the tab bar and its look, the password recovery screen, the dialog, the update bar, the API
  // client's reading of answers (start-up only sends), the toasts' overlays and the module preload
  // polyfill (the browser preloads modules itself; the app's own helper falls back where it does not),
  // react-native-web's press responder (long presses, press delays: the login's controls press by their click).
  for (const mark of [
    '"tablist"',
    'selectedFontSize',
    "Enter the email you're using for your account.",
    'system-alert-outside',
    'A new version is ready',
    'Unprocessable Entity',
    'Toast overlay could not be shown',
    'MutationObserver',
    'LONG_PRESS_DETECTED',
  ])
    expect([mark, first.includes(mark)]).toEqual([mark, false]);

  await page.goto('/');
  await page.getByText('Forgot password?').click();
  await expect(page.getByText("Enter the email you're using for your account.")).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText("Enter the email you're using for your account.")).toHaveCount(0);
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByRole('tab', { name: 'Jobs' })).toBeVisible();
  await expect(page.locator('[data-testid^="job-card-"]').first()).toBeVisible();
});

// The context's routes hold the chunk back from the page and from the service worker's precache alike.
test('a "Login Error" raised before the dialog\'s code has come shows once it has', async ({
  page,
  context,
  allowConsoleError,
}) => {
  allowConsoleError(serverAnswered(422, 'api/v1/user/login'));
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await context.route(/\/assets\/AlertHost-[^/]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  const answered = page.waitForResponse((response) => response.url().includes('user/login'));
  await submitSignIn(page, DEMO.email, 'wrong-password');
  expect((await answered).status()).toBe(422);
  await expect(mainButton(page)).toBeEnabled();
  await expect.poll(() => asked).toBe(true);
  await expect(alertDialog(page, 'Login Error')).toHaveCount(0);
  release();
  await expect(alertDialog(page, 'Login Error')).toContainText('Wrong email or password');
});

test('the first frame that draws the app already holds the login screen', async ({ page }) => {
  // A phone's slower CPU, so that a frame drawn between an empty app and its first screen would show.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // At each frame until the app's navigation host is on the page: is the login heading there with it?
  await page.addInitScript(() => {
    const seen: { firstFrame?: { heading: string | null } } = {};
    Object.assign(window, { appFrames: seen });
    const look = () => {
      if (document.querySelector('[data-testid="navigation-host"]') === null) requestAnimationFrame(look);
      else seen.firstFrame = { heading: document.querySelector('h1')?.textContent ?? null };
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  const firstFrame = () =>
    page.evaluate(() => (window as unknown as { appFrames: { firstFrame?: object } }).appFrames.firstFrame);
  await expect.poll(firstFrame).toBeDefined();
  expect(await firstFrame()).toEqual({ heading: 'Log In' });
});

test("the login start puts in the page no styles of the parts it does not draw, and each part's when it draws", async ({
  page,
}) => {
  const rules = () =>
    page.evaluate(() =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
        .join('\n'),
    );
  // The top bar's back chevron, and the note of a screen whose code could not be fetched.
  const topBar = /rotate\(45deg\)/;
  const failureNote = /min-width: 120px/;
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  expect(await rules()).not.toMatch(topBar);
  expect(await rules()).not.toMatch(failureNote);

  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await rules()).toMatch(topBar);
});
