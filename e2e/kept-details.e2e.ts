import { type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { countRequests, injectFault, pullDown, requestsSettled, resetServer } from './helpers';
import {
  DETAILS_DEMO,
  MIDTOWN,
  openDetailsFromCard,
  openTimesheetOf,
  shiftNamed,
  signInAsDemo,
} from './detailsHelpers';
import { CREW, northOfSite, signInToJobs, standAt } from './jobsHelpers';

// The details of a shift and its timesheet, drawn from the work kept on the phone, say so over
// what they show, and the line goes once the server's answer is drawn in its place.

const OFFLINE = /ERR_INTERNET_DISCONNECTED/;
const SERVER_FAILED = /status of 500 \(Internal Server Error\)/;
const AS_OF = '· as of \\d\\d:\\d\\d$';

interface KeptScreen {
  name: string;
  /** Signs in online where the worker stands, so the app keeps the lists the screen is opened from. */
  signIn: (page: Page, context: BrowserContext) => Promise<void>;
  /** Opens the screen from its list, and gives the part that pulls to refresh. */
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** Asks the server again, as the worker does, and waits for its answer. */
  reload: (page: Page, screen: Locator) => Promise<void>;
}

/** The shift whose details are opened. */
let detailsShift = 0;

const SCREENS: readonly KeptScreen[] = [
  {
    name: 'the job details',
    signIn: async (page, context) => {
      await standAt(context, MIDTOWN);
      await signInAsDemo(page);
    },
    open: async (page, request) => {
      // Looked up once, before any fault the test arms on the job lists.
      detailsShift ||= (await shiftNamed(request, DETAILS_DEMO)).confirmationNumber;
      await openDetailsFromCard(page, detailsShift);
      return page.getByTestId('job-details');
    },
    // A pull loads the shift again.
    reload: async (page, screen) => {
      await pullDown(page, screen, 200);
      await requestsSettled(page);
    },
  },
  {
    name: 'the timesheet',
    signIn: async (page, context) => {
      await standAt(context, northOfSite(300));
      await signInToJobs(page, CREW);
    },
    open: async (page) => {
      await openTimesheetOf(page, 'Flagging');
      return page.getByTestId('timesheet');
    },
    // The connection coming back loads the review list again, the shift with it.
    reload: async (page) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
      await requestsSettled(page);
    },
  },
];

/** The line over the open shift, beside its screen's list; the job lists behind have their own, within them. */
const screenLine = (page: Page) =>
  page.locator(
    '[data-testid="kept-line"]:not(:is([data-testid$="-list"], [data-testid="notifications-list"]) *)',
  );

/** Closes every toast the failed loads left, so the screen underneath can be used. */
async function closeToasts(page: Page): Promise<void> {
  await requestsSettled(page);
  for (const close of await page.getByTestId('app-toast-close').all()) {
    await close.click().catch(() => undefined);
  }
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
}

/** Waits until the service worker holds the app, so it starts without a connection. */
async function appHeldOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Starts the app again from its service worker and the work it kept, the lists drawn. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  await closeToasts(page);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await countRequests(page);
});

for (const kept of SCREENS) {
  test(`${kept.name} drawn from kept work says so, offline and when the server failed, until the server's answer`, async ({
    page,
    context,
    request,
    allowConsoleError,
  }) => {
    allowConsoleError(OFFLINE);
    allowConsoleError(SERVER_FAILED);
    await context.grantPermissions(['notifications']);
    await kept.signIn(page, context);
    await appHeldOffline(page);
    let screen = await kept.open(page, request);
    await requestsSettled(page);
    // The server's own answer: nothing to say.
    await expect(screenLine(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await test.step('offline', async () => {
      await context.setOffline(true);
      await restart(page);
      screen = await kept.open(page, request);
      const line = screenLine(page);
      await expect(line).toHaveText(new RegExp(`^Offline ${AS_OF}`));
      await expect(line).toHaveAttribute('role', 'status');
      await expect(line).toHaveAttribute('aria-label', new RegExp(`^Offline ${AS_OF}`));
      await context.setOffline(false);
      await kept.reload(page, screen);
      await expect(line).toHaveCount(0, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    });

    await test.step('the server failed', async () => {
      for (const path of ['worker-jobs', 'worker-jobs/*']) {
        await injectFault(request, { method: 'GET', path, mode: 'respond', status: 500, count: 50 });
      }
      await restart(page);
      // The list it is opened from failed: the screen says so too, and again after its own load fails.
      screen = await kept.open(page, request);
      const line = screenLine(page);
      await expect(line).toHaveText(new RegExp(`^Not updated: Internal Server Error ${AS_OF}`));
      await kept.reload(page, screen);
      await closeToasts(page);
      await expect(line).toHaveText(new RegExp(`^Not updated: Internal Server Error ${AS_OF}`));
      expect((await request.delete('/__admin/faults')).ok()).toBe(true);
      await kept.reload(page, screen);
      await expect(line).toHaveCount(0, { timeout: 15_000 });
    });
  });
}

test('offline, the details of a shift never opened online are the kept card, said to be kept', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(OFFLINE);
  await context.grantPermissions(['notifications']);
  await standAt(context, MIDTOWN);
  await signInAsDemo(page);
  await appHeldOffline(page);
  await requestsSettled(page);
  await context.setOffline(true);
  await restart(page);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await openDetailsFromCard(page, shift.confirmationNumber);
  const details = page.getByTestId('job-details');
  await expect(details.getByText(`Job #: ${shift.id}`)).toBeVisible();
  await expect(screenLine(page)).toHaveText(new RegExp(`^Offline ${AS_OF}`));
});

test('back online, the details drawn from kept work show what the server holds once the line goes', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(OFFLINE);
  await context.grantPermissions(['notifications']);
  await standAt(context, MIDTOWN);
  await signInAsDemo(page);
  await appHeldOffline(page);
  await requestsSettled(page);
  await context.setOffline(true);
  await restart(page);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await openDetailsFromCard(page, shift.confirmationNumber);
  const details = page.getByTestId('job-details');
  await expect(screenLine(page)).toHaveText(new RegExp(`^Offline ${AS_OF}`));
  // Meanwhile the dispatcher moves the job.
  const moved = '7 Moved Street, New York';
  expect((await request.patch(`/__admin/jobs/${shift.id}`, { data: { address: moved } })).ok()).toBe(true);
  await expect(details).not.toContainText(moved);
  // No pull: the app catches up by itself, and the screen says nothing it does not know.
  await context.setOffline(false);
  await expect(screenLine(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(details).toContainText(moved);
});
