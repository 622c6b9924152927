import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  armFault,
  clearRecords,
  DROPPED_TRIES,
  FAULTS,
  PROVOKED_CONSOLE_ERRORS,
  recordCell,
  SERVER_TEXT,
  TEXT_422,
  TEXT_500,
  writeTable,
  type FaultName,
  type MatrixRow,
} from './faultMatrix';
import {
  callsTo,
  countRequests,
  DEMO,
  emailField,
  mainButton,
  noConfirmationsAsked,
  passwordField,
  pullDown,
  requestsSettled,
  resetServer,
  screenshots,
  serverCalls,
  submitSignIn,
  type LoggedCall,
  openPasswordRecovery,
} from './helpers';
import {
  DETAILS_DEMO,
  IMPORTED_ROUTE,
  MIDTOWN,
  openDetailsFromCard,
  openTimesheetOf,
  scrollToCard,
  shiftNamed,
  signInAsDemo,
} from './detailsHelpers';
import { emulatePhoneGps, tracePoints } from './networkHelpers';
import {
  cardOfType,
  confirmChange,
  card,
  CREW,
  FIELD_SITE,
  northOfSite,
  signInToJobs,
  smallJpeg,
  standAt,
  STATUS_NOT_SENT,
} from './jobsHelpers';

// Each test serves one screen: one sign-in, then every fault in turn against each request the
// screen sends, the worker's action repeated after each. The page's clock is the test's, so a hang
// ends at the app's own time limit without waiting for it.

const UNREADABLE = 'The server sent an answer the app cannot read';
const NO_ANSWER = 'The server did not answer in time';
const NO_NETWORK = 'Network request failed';

/** What most requests show for each fault: the client's texts, the server's own for a 422. */
const CLIENT_TEXTS: Record<Exclude<FaultName, 'empty 2xx' | 'wrong shape'>, string> = {
  '500 text': 'Internal Server Error',
  '422 JSON': SERVER_TEXT,
  '422 text': TEXT_422,
  '2xx not JSON': UNREADABLE,
  hang: NO_ANSWER,
  dropped: NO_NETWORK,
  offline: NO_NETWORK,
};

/** The expected text of a cell: the row's own where it has one, else the client's. */
type Expected = Partial<Record<FaultName, string | RegExp>> &
  Record<'empty 2xx' | 'wrong shape', string | RegExp>;

function expectedText(expected: Expected, fault: FaultName): string | RegExp {
  return expected[fault] ?? CLIENT_TEXTS[fault as keyof typeof CLIENT_TEXTS];
}

const ROWS = {
  signIn: {
    name: 'sign-in',
    method: 'POST',
    path: 'user/login',
    matches: /^user\/login$/,
    wrongShape: { user: { id: 1, name: 'Alex' } },
  },
  recovery: {
    name: 'password recovery',
    method: 'POST',
    path: 'user/password-forgot',
    matches: /^user\/password-forgot$/,
    wrongShape: [1, 2, 3],
  },
  profileRead: {
    name: 'profile read',
    method: 'GET',
    path: 'user',
    matches: /^user$/,
    wrongShape: ['Alex Morgan'],
  },
  profileEdit: {
    name: 'profile edit',
    method: 'PUT',
    path: 'user',
    matches: /^user$/,
    wrongShape: 'Updated',
    writes: true,
  },
  passwordChange: {
    name: 'password change',
    method: 'PUT',
    path: 'user/password-change',
    matches: /^user\/password-change$/,
    wrongShape: [true],
    writes: true,
  },
  progressList: {
    name: 'in-progress list',
    method: 'GET',
    path: 'worker-jobs?workerStatus=new',
    matches: /^worker-jobs\?workerStatus=new&/,
    wrongShape: { results: 'none', page: 'one' },
  },
  confirmations: {
    name: 'parking confirmations',
    method: 'GET',
    path: 'worker-jobs/status-confirmations',
    matches: /^worker-jobs\/status-confirmations$/,
    wrongShape: { confirmations: 'later' },
  },
  statusChange: {
    name: 'status change',
    method: 'PUT',
    path: 'jobs/{id}/workers',
    matches: /^jobs\/\d+\/workers$/,
    wrongShape: { status: 'ok' },
    writes: true,
  },
  hasSeen: {
    name: 'has-seen',
    method: 'PUT',
    path: 'jobs/{id}/has-seen',
    matches: /^jobs\/\d+\/has-seen$/,
    wrongShape: [null],
    writes: true,
  },
  notices: {
    name: 'notification list',
    method: 'GET',
    path: 'notifications?page=1',
    matches: /^notifications\?page=1&/,
    wrongShape: { page: 1, results: { id: 1 } },
  },
  noticeDelete: {
    name: 'notification delete',
    method: 'DELETE',
    path: 'notifications/{id}',
    matches: /^notifications\/\d+$/,
    wrongShape: { deleted: 'maybe' },
    writes: true,
  },
  versionRead: {
    name: 'app version (newest)',
    method: 'GET',
    path: 'app-versions',
    matches: /^app-versions\?/,
    wrongShape: { app_versions: { version_major: 'nine' } },
  },
  versionReport: {
    name: 'app version (report)',
    method: 'POST',
    path: 'user/app-version',
    matches: /^user\/app-version$/,
    wrongShape: [],
    writes: true,
  },
  pushToken: {
    name: 'push token',
    method: 'POST',
    path: 'workers/fcm',
    matches: /^workers\/fcm$/,
    wrongShape: 42,
    writes: true,
  },
  oneJob: {
    name: 'one job',
    method: 'GET',
    path: 'worker-jobs/{shiftId}',
    matches: /^worker-jobs\/\d+$/,
    wrongShape: { result: 'gone' },
  },
  photoDelete: {
    name: 'photo delete',
    method: 'DELETE',
    path: 'jobs/{id}/images',
    matches: /^jobs\/\d+\/images$/,
    wrongShape: { deleted: true },
    writes: true,
  },
  acknowledge: {
    name: 'parking acknowledgment',
    method: 'POST',
    path: 'worker-jobs/{shiftId}/confirm-status',
    matches: /^worker-jobs\/\d+\/confirm-status$/,
    wrongShape: ['on_location'],
    writes: true,
  },
  jobPhotos: {
    name: 'job photos',
    method: 'POST',
    path: 'jobs/{id}/images',
    matches: /^jobs\/\d+\/images$/,
    wrongShape: { images: 'none' },
    upload: true,
    writes: true,
  },
  parkingPhoto: {
    name: 'parking photo',
    method: 'POST',
    path: 'jobs/{id}/images',
    matches: /^jobs\/\d+\/images$/,
    wrongShape: { images: 'none' },
    upload: true,
    writes: true,
  },
  sheetPhoto: {
    name: 'timesheet photo',
    method: 'POST',
    path: 'worker-timesheets/{id}/sign-photos',
    matches: /^worker-timesheets\/\d+\/sign-photos$/,
    wrongShape: { result: 'signed' },
    upload: true,
    writes: true,
  },
  trace: {
    name: 'position (trace)',
    method: 'POST',
    path: 'workers/trace',
    matches: /^workers\/trace$/,
    wrongShape: { trace: 'kept' },
    writes: true,
  },
  reroute: {
    name: 're-route',
    method: 'POST',
    path: 'worker-jobs/{shiftId}/re-route',
    matches: /^worker-jobs\/\d+\/re-route$/,
    wrongShape: { location: 'elsewhere' },
    writes: true,
  },
} satisfies Record<string, MatrixRow>;

