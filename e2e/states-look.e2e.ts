/*
 * Drives the app in a browser through states a normal run passes quickly or never shows: lists
 * that are empty, still loading or failed, a screen whose script cannot be fetched, screens still
 * fading in, and records with missing parts. Server answers are changed by faults set through the
 * `request` fixture, while script and picture failures are made in the page by aborting its
 * requests. Both are put in place before the step that triggers the load. Many tests then take
 * screenshots and check that the screen is usable, after first waiting for a sign that the wanted
 * state has been reached.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectScreenUsable } from './a11y';
import { expect, serverAnswered, test } from './fixtures';
import {
  DEMO,
  QUIET_PERMISSIONS,
  emailField,
  injectFault,
  noConfirmationsAsked,
  resetServer,
  screenshots,
  submitSignIn,
} from './helpers';

test.use(QUIET_PERMISSIONS);

/** The seeded worker with no shift and no notice. */
const SAM = { email: 'sam@fieldworker.example', password: 'demo1234' } as const;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await noConfirmationsAsked(request);
});

/**
 * Returns once the tabs are visible, which does not mean that their lists have loaded: the loading
 * test signs in this way while the job requests are still hanging.
 */
async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, account.email, account.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
}

/**
 * Each row pairs a tab's title with the text its empty list shows. Other tests use the first row's
 * text as proof that the first list is, or is not, claiming to be empty.
 */
const LISTS = [
  ['New\nIn progress', 'You have no job in progress'],
  ['Review &\nAdd Photo', 'You have no job in review'],
  ['Completed', 'You have no completed jobs'],
] as const;

/** Opens one of the jobs tab's lists by its title. */
async function openList(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).click();
}

test.describe('the empty, loading and error states in both looks', () => {
  test('each job list and the notice list of a worker with none', async ({ page }) => {
    await signIn(page, SAM);
    for (const [title, empty] of LISTS) {
      await openList(page, title);
      await expect(page.getByText(empty)).toBeVisible();
      // The last word of the text names the picture: `empty-progress`, `empty-review` and
      // `empty-jobs`. A new row ending in one of these words would repeat a name.
      await screenshots(page, `empty-${empty.split(' ').at(-1)}`);
      await expectScreenUsable(page, `empty: ${empty}`);
    }
    await page.getByRole('tab', { name: 'Notice' }).click();
    await expect(page.getByTestId('notifications-list')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectScreenUsable(page, 'no notices');
  });

  test('a job list and the notice list while their answers are on the way', async ({ page, request }) => {
    await injectFault(request, { method: 'GET', path: 'worker-jobs', mode: 'hang', count: 3 });
    await injectFault(request, { method: 'GET', path: 'notifications', mode: 'hang', count: 3 });
    await signIn(page, SAM);
    await expect(
      page.getByTestId('progress-list').getByRole('progressbar', { name: 'Loading' }),
    ).toBeVisible();
    // Checked after the spinner is seen: a list without an answer yet must not say that there is
    // no job.
    await expect(page.getByText(LISTS[0][1])).toHaveCount(0);
    await screenshots(page, 'loading-jobs');
    await expectScreenUsable(page, 'jobs loading');
    await page.getByRole('tab', { name: 'Notice' }).click();
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await expectScreenUsable(page, 'notices loading');
  });

  test('a job list and the notice list whose load failed', async ({ page, request, allowConsoleError }) => {
    allowConsoleError(serverAnswered(500, 'worker-jobs?workerStatus=new&page=1'));
    // The tab's first load or its next page, whichever asks first.
    allowConsoleError(/status of 500 .*\/notifications\?page=\d&notifiableType=0\)$/);
    // Shared by both faults below. With a count of 1 each fault is used up by one request.
    const down = { mode: 'respond', status: 500, count: 1 } as const;
    await injectFault(request, { method: 'GET', path: 'worker-jobs', ...down });
    await signIn(page, DEMO);
    // The list's failure stays until closed; the list says why it is empty, never that there is no job.
    await expect(
      page.getByRole('alert').filter({ hasText: 'Progress jobs: Internal Server Error' }),
    ).toBeVisible();
    await expect(page.getByText('Jobs could not be loaded: Internal Server Error')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText(LISTS[0][1])).toHaveCount(0);
    await screenshots(page, 'failed-jobs');
    await expectScreenUsable(page, 'jobs failed');
    await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
    await injectFault(request, { method: 'GET', path: 'notifications', ...down });
    // The notice check below looks for any alert with "Internal Server Error", which the jobs
    // alert also contains. It has to be gone first, or the old alert would satisfy that check.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Notice' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Internal Server Error' })).toBeVisible();
    await expectScreenUsable(page, 'notices failed');
  });

  test('a screen whose code cannot be fetched', async ({ page, allowConsoleError }) => {
    allowConsoleError(/MapScreen-[\w-]+\.js/);
    // Set before signing in, so the screen's script is already blocked whenever the app asks for
    // it. The star stands for the part of the file name that the build adds.
    await page.route('**/assets/MapScreen-*.js', (route) => route.abort('internetdisconnected'));
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Map' }).first().click();
    await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
    await screenshots(page, 'screen-not-loaded');
    await expectScreenUsable(page, 'screen not loaded');
  });
});

