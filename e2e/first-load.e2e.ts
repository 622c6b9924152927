import { type Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, resetServer, submitSignIn } from './helpers';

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