const ALL_ROWS: readonly MatrixRow[] = Object.values(ROWS);

/** The client's texts after a screen's own prefix. */
function prefixed(
  prefix: string,
  texts: Partial<Record<FaultName, string>> = CLIENT_TEXTS,
): Partial<Record<FaultName, string>> {
  return Object.fromEntries(Object.entries(texts).map(([fault, text]) => [fault, `${prefix}${text}`]));
}

/** A request whose failures are only logged: nothing shows for any fault. */
function silent(): Expected {
  return Object.fromEntries(FAULTS.map((fault) => [fault, ''])) as Expected;
}

const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

/** The notice list loads further pages by itself while it is short: waits until it has stopped. */
async function listSettles(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await requestsSettled(page);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
}

interface Watched {
  toastsSeen: string[];
  /** A toast's or a dialog's text as the worker reads it, without its buttons; a progress toast's without its percentage. */
  messageText: (element: Element) => string;
}

/**
 * Records in the page every toast as it appears: one that closes by its own
 * time before the cell is read still counts, so a cell does not depend on how
 * long the requests took. Progress toasts ("Updating status...") are not a
 * message.
 */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as unknown as Watched;
    watched.messageText = (element) => {
      const copy = element.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[role="button"], button').forEach((button) => button.remove());
      const lines = copy.textContent.trim().replace(/\s*\d+%$/, '');
      if (element.getAttribute('role') !== 'alertdialog') return `toast: ${lines}`;
      const title = element.getAttribute('aria-label') ?? '';
      return `alert "${title}": ${lines.startsWith(title) ? lines.slice(title.length).trim() : lines}`;
    };
    watched.toastsSeen = [];
    const known = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid="app-toast"]')) {
        if (known.has(element)) continue;
        known.add(element);
        const text = watched.messageText(element);
        if (!text.endsWith('...')) watched.toastsSeen.push(text);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const dialogs = (page: Page) => page.locator('[role="alertdialog"]');

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as Watched).toastsSeen.length);

/** The toasts recorded since the last call. */
const takeToasts = (page: Page) => page.evaluate(() => (window as unknown as Watched).toastsSeen.splice(0));

/**
 * Waits for what the app tells the worker, reads it, and closes it (a dialog
 * by its button, a toast by its close button or its own time), so the screen
 * is as before. The dialogs are those still open (a question the worker's
 * step answered is part of the step), the toasts every one that showed; in a
 * fixed order, since requests racing each other show theirs in either.
 * `none`: the request fails silently; nothing may show.
 */
async function readAndClose(page: Page, none = false): Promise<string> {
  if (!none) {
    await expect
      .poll(async () => (await toastsSeen(page)) + (await dialogs(page).count()))
      .toBeGreaterThan(0);
  }
  // Whatever the answers bring has come once no request is on its way: a toast and a dialog may come together.
  await requestsSettled(page);
  const open = await dialogs(page).evaluateAll((elements) =>
    elements.map((element) => (window as unknown as Watched).messageText(element)),
  );
  const texts = [...open, ...(await takeToasts(page))].sort();
  for (const dialog of await page.getByRole('alertdialog').all()) {
    await dialog.getByRole('button').last().click();
  }
  for (const close of await page.getByTestId('app-toast-close').all()) {
    await close.click().catch(() => undefined);
  }
  await page.clock.fastForward(2_500);
  await expect(page.locator('[role="alertdialog"], [data-testid="app-toast"]')).toHaveCount(0);
  return texts.join(' + ');
}