/**
 * From the first script on, the page's clock runs `factor` times slower, and
 * with it every fade the app draws (they move by the time passed).
 */
async function slowFades(page: Page, factor: number): Promise<void> {
  // An init script runs before the page's own scripts on each later navigation, so this must be
  // called before `goto`. The function runs inside the page and cannot see `factor`, which is
  // therefore passed as an argument.
  await page.addInitScript((slower) => {
    // Kept before the replacement below, which would otherwise call itself. With a factor of 20,
    // one real second moves the page's clock by 50 ms, so a 300 ms fade would take 6 s.
    const realNow = Date.now.bind(Date);
    const start = realNow();
    Date.now = () => start + (realNow() - start) / slower;
  }, factor);
}

/** The least opacity on the way from the element with this text up to the page. */
async function opacityAbove(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      // A child inside a faded parent still reports an opacity of 1 for itself, hence the walk
      // through its ancestors. Values of 1, 0.4 and 1 give 0.4; the result is 1 only when nothing
      // on the way is transparent.
      let least = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        least = Math.min(least, Number(getComputedStyle(node).opacity));
      return least;
    });
}

test.describe('the scans wait for fades', () => {
  test.beforeEach(async ({ page }) => {
    await slowFades(page, 20);
  });

  test('of the sign-in screen as the app starts', async ({ page }) => {
    await page.goto('/');
    await expect(emailField(page)).toBeVisible();
    // Proves that the fade is still running when the scan begins. The reading after the scan is
    // taken once, without polling, so it passes only if the scan itself lasted until the fade was
    // over.
    expect(await opacityAbove(page, 'Forgot password?')).toBeLessThan(1);
    await expectAccessible(page, 'sign-in fading in');
    expect(await opacityAbove(page, 'Forgot password?')).toBe(1);
  });

  test('of the jobs tab after signing in', async ({ page }) => {
    await page.goto('/');
    // Lets the sign-in screen finish its own fade first. At this speed 30 real seconds are 1.5 s
    // on the page's clock.
    await expect.poll(() => opacityAbove(page, 'Forgot password?'), { timeout: 30_000 }).toBe(1);
    await submitSignIn(page, SAM.email, SAM.password);
    await expect(page.getByText(LISTS[0][1])).toBeVisible();
    expect(await opacityAbove(page, LISTS[0][1])).toBeLessThan(1);
    await expectAccessible(page, 'jobs tab fading in');
    expect(await opacityAbove(page, LISTS[0][1])).toBe(1);
  });
});

test.describe('records with parts missing', () => {
  test('a notice without a message shows its heading and date; an avatar that fails keeps its placeholder', async ({
    page,
    request,
    allowConsoleError,
  }) => {
    allowConsoleError(/ERR_CONNECTION_REFUSED \(http:\/\/[^)]*\/uploads\/avatars\/103\.png\)$/);
    const at = '2025-03-07T14:05:00.000Z';
    // One notice has no message field and the other an empty one, so both forms of "no message"
    // are covered. The count of 5 lets the list load again and still get the same answer.
    await injectFault(request, {
      method: 'GET',
      path: 'notifications',
      mode: 'respond',
      status: 200,
      count: 5,
      body: {
        limit: 10,
        page: 1,
        totalPage: 1,
        total: 2,
        results: [
          { id: 1, read: 0, notifiableType: 7, createdAt: at },
          { id: 2, read: 1, message: '', notifiableType: 25, createdAt: at },
        ],
      },
    });
    await page.route('**/uploads/avatars/**', (route) => route.abort('connectionrefused'));
    await signIn(page, SAM);
    await page.getByRole('tab', { name: 'Notice' }).click();
    for (const [id, heading] of [
      [1, 'Job Assigned'],
      [2, 'Job Time Updated'],
    ] as const) {
      // Takes just the direct children that hold text. Given an array, `toHaveText` also requires
      // the same number of elements, so an empty line left for the missing message would fail the
      // test.
      const lines = page.getByTestId(`notice-${id}`).locator(':scope > [dir="auto"]');
      await expect(lines).toHaveText([heading, '07 Mar 2025, 2:05 pm']);
    }
    await screenshots(page, 'notices-without-message');
    await expectScreenUsable(page, 'notices without a message');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Sam Okafor')).toBeVisible();
    // The failed picture is taken away: no broken-image icon over the placeholder.
    await expect(page.locator('img[src*="/uploads/avatars/"]')).toHaveCount(0);
    await screenshots(page, 'avatar-failed');
    await expectScreenUsable(page, 'avatar failed');
  });
});
