import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetServer, screenshots, serverCalls, type LoggedCall } from './helpers';
import {
  cardOfType,
  confirmChange,
  CREW,
  northOfSite,
  signInToJobs,
  smallJpeg,
  standAt,
  toastComesAndGoes,
} from './jobsHelpers';
import { tracePoints } from './networkHelpers';

/** What the request log tells of a call besides its body: the fault that took it, and whether it was answered from memory. */
type Call = LoggedCall & { headers: Record<string, string>; fault?: string; replayed?: true };

const KEPT = 'The photos are kept on this phone and will be sent again by themselves.';
const CUT = 'Upload failed: the server could not be reached';
const CREW_ID = 104;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The server carries the next call to `path` out, then cuts the connection before its answer leaves. */
async function loseNextAnswer(
  request: APIRequestContext,
  method: 'POST' | 'PUT',
  path: string,
): Promise<void> {
  const answer = await request.post('/__admin/faults', { data: { method, path, mode: 'lose-answer' } });
  expect(answer.status()).toBe(201);
}

/** The browser logs each answer whose body the server cut off. */
function expectCutConnections(allowConsoleError: (pattern: RegExp) => void): void {
  allowConsoleError(/net::ERR_CONTENT_LENGTH_MISMATCH/);
}

/** What the production server received on paths of this form, oldest first. */
async function calls(request: APIRequestContext, path: RegExp): Promise<Call[]> {
  return ((await serverCalls(request, 'production')) as Call[]).filter((call) => path.test(call.path));
}