/** The texts of a cell's record, each without its kind ("toast: ", "alert "Title": ", "screen: "). */
function shownTexts(seen: string): string[] {
  return seen.split(' + ').map((part) => part.replace(/^(toast|screen|alert "[^"]*"): /, ''));
}

function startsWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

interface CellPlan {
  /** The worker's action that sends the request. */
  act: (fault: FaultName) => Promise<void>;
  /** What the worker must see for each fault ('' for nothing at all). */
  expected: Expected;
  /** Reads what the worker sees; by default the toasts and dialogs. */
  see?: (fault: FaultName) => Promise<string>;
  /** After the fault: the screen works, what the worker entered is there, and the next good request goes through. */
  after: (fault: FaultName) => Promise<void>;
}

/** Runs every fault against one row, recording each cell before checking it. */
async function runRow(
  page: Page,
  row: MatrixRow,
  plan: CellPlan,
  order: readonly FaultName[] = FAULTS,
): Promise<void> {
  expect([...order].sort()).toEqual([...FAULTS].sort());
  for (const fault of order) {
    await test.step(`${row.name} × ${fault}`, async () => {
      const expected = expectedText(plan.expected, fault);
      const armed = await armFault(page, row, fault);
      // What the last cell's recovery showed is not this cell's.
      await takeToasts(page);
      await plan.act(fault);
      if (fault === 'hang') await armed.passTimeLimit();
      const seen = plan.see !== undefined ? await plan.see(fault) : await readAndClose(page, expected === '');
      await armed.disarm();
      recordCell(row, fault, seen);
      if (fault !== 'offline') expect(armed.taken(), 'the request reached the fault').toBe(1);
      // The page sent it once; the server cut it and every try Chromium sent again by itself, until it gave up.
      if (fault === 'dropped') {
        expect(armed.cutTries()).toBeGreaterThanOrEqual(1);
        expect(armed.cutTries()).toBeLessThan(DROPPED_TRIES);
      }
      if (expected === '') expect(seen).toBe('');
      else {
        const pattern = typeof expected === 'string' ? startsWith(expected) : expected;
        expect(shownTexts(seen), `the worker reads ${pattern}`).toContainEqual(
          expect.stringMatching(pattern),
        );
      }
      await plan.after(fault);
    });
  }
}

/** A call as the server's log tells it: the fault that took it, and whether it was answered from memory. */
type Call = LoggedCall & { fault?: string; replayed?: true };

/** The path the server's fault injector matches for a row: its ids as `*`, without the query. */
const faultPath = (row: MatrixRow) => row.path.replace(/\{[^}]+\}/g, '*').replace(/\?.*$/, '');

/** The row's calls the production server received, oldest first. */
async function callsOf(request: APIRequestContext, row: MatrixRow): Promise<Call[]> {
  const pattern = new RegExp(`^${faultPath(row).replace(/\*/g, '[^/]+')}$`);
  return ((await serverCalls(request, 'production')) as Call[]).filter(
    (call) => call.method === row.method && pattern.test(call.path),
  );
}

/** The calls the server carried out: a 2xx, not answered from its memory of an earlier try. */
const carriedOut = (calls: readonly Call[]) =>
  calls.filter((call) => (call.status ?? 0) >= 200 && (call.status ?? 0) < 300 && call.replayed !== true);

function timesWritten(count: number): string {
  if (count === 0) return 'not written';
  return count === 1 ? 'written once' : `written ${count} times`;
}

interface LostAnswerPlan {
  /** The worker's action that sends the write. */
  act: () => Promise<void>;
  /** The write is kept on the phone: the connection goes and comes back, and what it sends then is read too. */
  kept?: boolean;
  /** What the screen shows besides the toasts once the requests are done ('' for nothing to add). */
  screen?: () => Promise<string>;
  /** How many of the calls since the action hold the write; by default those the server carried out. */
  writes?: (calls: readonly Call[]) => number;
}

/**
 * The server carries out the row's next request and loses its answer: records
 * what the worker saw and how often the server ended with the write, which
 * must be once (a write the app cannot know arrived is not made twice).
 */
async function answerLost(
  page: Page,
  request: APIRequestContext,
  row: MatrixRow,
  plan: LostAnswerPlan,
): Promise<void> {
  await test.step(`${row.name} × answer lost after the write`, async () => {
    const before = await callsOf(request, row);
    const armed = await request.post('/__admin/faults', {
      data: { instance: 'production', method: row.method, path: faultPath(row), mode: 'lose-answer' },
    });
    expect(armed.status()).toBe(201);
    await takeToasts(page);
    await plan.act();
    const lost = async () =>
      (await callsOf(request, row)).slice(before.length).filter((call) => call.fault === 'lose-answer');
    await expect.poll(async () => (await lost()).length, { message: `${row.name} was not sent` }).toBe(1);
    let seen = (await readAndClose(page, true)) || '(nothing)';
    if (plan.kept === true) {
      const tried = (await callsOf(request, row)).length;
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect
        .poll(async () => (await callsOf(request, row)).length, { message: `${row.name} was not sent again` })
        .toBeGreaterThan(tried);
      seen += `; back online: ${(await readAndClose(page, true)) || '(nothing)'}`;
    }
    const screen = plan.screen === undefined ? '' : await plan.screen();
    if (screen !== '') seen += ` + screen: ${screen}`;
    const since = (await callsOf(request, row)).slice(before.length);
    const written = plan.writes === undefined ? carriedOut(since).length : plan.writes(since);
    recordCell(row, 'answer lost after the write', `${seen} · ${timesWritten(written)}`);
    expect(written, `${row.name}: the server holds the write once`).toBe(1);
  });
}

interface RestartPlan {
  /** The worker's action, taken offline. */
  act: () => Promise<void>;
  /** The app keeps the write and sends it by itself once the connection is back. */
  kept: boolean;
  /** The app refuses the action at once while offline, by design, and tells the worker so. */
  refused?: boolean;
  /** What the screen shows once back online and done ('' for nothing to add). */
  screen?: () => Promise<string>;
  /** How many of the calls since the action hold the write; by default those the server carried out. */
  writes?: (calls: readonly Call[]) => number;
}

/** The in-progress list the server was asked for: the round of loads a start or a reconnect makes. */
const progressLoads = async (request: APIRequestContext) =>
  (await serverCalls(request, 'production')).filter(
    (call) => call.method === 'GET' && call.path === 'worker-jobs' && call.query?.workerStatus === 'new',
  ).length;

/**
 * The worker acts offline, the app is started again offline (from its service
 * worker and what it kept), and the connection comes back: records what the
 * worker saw at each stage and how often the server ended with the write,
 * once the app has caught up with the server by itself.
 */
async function offlineRestart(
  page: Page,
  request: APIRequestContext,
  row: MatrixRow,
  plan: RestartPlan,
): Promise<void> {
  await test.step(`${row.name} × offline restart`, async () => {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // What the step before left for later (a refresh after a delay, on the page's held clock) runs
    // now, online, rather than in this cell.
    await page.clock.fastForward(5_000);
    await requestsSettled(page);
    await readAndClose(page, true);
    const before = await callsOf(request, row);
    const written = async () => {
      const since = (await callsOf(request, row)).slice(before.length);
      return plan.writes === undefined ? carriedOut(since).length : plan.writes(since);
    };
    await takeToasts(page);
    await page.context().setOffline(true);
    await plan.act();
    const acted = (await readAndClose(page, plan.refused !== true)) || '(nothing)';
    await page.reload();
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    // A start offline tells each of its loads that failed, one toast after another.
    await requestsSettled(page);
    await expect(async () => {
      for (const close of await page.getByTestId('app-toast-close').all()) {
        await close.click({ timeout: 1_000 }).catch(() => undefined);
      }
      await page.clock.fastForward(2_500);
      await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 1_000 });
    }).toPass();
    const restarted = (await takeToasts(page)).sort().join(' + ') || '(nothing)';
    const loads = await progressLoads(request);
    await page.context().setOffline(false);
    // The app catches up by itself once the connection has stayed up a while.
    await expect(async () => {
      await page.clock.fastForward(1_000);
      expect(await progressLoads(request)).toBeGreaterThan(loads);
    }).toPass();
    if (plan.kept) {
      await expect
        .poll(written, { message: `${row.name} was not sent after the restart` })
        .toBeGreaterThan(0);
    }
    const online = (await readAndClose(page, true)) || '(nothing)';
    const screen = plan.screen === undefined ? '' : await plan.screen();
    const times = await written();
    recordCell(
      row,
      'offline restart',
      `${plan.refused === true ? 'refused at once: ' : ''}${acted}; restarted offline: ${restarted}; back online: ${online}${screen === '' ? '' : ` + screen: ${screen}`} · ${timesWritten(times)}`,
    );
    expect(times, `${row.name}: written once if kept, else not at all`).toBe(plan.kept ? 1 : 0);
    if (plan.refused === true) {
      expect(acted, 'the worker is told at once').not.toBe('(nothing)');
      expect((await callsOf(request, row)).length, 'nothing was sent').toBe(before.length);
    }
  });
}

// A cell that waits for something that will not come fails within seconds, not at the test's end.
test.use({ actionTimeout: 10_000 });

test.beforeAll(() => {
  clearRecords();
});

test.afterAll(() => {
  console.log(writeTable(ALL_ROWS));
});

test.beforeEach(async ({ page, request, allowConsoleError }) => {
  // Nine cells a row, each a worker's action and its recovery.
  test.setTimeout(150_000);
  for (const pattern of PROVOKED_CONSOLE_ERRORS) allowConsoleError(pattern);
  await resetServer(request);
  await countRequests(page);
  await watchToasts(page);
  await page.clock.install();
});

