import { type Page, type Response } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO,
  alertDialog,
  emailField,
  mainButton,
  passwordField,
  resetServer,
  submitSignIn,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the login screen arrives compressed, under a Content-Security-Policy, with text that never waits for a font', async ({
  page,
}) => {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();

  const pageAnswer = answers.find((answer) => new URL(answer.url()).pathname === '/');
  if (pageAnswer === undefined) throw new Error('the page itself was not seen');
  const pageHeaders = await pageAnswer.allHeaders();
  expect(pageHeaders['content-security-policy']).toContain("script-src 'self'");
  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders['content-encoding']).toMatch(/^(br|gzip)$/);

  const scripts = answers.filter((answer) => /^\/assets\/.*\.(js|css)$/.test(new URL(answer.url()).pathname));
  expect(scripts.length).toBeGreaterThan(0);
  for (const answer of scripts) {
    const headers = await answer.allHeaders();
    expect([answer.url(), headers['content-encoding']]).toEqual([
      answer.url(),
      expect.stringMatching(/^(br|gzip)$/),
    ]);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  // Every Roboto face paints text at once in a fallback face, and none is preloaded.
  const faces = await page.evaluate(() => [...document.fonts].map((face) => [face.family, face.display]));
  expect(faces.length).toBe(6);
  expect(faces.filter(([, display]) => display !== 'swap')).toEqual([]);
  await expect(page.locator('link[rel="preload"][as="font"]')).toHaveCount(0);

  // The policy lets the app do its work: sign in, talk to the push channel, draw the tabs.
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
});

/** The scripts the page names in its HTML: the entry and the chunks it preloads. */
async function initialScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const named = /^<script\b/.test(tag) ? /\btype="module"/.test(tag) : /\brel="modulepreload"/.test(tag);
    const path = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    return named && path !== undefined ? [path] : [];
  });
}

/** When each script of the app was asked for, in ms from the start of the page, in the page's own clock. */
const scriptRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/.*\.js$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
  );

/** The first paint with content in it: the login screen is the first thing the app draws. */
const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY,
  );

test.describe('the signed-in part', () => {
  test('is asked for only once the login screen has painted, and after sign-in the tabs come up', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    const initial = await initialScripts(page);
    expect(initial.length).toBeGreaterThan(0);
    // The prefetches start right after the paint (the toasts' chunk among them); wait for the signed-in part's.
    const signedIn = /\/assets\/signedIn-[^/]+\.js$/;
    await expect
      .poll(async () => (await scriptRequests(page)).some((request) => signedIn.test(request.path)))
      .toBe(true);
    const painted = await firstContentfulPaint(page);
    const later = (await scriptRequests(page)).filter((request) => !initial.includes(request.path));
    for (const request of later)
      expect([request.path, request.startTime > painted]).toEqual([request.path, true]);

    await submitSignIn(page, DEMO.email, DEMO.password);
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Jobs' })).toBeVisible();
    await expect(page.locator('[data-testid^="job-card-"]').first()).toBeVisible();
  });

  // The context's routes hold the chunk back from the page and from the service worker's precache alike.
  test('a worker who signs in before it has come waits for it, and lands on the tabs', async ({
    page,
    context,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/signedIn-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await submitSignIn(page, DEMO.email, DEMO.password);
    await expect(mainButton(page)).toBeDisabled();
    await expect(page.getByTestId('TabsStack')).toHaveCount(0);
    release();
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    await expect(page.locator('[data-testid^="job-card-"]').first()).toBeVisible();
  });

  test('when it cannot be fetched, "Log In" says so and keeps the typing; pressed again once it can, it signs in', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    let reachable = false;
    await context.route(/\/assets\/signedIn-[^/]+\.js$/, (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await submitSignIn(page, DEMO.email, DEMO.password);
    const failure = alertDialog(page, 'Login Error');
    await expect(failure).toContainText('Network request failed');
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect(failure).toHaveCount(0);
    await expect(emailField(page)).toHaveValue(DEMO.email);
    await expect(passwordField(page)).toHaveValue(DEMO.password);

    reachable = true;
    await mainButton(page).click();
    await expect(page.getByTestId('TabsStack')).toBeVisible();
  });
});
