import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO,
  QUIET_PERMISSIONS,
  appBadgeCalls,
  countRequests,
  noConfirmationsAsked,
  requestsSettled,
  resetServer,
  serverCalls,
  setVisibility,
  submitSignIn,
  watchAppBadge,
} from './helpers';

// A worker back from a basement, or back in the app after a while, sees the day as the server
// holds it without pulling: each change asks once for the lists, the profile and the opened notices.

test.use(QUIET_PERMISSIONS);

/** Past the time a connection that came back must stay up before the app asks again. */
const PAST_SETTLE_MS = 5_000;
const MINUTE_MS = 60_000;

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noConfirmationsAsked(request);
  await watchAppBadge(page);
  await countRequests(page);
});

/** How many times the server was asked for each thing a catch-up asks for. */
async function asked(request: APIRequestContext) {
  const gets = (await serverCalls(request, 'production')).filter((call) => call.method === 'GET');
  const list = (name: string) =>
    gets.filter((call) => call.path === 'worker-jobs' && call.query?.workerStatus === name).length;
  return {
    progress: list('new'),
    review: list('review'),
    completed: list('completed'),
    profile: gets.filter((call) => call.path === 'user').length,
    // The first page: the list asks for the next ones itself as its end comes into sight.
    notices: gets.filter((call) => call.path === 'notifications' && String(call.query?.page) === '1').length,
  };
}

type Asked = Awaited<ReturnType<typeof asked>>;

/** What was asked since `before`, once every request of the page has ended. */
async function askedSince(page: Page, request: APIRequestContext, before: Asked): Promise<Asked> {
  await requestsSettled(page);
  const now = await asked(request);
  return {
    progress: now.progress - before.progress,
    review: now.review - before.review,
    completed: now.completed - before.completed,
    profile: now.profile - before.profile,
    notices: now.notices - before.notices,
  };
}

const ONE_ROUND = { progress: 1, review: 1, completed: 1, profile: 1 };
const NONE = { progress: 0, review: 0, completed: 0, profile: 0, notices: 0 };

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  await requestsSettled(page);
}

test('a connection that comes back, even flapping, loads the lists and the profile once, and the notices once opened', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  // Offline, the push channel's stream breaks, as the browser logs.
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await page.clock.install();
  await signIn(page);

  let before = await asked(request);
  for (const offline of [true, false, true, false, true, false]) await context.setOffline(offline);
  await expect.poll(async () => (await asked(request)).completed).toBe(before.completed + 1);
  // A second round would have come by now.
  await page.clock.fastForward(PAST_SETTLE_MS);
  // The notices are left alone until the worker opens them: nor is the badge cleared.
  expect(await askedSince(page, request, before)).toEqual({ ...ONE_ROUND, notices: 0 });
  expect(await appBadgeCalls(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Notice' }).click();
  await expect(page.getByTestId('notice-5001')).toBeVisible();
  await expect.poll(() => appBadgeCalls(page)).toEqual(['clear']);
  await requestsSettled(page);

  before = await asked(request);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await asked(request)).notices).toBe(before.notices + 1);
  await page.clock.fastForward(PAST_SETTLE_MS);
  expect(await askedSince(page, request, before)).toEqual({ ...ONE_ROUND, notices: 1 });
  await expect(page.getByTestId('notice-5001')).toBeVisible();
});

test('a return to the app after more than a minute away loads them once; after half a minute, not at all', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page);
  await page.getByRole('tab', { name: 'Notice' }).click();
  await expect(page.getByTestId('notice-5001')).toBeVisible();
  await requestsSettled(page);

  let before = await asked(request);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(MINUTE_MS / 2);
  await setVisibility(page, 'visible');
  expect(await askedSince(page, request, before)).toEqual(NONE);

  before = await asked(request);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(MINUTE_MS + 1_000);
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await asked(request)).completed).toBe(before.completed + 1);
  expect(await askedSince(page, request, before)).toEqual({ ...ONE_ROUND, notices: 1 });
});