test('the sign-in screen: sign-in and password recovery', async ({ page }) => {
  await page.goto('/');
  await runRow(page, ROWS.signIn, {
    act: () => submitSignIn(page, DEMO.email, DEMO.password),
    expected: {
      'empty 2xx': 'The server did not send a session token',
      'wrong shape': 'The server did not send a session token',
    },
    see: async () => {
      const seen = await readAndClose(page);
      expect(seen).toContain('Login Error');
      return seen;
    },
    after: async () => {
      await expect(page.getByTestId('TabsStack')).toHaveCount(0);
      await expect(emailField(page)).toHaveValue(DEMO.email);
      await expect(passwordField(page)).toHaveValue(DEMO.password);
      await expect(mainButton(page)).not.toHaveAttribute('aria-busy', 'true');
      await expect(mainButton(page)).toBeEnabled();
    },
  });

  const email = page.getByRole('textbox', { name: 'Email' });
  const reset = page.getByRole('button', { name: 'Reset Password' });
  const result = page.getByRole('status').filter({ hasNotText: /Password recovery error/ });
  await openPasswordRecovery(page);
  await runRow(page, ROWS.recovery, {
    act: async () => {
      await email.fill(DEMO.email);
      await reset.click();
    },
    // A 2xx of any body is the server's yes: the instructions are on their way.
    expected: {
      '500 text': 'Password recovery error: Database is down',
      '422 JSON': `Password recovery error: ${SERVER_TEXT}`,
      '422 text': `Password recovery error: ${TEXT_422}`,
      '2xx not JSON': "We've sent password reset instructions",
      'empty 2xx': "We've sent password reset instructions",
      'wrong shape': "We've sent password reset instructions",
      hang: `Password recovery error: ${NO_ANSWER}`,
      dropped: 'The server cannot be reached. Check your connection and try again.',
      offline: 'The server cannot be reached. Check your connection and try again.',
    },
    see: async () => {
      await expect(result).toBeVisible();
      const screenText = (await result.first().innerText()).trim();
      const toast = (await toastsSeen(page)) > 0 ? await readAndClose(page) : '';
      return [`screen: ${screenText}`, toast].filter((text) => text !== '').join(' + ');
    },
    after: async () => {
      // The result view leads back to the form, which takes a new request.
      await page.getByRole('button', { name: 'Back To Login' }).click();
      await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
      await openPasswordRecovery(page);
    },
  });
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
});

test('the profile tab: profile read, profile edit and password change', async ({
  page,
  context,
  request,
}) => {
  await noConfirmationsAsked(request);
  await context.grantPermissions(['notifications', 'geolocation']);
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  const profileTab = page.getByRole('tab', { name: 'Profile' });
  const jobsTab = page.getByRole('tab', { name: 'Jobs' });
  await profileTab.click();
  await expect(page.getByText('Alex Morgan')).toBeVisible();
  await readAndClose(page, true);

  await runRow(page, ROWS.profileRead, {
    // The profile is read each time its tab comes into view.
    act: async () => {
      await jobsTab.click();
      await profileTab.click();
    },
    expected: {
      'empty 2xx': 'The server sent no user record',
      'wrong shape': 'The server sent no user record',
    },
    after: async () => {
      // The profile already read stays.
      await expect(page.getByText('Alex Morgan')).toBeVisible();
      await expect(row(page, 'Phone')).toBeVisible();
    },
  });

  await row(page, 'Phone').click();
  const phone = page.getByRole('textbox', { name: 'New Phone Number' });
  await phone.click();
  await page.keyboard.type('1112223333');
  await runRow(page, ROWS.profileEdit, {
    act: () => saveButton(page).click(),
    expected: {
      ...prefixed('Update profile error: '),
      'empty 2xx': 'Update profile error: The server sent no user record',
      'wrong shape': 'Update profile error: The server sent no user record',
    },
    after: async () => {
      await expect(phone).toHaveValue('111 222 3333');
      await expect(saveButton(page)).toBeEnabled();
    },
  });
  await answerLost(page, request, ROWS.profileEdit, {
    act: () => saveButton(page).click(),
    screen: async () => `the phone field holds ${await phone.inputValue()}`,
  });
  await saveButton(page).click();
  expect(await readAndClose(page)).toContain('Updated!');
  await back(page);

  await row(page, 'Change password').click();
  const fields = [
    [page.getByLabel('Current Password', { exact: true }), DEMO.password],
    [page.getByLabel('New Password', { exact: true }), 'better.pass'],
    [page.getByLabel('Confirm new password', { exact: true }), 'better.pass'],
  ] as const;
  for (const [field, value] of fields) await field.fill(value);
  await runRow(page, ROWS.passwordChange, {
    act: () => saveButton(page).click(),
    // The answer's content is not read: any 2xx that is JSON, or empty, says the password changed.
    expected: {
      ...prefixed('Change password error: '),
      'empty 2xx': 'Password changed',
      'wrong shape': 'Password changed',
    },
    after: async () => {
      for (const [field, value] of fields) await expect(field).toHaveValue(value);
      await expect(saveButton(page)).toBeEnabled();
    },
  });
  await answerLost(page, request, ROWS.passwordChange, { act: () => saveButton(page).click() });

  await offlineRestart(page, request, ROWS.passwordChange, {
    act: () => saveButton(page).click(),
    kept: false,
  });
  const phoneShown = async () => {
    await profileTab.click();
    await row(page, 'Phone').click();
    await expect(phone).toBeVisible();
    return `the phone field holds ${(await phone.inputValue()) || 'nothing'}`;
  };
  await profileTab.click();
  await row(page, 'Phone').click();
  await phone.click();
  await phone.fill('');
  await page.keyboard.type('4445556666');
  await offlineRestart(page, request, ROWS.profileEdit, {
    act: () => saveButton(page).click(),
    kept: false,
    screen: phoneShown,
  });
});