/** The crew worker's shift as the server holds it (a sign-in of its own, by the API). */
async function heldShift(request: APIRequestContext, shiftId: number) {
  const login = await request.post('/api/v1/user/login', {
    multipart: { email: CREW.email, password: CREW.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`/api/v1/worker-jobs/${shiftId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    (await answer.json()) as {
      result: { workerStatus: number; images: Array<{ user: { id: number } }> };
    }
  ).result;
}

/** The connection goes and comes back: what the app keeps goes out by itself. */
async function connectionComesBack(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/**
 * The first try reached the server and was carried out, its answer lost; the
 * try the app made by itself carried the same key and was answered from the
 * server's memory.
 */
function expectOneWriteAnsweredTwice(tries: Call[]): void {
  expect(tries.map((one) => [one.fault, one.status, one.replayed])).toEqual([
    ['lose-answer', 200, undefined],
    [undefined, 200, true],
  ]);
  const [first, again] = tries;
  expect(first.headers['idempotency-key']).toMatch(/^\S+$/);
  expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
}

/** The crew worker signed in on the field site, on the jobs tab. */
async function crewOnSite(page: Page, context: BrowserContext): Promise<void> {
  await standAt(context, northOfSite(300));
  await signInToJobs(page, CREW);
}

/** The crew worker on the field site, signed in, with the parking shift moved on location. */
async function parkingOnLocation(page: Page, context: BrowserContext) {
  await crewOnSite(page, context);
  const parking = await cardOfType(page, 'Parking');
  await parking.card.getByRole('button', { name: 'Set to OnLocation' }).click();
  await confirmChange(page, 'Set status to OnLocation?');
  await expect(parking.card.getByTestId('status-badge')).toContainText('OnLocation');
  return parking;
}

test('a job photo the server kept whose answer was lost: sent again by itself, the shift holds it once and the app says it is uploaded', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  expectCutConnections(allowConsoleError);
  const { card, shiftId, jobId } = await parkingOnLocation(page, context);
  const before = (await heldShift(request, shiftId)).images.filter((one) => one.user.id === CREW_ID).length;

  await loseNextAnswer(request, 'POST', 'jobs/*/images');
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles(await smallJpeg(page));
  await page.getByRole('button', { name: 'Upload photos' }).click();
  await toastComesAndGoes(page, `Job photo upload error: ${CUT}\n${KEPT}`);
  await expect(card.getByTestId(/^outbox-/)).toContainText('1 photo waiting to upload');

  await connectionComesBack(context);
  await toastComesAndGoes(page, `Photo for job #${shiftId} uploaded!`);
  await expect(card.getByTestId(/^outbox-/)).toHaveCount(0);
  await screenshots(page, 'lost-replies-job-photo');
  expectOneWriteAnsweredTwice(await calls(request, new RegExp(`^jobs/${jobId}/images$`)));
  expect((await heldShift(request, shiftId)).images.filter((one) => one.user.id === CREW_ID)).toHaveLength(
    before + 1,
  );
});

test('a timesheet photo the server kept whose answer was lost: sent again by itself, it is uploaded, not refused as out of review', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  expectCutConnections(allowConsoleError);
  await crewOnSite(page, context);
  await page.getByRole('tab', { name: 'Review & Add Photo' }).click();
  const sheet = page.getByRole('button', { name: /^Open the timesheet of #\d+$/ });
  await expect(sheet).toHaveCount(1);
  const shiftId = Number((await sheet.getAttribute('aria-label'))?.replace('Open the timesheet of #', ''));
  await sheet.click();
  await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();

  await page.getByRole('button', { name: 'Add photo' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from the library' }).click(),
  ]);
  await chooser.setFiles(await smallJpeg(page));
  await expect(page.getByTestId('image-row-tile')).toHaveCount(1);
  await loseNextAnswer(request, 'POST', 'worker-timesheets/*/sign-photos');
  await page.getByRole('button', { name: 'Send Shift Photo' }).click();
  await toastComesAndGoes(page, `Shift photo upload error: ${CUT}\n${KEPT}`);

  await connectionComesBack(context);
  await toastComesAndGoes(page, `Photo for shift #${shiftId} uploaded!`);
  await expect(page.getByText('COMPLETED', { exact: true })).toBeVisible();
  await expect(page.getByText(/is not in review/)).toHaveCount(0);
  await screenshots(page, 'lost-replies-timesheet');
  // The sheet finished the review once; the second try was answered from the server's memory.
  expect((await heldShift(request, shiftId)).workerStatus).toBe(4);
  expectOneWriteAnsweredTwice(await calls(request, /^worker-timesheets\/\d+\/sign-photos$/));
});

test('a position the server kept whose answer was lost: sent again by itself, the trace holds it once', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  expectCutConnections(allowConsoleError);
  // The crew worker's shifts are past Assigned: tracking starts with the jobs tab, and its first post is cut.
  await loseNextAnswer(request, 'POST', 'workers/trace');
  await crewOnSite(page, context);
  const health = page.getByTestId('tracking-health');
  await expect(health).toContainText(/positions? waiting/);

  await connectionComesBack(context);
  await expect(health).toContainText('Sharing location · last sent just now');
  const posts = await calls(request, /^workers\/trace$/);
  expectOneWriteAnsweredTwice(posts.slice(0, 2));
  // Every post the server carried out holds a point of its own.
  const carriedOut = tracePoints(posts.filter((post) => post.replayed !== true));
  expect(new Set(carriedOut.map((point) => point.date)).size).toBe(carriedOut.length);
});

test('a status change the server made whose answer was lost: the card shows the status the server holds', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  expectCutConnections(allowConsoleError);
  await crewOnSite(page, context);
  const { card, shiftId, jobId } = await cardOfType(page, 'Parking');
  await expect(card.getByTestId('status-badge')).toContainText('EnRoute');

  await loseNextAnswer(request, 'PUT', 'jobs/*/workers');
  await card.getByRole('button', { name: 'Set to OnLocation' }).click();
  await confirmChange(page, 'Set status to OnLocation?');
  const failure = page.getByRole('alert').filter({ hasText: 'Update status: Network request failed' });
  await expect(failure).toBeVisible();
  await expect(card.getByTestId('status-badge')).toContainText('OnLocation');
  await expect(card.getByRole('button', { name: 'Set to Secured' })).toBeVisible();
  await screenshots(page, 'lost-replies-status');
  await failure.getByRole('button').click();
  await expect(failure).toHaveCount(0);

  const [change] = await calls(request, new RegExp(`^jobs/${jobId}/workers$`));
  expect(change).toMatchObject({ fault: 'lose-answer', status: 200, body: { status: 2, shiftId } });
  expect((await heldShift(request, shiftId)).workerStatus).toBe(2);
});