test('the jobs tab: the in-progress list, confirmations, status change and has-seen', async ({
  page,
  context,
  request,
}) => {
  await standAt(context, northOfSite(300));
  await signInToJobs(page, CREW);
  const { card } = await cardOfType(page, 'Flagging');
  const openButtons = page.getByRole('button', { name: /^Open job/ });
  await expect(openButtons).toHaveCount(3);
  await readAndClose(page, true);

  await runRow(page, ROWS.progressList, {
    act: () => pullDown(page, page.getByTestId('jobs-tabs'), 300),
    expected: {
      ...prefixed('Progress jobs: '),
      'empty 2xx': 'Progress jobs: The server sent no job list',
      'wrong shape': 'Progress jobs: The server sent no job list',
    },
    after: async () => {
      // The shifts already listed stay.
      await expect(openButtons).toHaveCount(3);
      await expect(card.getByRole('button', { name: 'Set to EnRoute' })).toBeEnabled();
    },
  });

  await runRow(page, ROWS.confirmations, {
    // Asked after each load of the in-progress list; a failure is only logged. Offline, the list itself fails first.
    act: () => pullDown(page, page.getByTestId('jobs-tabs'), 300),
    expected: { ...silent(), offline: `Progress jobs: ${NO_NETWORK}` },
    after: async () => {
      await expect(openButtons).toHaveCount(3);
    },
  });

  const badge = card.getByTestId('status-badge');
  const before = (await badge.textContent()) ?? '';
  const enRoute = card.getByRole('button', { name: 'Set to EnRoute' });
  await runRow(page, ROWS.statusChange, {
    act: async (fault) => {
      await enRoute.click();
      // Offline, the press is refused before the question.
      if (fault !== 'offline') await confirmChange(page, 'Set status to EnRoute?');
    },
    expected: {
      ...prefixed('Update status: '),
      'empty 2xx': 'Update status: The server did not send the changed job',
      'wrong shape': 'Update status: The server did not send the changed job',
      offline: STATUS_NOT_SENT,
    },
    after: async () => {
      // Nothing changed on the card: the server did not confirm the status.
      await expect(badge).toHaveText(before);
      await expect(enRoute).toBeEnabled();
    },
  });
  await answerLost(page, request, ROWS.statusChange, {
    act: async () => {
      await enRoute.click();
      await confirmChange(page, 'Set status to EnRoute?');
    },
    screen: async () => `the card shows ${((await badge.textContent()) ?? '').trim()}`,
  });
  await expect(badge).toContainText('EnRoute');

  const viewed = page.getByRole('switch', { name: 'I have viewed this job' });
  await expect(viewed).toHaveCount(1);
  const switchState = async () =>
    (await viewed.count()) === 0
      ? 'the switch is gone'
      : `the switch ${(await viewed.isChecked()) ? 'stays on' : 'is off'}`;
  await offlineRestart(page, request, ROWS.hasSeen, {
    act: () => viewed.click(),
    kept: false,
    screen: async () => {
      await expect(viewed).toHaveCount(1);
      return switchState();
    },
  });
  await runRow(page, ROWS.hasSeen, {
    act: () => viewed.click(),
    // Nothing is told; the table records where the switch is left (the server has not marked the job).
    expected: Object.fromEntries(FAULTS.map((fault) => [fault, 'the switch'])) as Expected,
    see: async () => {
      expect(await readAndClose(page, true)).toBe('');
      return `screen: the switch ${(await viewed.isChecked()) ? 'stays on' : 'goes back off'}`;
    },
    after: async () => {
      // Still offered: the job is not taken as seen.
      await expect(viewed).toHaveCount(1);
      if (await viewed.isChecked()) await viewed.click();
      await expect(viewed).not.toBeChecked();
    },
  });
  await answerLost(page, request, ROWS.hasSeen, {
    act: () => viewed.click(),
    screen: switchState,
  });
  if ((await viewed.count()) > 0) await viewed.click();
  await expect(viewed).toHaveCount(0);
});

test('the notice tab: the list and a delete', async ({ page, context, request }) => {
  await noConfirmationsAsked(request);
  await context.grantPermissions(['notifications', 'geolocation']);
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await page.getByRole('tab', { name: 'Notice' }).click();
  const list = page.getByTestId('notifications-list');
  const notices = list.locator('[data-testid^="notice-"]');
  await expect(notices.first()).toBeVisible();
  await listSettles(page);
  await readAndClose(page, true);

  await runRow(page, ROWS.notices, {
    act: async () => {
      await listSettles(page);
      await pullDown(page, list);
    },
    expected: {
      '500 text': TEXT_500,
      '2xx not JSON': 'The server sent a notification list the app cannot read',
      'empty 2xx': 'The server sent a notification list the app cannot read',
      'wrong shape': 'The server sent a notification list the app cannot read',
    },
    after: async () => {
      await expect(notices.first()).toBeVisible();
    },
  });

  let target = '';
  const deleteFirst = async () => {
    const first = notices.first();
    target = (await first.getAttribute('data-testid')) ?? '';
    await first.focus();
    await page.keyboard.press('Delete');
  };
  await runRow(page, ROWS.noticeDelete, {
    act: deleteFirst,
    // The delete's answer is not read: a 2xx that is JSON, or empty, removes the row.
    expected: { 'empty 2xx': '', 'wrong shape': '' },
    after: async (fault) => {
      const row = page.getByTestId(target);
      if (fault === 'empty 2xx' || fault === 'wrong shape') await expect(row).toHaveCount(0);
      else await expect(row).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    },
  });
  const noticeShown = async () =>
    (await page.getByTestId(target).count()) === 0 ? 'the notice is gone' : 'the notice stays';
  await answerLost(page, request, ROWS.noticeDelete, { act: deleteFirst, screen: noticeShown });
  await offlineRestart(page, request, ROWS.noticeDelete, {
    act: async () => {
      await deleteFirst();
      // The row slides away first; the delete goes when it has.
      await expect.poll(() => toastsSeen(page)).toBeGreaterThan(0);
    },
    kept: false,
    screen: async () => {
      await page.getByRole('tab', { name: 'Notice' }).click();
      await expect(notices.first()).toBeVisible();
      await listSettles(page);
      return noticeShown();
    },
  });
});

test('start-up: the version check, the version report, the push token and the confirmations', async ({
  page,
  context,
  request,
}) => {
  await noConfirmationsAsked(request);
  await context.grantPermissions(['notifications', 'geolocation']);
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  await readAndClose(page, true);
  const rows = [ROWS.versionRead, ROWS.versionReport, ROWS.pushToken];
  for (const fault of FAULTS) {
    await test.step(`start-up × ${fault}`, async () => {
      // Each start with a stored session asks for these by itself; none of their failures is told.
      const armed = await Promise.all(rows.map((row) => armFault(page, row, fault)));
      await page.reload();
      await expect(page.getByTestId('TabsStack')).toBeVisible();
      if (fault === 'hang') for (const one of armed) await one.passTimeLimit();
      else if (fault !== 'offline') for (const one of armed) await expect.poll(() => one.taken()).toBe(1);
      // Offline, every other request of the start fails too, and tells so: none of these rows adds to it.
      const seen = await readAndClose(page, fault !== 'offline');
      for (const one of armed) await one.disarm();
      for (const row of rows) recordCell(row, fault, seen);
      if (fault === 'offline') {
        expect(seen.split(' + ').every((text) => text.endsWith(NO_NETWORK))).toBe(true);
      } else expect(seen).toBe('');
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByText('Alex Morgan')).toBeVisible();
      await page.getByRole('tab', { name: 'Jobs' }).click();
    });
  }
  // Each start sends these once by itself.
  for (const row of [ROWS.versionReport, ROWS.pushToken]) {
    await answerLost(page, request, row, {
      act: async () => {
        await page.reload();
        await expect(page.getByTestId('TabsStack')).toBeVisible();
      },
    });
  }
  // The start itself is the worker's action: offline, it cannot send them.
  for (const row of [ROWS.versionReport, ROWS.pushToken]) {
    await offlineRestart(page, request, row, { act: async () => undefined, kept: false });
  }
});

/** What an upload shows for each fault that fails it (the photo stays in the outbox). */
const UPLOAD_TEXTS: Partial<Record<FaultName, string>> = {
  ...CLIENT_TEXTS,
  hang: 'Upload failed: the server did not answer in time',
  dropped: 'Upload failed: the server could not be reached',
  offline: 'Upload failed: the server could not be reached',
};

const uploadFailures = (prefix: string) => prefixed(prefix, UPLOAD_TEXTS);

/** Offline first: the question the sign-in asked is answered offline (offline, no list load asks again). */
const OFFLINE_FIRST: readonly FaultName[] = ['offline', ...FAULTS.filter((fault) => fault !== 'offline')];

/** Faults that end in a success, last: the worker's step is done after them, so the screen is set up again. */
const SUCCESSES_LAST: readonly FaultName[] = [
  ...FAULTS.filter((fault) => fault !== 'empty 2xx' && fault !== 'wrong shape'),
  'empty 2xx',
  'wrong shape',
];

/**
 * After a failed upload the photo waits in the shift's outbox line (none is
 * lost); the worker discards it here so the next cell starts clean. Offline,
 * the connection coming back sends it by itself.
 */
async function keptThenDiscarded(
  page: Page,
  scope: Locator,
  fault: FaultName,
  uploaded: string,
): Promise<void> {
  const line = scope.getByTestId(/^outbox-/);
  if (fault === 'offline') {
    await expect(page.getByTestId('app-toast').filter({ hasText: uploaded })).toBeVisible();
    await page.clock.fastForward(3_500);
    await expect(line).toHaveCount(0);
    return;
  }
  await expect(line).toContainText('1 photo waiting to upload');
  await line.getByRole('button', { name: 'Discard' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Discard the photos?' });
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(ask).toHaveCount(0);
  await expect(line).toHaveCount(0);
}

test('photos on the job card: job photos and the parking photo', async ({ page, context, request }) => {
  const atParking = async () => {
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    const parking = await cardOfType(page, 'Parking');
    await parking.card.getByRole('button', { name: 'Set to OnLocation' }).click();
    await confirmChange(page, 'Set status to OnLocation?');
    await expect(parking.card.getByTestId('status-badge')).toContainText('OnLocation');
    await readAndClose(page, true);
    return parking;
  };
  /** The server and the session as seeded again, the shift back on location (after a step that succeeded). */
  const again = async () => {
    await resetServer(request);
    await page.evaluate(() => localStorage.clear());
    return atParking();
  };
  let { card, shiftId } = await atParking();
  const chooseAndUpload = async () => {
    await expect(page.getByRole('button', { name: 'Upload photos' })).toBeVisible();
    await page.getByRole('button', { name: 'Upload photos' }).click();
  };

  const jobPhoto = async () => {
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles(await smallJpeg(page));
    await chooseAndUpload();
  };
  await runRow(page, ROWS.jobPhotos, {
    act: jobPhoto,
    // The answer of the upload is not read: an empty or any JSON answer is the server taking the photos.
    expected: {
      ...uploadFailures('Job photo upload error: '),
      'empty 2xx': `Photo for job #${shiftId} uploaded!`,
      'wrong shape': `Photo for job #${shiftId} uploaded!`,
    },
    after: async (fault) => {
      if (fault !== 'empty 2xx' && fault !== 'wrong shape') {
        await keptThenDiscarded(page, card, fault, `Photo for job #${shiftId} uploaded!`);
      }
      await expect(card.getByRole('button', { name: 'Camera' })).toBeEnabled();
    },
  });
  const photosHeld = async () =>
    `the shift's outbox ${(await card.getByTestId(/^outbox-/).count()) === 0 ? 'is empty' : 'holds photos'}`;
  await answerLost(page, request, ROWS.jobPhotos, {
    act: jobPhoto,
    kept: true,
    screen: photosHeld,
  });

  // A shift with a recent photo is secured without one: the parking photo starts from the seed.
  ({ card, shiftId } = await again());
  const secured = () => card.getByRole('button', { name: 'Set to Secured' });
  const parkingPhoto = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('alertdialog', { name: 'Parking photo' })
      .getByRole('button', { name: 'Add photo' })
      .click();
    await (await chooser).setFiles(await smallJpeg(page));
    await chooseAndUpload();
  };
  await runRow(
    page,
    ROWS.parkingPhoto,
    {
      act: async (fault) => {
        await secured().click();
        // Offline, the press is refused before the photo is asked for.
        if (fault !== 'offline') await parkingPhoto();
      },
      expected: {
        ...uploadFailures('Photo upload error: '),
        'empty 2xx': 'Success! Need to upload next photo at:',
        'wrong shape': 'Success! Need to upload next photo at:',
        offline: STATUS_NOT_SENT,
      },
      after: async (fault) => {
        if (fault === 'empty 2xx' || fault === 'wrong shape') {
          // The photo is in and the status followed it.
          await expect(card.getByTestId('status-badge')).toContainText('Secured');
          ({ card, shiftId } = await again());
          return;
        }
        // Offline no photo was taken: nothing waits in the outbox.
        if (fault === 'offline') await expect(card.getByTestId(/^outbox-/)).toHaveCount(0);
        else await keptThenDiscarded(page, card, fault, `Photo for job #${shiftId} uploaded!`);
        // The status waits for a photo the server has; a kept photo sent later does not set it.
        await expect(card.getByTestId('status-badge')).toContainText('OnLocation');
        await expect(secured()).toBeEnabled();
      },
    },
    SUCCESSES_LAST,
  );
  const badgeShown = async () =>
    `the card shows ${((await card.getByTestId('status-badge').textContent()) ?? '').trim()}`;
  await offlineRestart(page, request, ROWS.parkingPhoto, {
    act: () => secured().click(),
    kept: false,
    refused: true,
    screen: badgeShown,
  });
  await answerLost(page, request, ROWS.parkingPhoto, {
    act: async () => {
      await secured().click();
      await parkingPhoto();
    },
    kept: true,
    screen: async () =>
      `${await photosHeld()}, the card shows ${((await card.getByTestId('status-badge').textContent()) ?? '').trim()}`,
  });
});

test('the details of a shift: one job and a photo delete; the parking acknowledgment', async ({
  page,
  context,
  request,
}) => {
  await standAt(context, MIDTOWN);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();

  // The seed's confirmation is due: the sign-in asks it, and so does each load of the
  // in-progress list until the server has it.
  const acknowledgment = page.getByTestId('parking-acknowledge');
  const confirm = acknowledgment.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeVisible();
  let asked = true;
  await runRow(
    page,
    ROWS.acknowledge,
    {
      act: async () => {
        if (!asked) await pullDown(page, page.getByTestId('jobs-tabs'), 300);
        asked = false;
        await confirm.click();
      },
      expected: {
        ...Object.fromEntries(
          Object.entries(CLIENT_TEXTS).map(([fault, text]) => [
            fault,
            `${text}\nUpdate job list and you will be asked again`,
          ]),
        ),
        // The answer is not read: a 2xx confirms.
        'empty 2xx': /^#\d+ Confirmed!$/,
        'wrong shape': /^#\d+ Confirmed!$/,
      },
      after: async (fault) => {
        if (fault === 'offline') {
          // Back online, the lists load again by themselves, and with them the question.
          await expect(confirm).toBeVisible({ timeout: 15_000 });
          asked = true;
          return;
        }
        await expect(acknowledgment).toHaveCount(0);
        await expect(page.getByRole('button', { name: /^Open job/ }).first()).toBeVisible();
      },
    },
    OFFLINE_FIRST,
  );
  await pullDown(page, page.getByTestId('jobs-tabs'), 300);
  await expect(confirm).toBeVisible();
  await offlineRestart(page, request, ROWS.acknowledge, {
    act: () => confirm.click(),
    kept: false,
    screen: async () => {
      // Back online, the lists load again by themselves, and with them the question.
      await expect(confirm).toBeVisible();
      return 'the question is asked again';
    },
  });
  await answerLost(page, request, ROWS.acknowledge, { act: () => confirm.click() });

  await openDetailsFromCard(page, shift.confirmationNumber);
  const details = page.getByTestId('job-details');
  const tiles = details.getByTestId('image-row-tile');
  await expect(tiles).toHaveCount(4);
  await runRow(page, ROWS.oneJob, {
    act: () => pullDown(page, details, 200),
    expected: {
      'empty 2xx': `The server sent no job for shift #${shift.confirmationNumber}`,
      'wrong shape': `The server sent no job for shift #${shift.confirmationNumber}`,
    },
    after: async () => {
      // The shift shown stays, photos and all.
      await expect(details.getByText(`Job #: ${shift.id}`)).toBeVisible();
      await expect(tiles).toHaveCount(4);
    },
  });

  const removeFirstPhoto = async () => {
    await details.getByRole('button', { name: 'Remove photo' }).first().click();
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(page.getByText('Are you sure you want to delete this photo?')).toHaveCount(0);
  };
  await runRow(page, ROWS.photoDelete, {
    act: removeFirstPhoto,
    expected: {
      ...prefixed('Photo deletion error: '),
      'empty 2xx': 'Photo deletion error: The server did not send the job after deleting the photo',
      'wrong shape': 'Photo deletion error: The server did not send the job after deleting the photo',
    },
    after: async () => {
      // The server still has the photo, and so does the screen.
      await expect(details.getByText(`Job #: ${shift.id}`)).toBeVisible();
      await expect(tiles).toHaveCount(4);
      await expect(details.getByRole('button', { name: 'Remove photo' })).toHaveCount(2);
    },
  });
  const photosShown = async () => `the shift shows ${await tiles.count()} photos`;
  await answerLost(page, request, ROWS.photoDelete, { act: removeFirstPhoto, screen: photosShown });
  await offlineRestart(page, request, ROWS.photoDelete, {
    act: removeFirstPhoto,
    kept: false,
    screen: async () => {
      await openDetailsFromCard(page, shift.confirmationNumber);
      await expect(details.getByText(`Job #: ${shift.id}`)).toBeVisible();
      await requestsSettled(page);
      return photosShown();
    },
  });
});

test('the timesheet: the signed sheet photo', async ({ page, context, request }) => {
  const openSheet = async () => {
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    await openTimesheetOf(page, 'Flagging');
    await readAndClose(page, true);
  };
  await openSheet();
  const tiles = page.getByTestId('image-row-tile');
  const send = page.getByRole('button', { name: 'Send Shift Photo' });
  const line = page.getByTestId('timesheet').getByTestId(/^outbox-/);
  const sheet = await smallJpeg(page);
  const completed = page.getByText('COMPLETED', { exact: true });
  const sendSheet = async () => {
    if ((await tiles.count()) === 0) {
      await page.getByRole('button', { name: 'Add photo' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from the library' }).click();
      await (await chooser).setFiles({ ...sheet, name: 'signed-sheet.jpg' });
    }
    await expect(tiles).toHaveCount(1);
    await send.click();
  };

  await runRow(
    page,
    ROWS.sheetPhoto,
    {
      act: sendSheet,
      expected: {
        ...uploadFailures('Shift photo upload error: '),
        // The answer must be a record; what it holds of the shift is read when it is there.
        'empty 2xx': 'Shift photo upload error: The server did not confirm the timesheet photo',
        'wrong shape': /^Photo for shift #\d+ uploaded!$/,
      },
      after: async (fault) => {
        if (fault === 'wrong shape') {
          // Taken as sent; the answer changed none of the shift's fields, so it shows as it was.
          await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();
          await expect(line).toHaveCount(0);
          return;
        }
        if (fault === 'offline') {
          // Back online, the kept sheet goes by itself and the shift is done.
          await expect(
            page.getByTestId('app-toast').filter({ hasText: /^Photo for shift #\d+ uploaded!/ }),
          ).toBeVisible();
          await page.clock.fastForward(3_500);
          await expect(completed).toBeVisible();
          await resetServer(request);
          await page.evaluate(() => localStorage.clear());
          await openSheet();
          return;
        }
        // The chosen sheet is still there to send again, and it waits in the shift's outbox.
        await expect(tiles).toHaveCount(1);
        await expect(send).toBeEnabled();
        await expect(line).toContainText('1 photo waiting to upload');
        if (fault === '500 text') {
          await line.scrollIntoViewIfNeeded();
          await screenshots(page, 'faults-timesheet-outbox');
        }
        await line.getByRole('button', { name: 'Discard' }).click();
        const ask = page.getByRole('alertdialog', { name: 'Discard the photos?' });
        await ask.getByRole('button', { name: 'Discard' }).click();
        await expect(line).toHaveCount(0);
      },
    },
    SUCCESSES_LAST,
  );
  await answerLost(page, request, ROWS.sheetPhoto, {
    act: sendSheet,
    kept: true,
    screen: async () =>
      (await completed.count()) === 0 ? 'the shift is not completed' : 'the shift shows COMPLETED',
  });

  await resetServer(request);
  await page.evaluate(() => localStorage.clear());
  await openSheet();
  await offlineRestart(page, request, ROWS.sheetPhoto, {
    act: async () => {
      await sendSheet();
      await expect(
        page.getByTestId('app-toast').filter({ hasText: 'Shift photo upload error' }),
      ).toBeVisible();
    },
    kept: true,
    screen: async () => {
      await openTimesheetOf(page, 'Flagging');
      await requestsSettled(page);
      return (await completed.count()) === 0 ? 'the shift is not completed' : 'the shift shows COMPLETED';
    },
  });
});

test('the position trace while a shift is tracked', async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ ...FIELD_SITE, accuracy: 10 });
  await emulatePhoneGps(page);
  await signInToJobs(page, CREW);
  const health = page.getByTestId('tracking-health');
  await expect(health).toContainText('Sharing location · last sent just now');
  await readAndClose(page, true);
  let step = 0;
  const moved: string[] = [];
  await runRow(page, ROWS.trace, {
    // The worker walks on: 30 m north every 10 s, a fix the watch takes and the app posts.
    act: async () => {
      step += 1;
      await page.clock.runFor(10_000);
      const point = {
        latitude: FIELD_SITE.latitude + (step * 30) / 111_195,
        longitude: FIELD_SITE.longitude,
      };
      moved.push(point.latitude.toFixed(7));
      await context.setGeolocation({ ...point, accuracy: 10 });
    },
    // Nothing is told: the tracking line says how sharing stands.
    expected: {
      // Online, a position that did not go waits for the server, and the line says so.
      ...Object.fromEntries(
        FAULTS.map((fault) => [fault, /^(Sharing location · |Server not reached · \d+ positions? waiting$)/]),
      ),
      offline: /^Offline · \d+ positions? waiting$/,
    } as Expected,
    see: async () => {
      expect(await readAndClose(page, true)).toBe('');
      return `screen: ${((await health.textContent()) ?? '').trim()}`;
    },
    after: async () => {
      await expect(health).toBeVisible();
    },
  });
  // One more fix with the network sound: every position kept for later goes out with it.
  step += 1;
  await page.clock.runFor(10_000);
  const last = { latitude: FIELD_SITE.latitude + (step * 30) / 111_195, longitude: FIELD_SITE.longitude };
  moved.push(last.latitude.toFixed(7));
  await context.setGeolocation({ ...last, accuracy: 10 });
  await expect(health).toContainText('Sharing location · last sent just now');
  await expect
    .poll(async () =>
      tracePoints(await callsTo(request, 'production', 'workers/trace')).map((point) => point.lat.toFixed(7)),
    )
    .toEqual(expect.arrayContaining([last.latitude.toFixed(7)]));
  const taken = tracePoints(await callsTo(request, 'production', 'workers/trace')).map((point) =>
    point.lat.toFixed(7),
  );
  // Each position reached the server at most once, in the order taken.
  const walked = taken.filter((lat) => moved.includes(lat));
  expect(walked).toEqual([...new Set(walked)]);
  expect(walked).toEqual(moved.filter((lat) => walked.includes(lat)));

  /** The worker walks on a step, and the watch takes the fix. */
  const walkOn = async () => {
    step += 1;
    await page.clock.runFor(10_000);
    await context.setGeolocation({
      latitude: FIELD_SITE.latitude + (step * 30) / 111_195,
      longitude: FIELD_SITE.longitude,
      accuracy: 10,
    });
  };
  await answerLost(page, request, ROWS.trace, {
    act: walkOn,
    kept: true,
    screen: async () => {
      await expect(health).toContainText('Sharing location · last sent just now');
      return ((await health.textContent()) ?? '').trim();
    },
    // A position is written once when one carried-out post holds it.
    writes: (calls) => {
      const lostDates = tracePoints(calls.filter((call) => call.fault === 'lose-answer')).map(
        (point) => point.date,
      );
      return carriedOut(calls).filter((call) =>
        tracePoints([call]).some((point) => lostDates.includes(point.date)),
      ).length;
    },
  });

  let waiting: string[] = [];
  await offlineRestart(page, request, ROWS.trace, {
    act: async () => {
      await walkOn();
      await expect(health).toContainText('Offline · 1 position waiting');
      // The position as the phone keeps it, by the time it was taken.
      waiting = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('traceBuffer.'))
          .flatMap((key) =>
            (JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ date: string }>).map((one) => one.date),
          ),
      );
      expect(waiting).toHaveLength(1);
    },
    kept: true,
    screen: async () => {
      await expect(health).toContainText('Sharing location · last sent');
      return ((await health.textContent()) ?? '').trim();
    },
    // The kept position is written once when one carried-out post holds it.
    writes: (calls) =>
      carriedOut(calls).filter((call) => tracePoints([call]).some((point) => waiting.includes(point.date)))
        .length,
  });
});

test('re-routing an imported parking shift', async ({ page, context, request }) => {
  await standAt(context, MIDTOWN);
  const route = await shiftNamed(request, IMPORTED_ROUTE);
  const next = route.next_locations.find((one) => one.is_secured !== true);
  if (next === undefined) throw new Error('the seeded route has no location left');
  await context.grantPermissions(['notifications']);
  await signInAsDemo(page);
  await readAndClose(page, true);
  const list = page.getByRole('dialog', { name: 'Reroute to next location' });
  const press = async () => {
    await scrollToCard(page, route.confirmationNumber);
    await card(page, route.confirmationNumber)
      .getByRole('button', { name: 'Reroute to next location' })
      .first()
      .click();
  };
  const choose = async () => {
    await list.getByRole('button', { name: `Wait For Secure: ${next.address}` }).click();
    await expect(list).toHaveCount(0);
  };
  // The card lists the work location first, then the further ones: the first of the two addresses is where it heads.
  const headsToNext = async () => {
    const text = (await card(page, route.confirmationNumber).textContent()) ?? '';
    const [was, chosen] = [text.indexOf(route.location.address), text.indexOf(next.address)];
    return chosen >= 0 && (was < 0 || chosen < was);
  };
  const heading = async () => {
    await scrollToCard(page, route.confirmationNumber);
    return (await headsToNext()) ? 'the card heads to the next location' : 'the card heads where it did';
  };
  await runRow(page, ROWS.reroute, {
    act: async (fault) => {
      await press();
      // Offline, the locations to choose from cannot be loaded: the list does not open.
      if (fault !== 'offline') await choose();
    },
    // The answer is not read: a 2xx re-routes, and the list is fetched again.
    expected: {
      'empty 2xx': '',
      'wrong shape': '',
      offline: `The locations to re-route to could not be loaded: ${NO_NETWORK}.`,
    },
    after: async () => {
      // The server did not move the shift: the card still heads where it did.
      expect(await headsToNext()).toBe(false);
    },
  });
  await offlineRestart(page, request, ROWS.reroute, {
    act: async () => {
      await press();
      await expect(list).toHaveCount(0);
    },
    kept: false,
    refused: true,
    screen: heading,
  });
  await answerLost(page, request, ROWS.reroute, {
    act: async () => {
      await press();
      await choose();
    },
    // The server moved the shift though no answer said so: the list is fetched again and shows it.
    screen: async () => {
      await scrollToCard(page, route.confirmationNumber);
      await expect.poll(headsToNext).toBe(true);
      return heading();
    },
  });
});

test('offline restarts: a status press and a job photo', async ({ page, context, request }) => {
  await standAt(context, northOfSite(300));
  await signInToJobs(page, CREW);
  await readAndClose(page, true);
  const parking = () => cardOfType(page, 'Parking');
  const badge = async () =>
    ((await (await parking()).card.getByTestId('status-badge').textContent()) ?? '').trim();

  await offlineRestart(page, request, ROWS.statusChange, {
    act: async () => {
      await (await parking()).card.getByRole('button', { name: 'Set to OnLocation' }).click();
    },
    kept: false,
    screen: async () => `the card shows ${await badge()}`,
  });

  const { card, shiftId } = await parking();
  await card.getByRole('button', { name: 'Set to OnLocation' }).click();
  await confirmChange(page, 'Set status to OnLocation?');
  await expect(card.getByTestId('status-badge')).toContainText('OnLocation');
  await readAndClose(page, true);
  await offlineRestart(page, request, ROWS.jobPhotos, {
    act: async () => {
      const chooser = page.waitForEvent('filechooser');
      await card.getByRole('button', { name: 'Camera' }).click();
      await (await chooser).setFiles(await smallJpeg(page));
      await page.getByRole('button', { name: 'Upload photos' }).click();
      await expect(page.getByTestId('app-toast').filter({ hasText: 'Job photo upload error' })).toBeVisible();
    },
    kept: true,
    screen: async () => {
      await expect(card.getByTestId(/^outbox-/)).toHaveCount(0);
      return `no photo waits for job #${shiftId}`;
    },
  });
});
