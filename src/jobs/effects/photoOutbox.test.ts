/*
 * Drives the app's store against a test server and checks that photo uploads which fail are kept
 * on the phone and later sent once, by the worker who took them. A typical test starts a session,
 * plants a fault for the upload, sends photos by an action, then takes the fake connection off and
 * on to set off another run. Results are read from the toasts, the store's outbox and the server's
 * own log and photos. The server and the fake outbox outlive a session while startSession replaces
 * store and actions, so calling it again within a test acts as a restart of the app.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api';
import { Actions, ActionTypes as T, type AppAction, type OutboxItem } from '@/core';
import type { AppStoreType } from '@/app/store';
import { toJobRecord, type JobRecord } from '@/jobs/model';
import { actionsOfType, pickedPhoto, recordingStore, seededShift, untilRecorded } from '@/jobs/testing';
import { connectivity, fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeOutbox } from '@/platform/outbox/fake';
import { UPLOAD_STALLED, UPLOAD_TRANSPORT_FAILURE } from '@/platform/upload';
import { openToastMessages, toastSaying, until, watchSessionServices } from '@/test/harness';
import { expectDroppedConnections } from '@/test/jsdomConsole';
import { AppToast } from '@/ui/toast';
import type { ServerShift } from '../../../server/seed/jobs';
import { startTestServer, type TestServer } from '../../../server/testing';
import { KEPT_NOTE } from './photoOutbox';

// Vitest lifts these mocks above the imports, so the app code and the tests share the same fake
// instances: what a test sets on fakeConnectivity is what the outbox sees.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));
vi.mock('@/platform/outbox', () => import('@/platform/outbox/fake'));

/**
 * The ids have to match the server's accounts: startSession puts one straight into the profile
 * without a login, and keptPhotos picks the server's photos by it.
 */
const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234', id: 101 };
const OTHER = { email: 'jamie@fieldworker.example', password: 'demo1234', id: 102 };
const PARKING = 2;
const SIGNAGE = 3;

let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  fakeOutbox.reset();
  fakeConnectivity.reset();
  // Open toasts live outside the store, and those with duration 0 stay until closed, so one left
  // from an earlier test could satisfy toastSaying in the next.
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  watchSessionServices();
});
// Brings back the real stall limit and connectivity.isOnline even when a test failed halfway,
// before it could restore them itself.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** The app as start-up leaves it for a worker with a stored session: token and profile. */
function startSession(worker = DEMO): void {
  // Both variables are replaced together, so the helpers below act on the latest session, and
  // actions holds just what was dispatched since it began.
  ({ store, actions } = recordingStore(server, worker.email));
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: worker.id }));
}

const photo = (name: string) => pickedPhoto(name);

async function loadProgress(): Promise<JobRecord[]> {
  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  // Waiting for a non-empty list as well as the end of loading makes a failed load time out here,
  // instead of handing an empty list to the test.
  return (
    await until(store, (state) => !state.jobsList.progressLoading && state.jobsList.progress.length > 0)
  ).jobsList.progress;
}

/**
 * Waits for the end of every outbox run asked for so far. Runs go one after another, and a run
 * by itself first asks whether the phone is online: the connection coming back now asks for
 * one more, which asks that only once the runs before it have ended.
 */
async function outboxRunsEnded(): Promise<void> {
  // The spy is set before the connection changes, so it counts questions asked from here on. Tests
  // that expect nothing to be sent need this wait: without it they would pass simply because the
  // run had not got that far.
  const asked = vi.spyOn(connectivity, 'isOnline');
  fakeConnectivity.set(false);
  fakeConnectivity.set(true);
  await vi.waitFor(() => expect(asked).toHaveBeenCalled());
  asked.mockRestore();
}

/**
 * This is the store's view of the outbox, which empties at sign-out; fakeOutbox.entries() is what
 * the phone holds, and that stays. Tests about sign-out have to tell the two apart.
 */
const outboxItems = (): OutboxItem[] => store.getState().job.outbox;
/**
 * The log also holds posts that were met by a fault, so a failed attempt and its resend count as
 * two, in the order they arrived.
 */
const photoPosts = (jobId: number) => server.production.log.find('POST', `jobs/${jobId}/images`);
/** What a multipart request carried: each part's name and its text or file name. */
const partsOf = (
  request: { parts?: Array<{ name: string; value: string | { filename: string } }> } | undefined,
) =>
  request?.parts?.map((part): [string, string] => [
    part.name,
    typeof part.value === 'string' ? part.value : part.value.filename,
  ]);
/**
 * The server files photos by job and date together, a key that other workers may share, hence the
 * filter on the worker's id. A job without photos gives an empty list, so lengths can be compared
 * before and after.
 */
const keptPhotos = (shift: { jobId: number; date: string }) =>
  (server.production.state.jobs.photos.get(`${shift.jobId}|${shift.date}`) ?? []).filter(
    (one) => one.userId === DEMO.id,
  );

/**
 * The order of the names matters: it becomes the numbering of the request's parts, images_0 for
 * the first and images_1 for the second.
 */
function sendJobPhotos(shift: { jobId: number; date: string }, names = ['Image_1.jpeg', 'Image_2.jpeg']) {
  store.dispatch(
    Actions.job.SEND_JOB_PHOTO_REQUEST({ photos: names.map(photo), jobId: shift.jobId, date: shift.date }),
  );
}

/** A parking photo taken for the step to Secured. */
function sendParkingPhoto(shift: { jobId: number; date: string; confirmationNumber: number }) {
  // The status and shiftId travel with the photo for the step that follows a successful upload. A
  // photo delivered later from the outbox must leave that step out, which the parking test checks.
  store.dispatch(
    Actions.job.SEND_PARKING_PHOTO_REQUEST({
      photos: [photo('Image_1.jpeg')],
      jobId: shift.jobId,
      date: shift.date,
      status: 3,
      shiftId: shift.confirmationNumber,
    }),
  );
}

/** Opens the shift on its screen, as the timesheet needs it. */
async function openShift(confirmationNumber: number) {
  // Fetches the shift directly and puts the answer into the state as if the screen had loaded it.
  // A timesheet request names just the timesheet and the image, so the job, date and shift of its
  // outbox item come from the open shift.
  const answer = await fetch(`${server.apiUrl}worker-jobs/${confirmationNumber}`, {
    headers: { authorization: `Bearer ${server.signIn(DEMO.email)}` },
  });
  store.dispatch(
    Actions.job.GET_JOB_SUCCESS(toJobRecord(((await answer.json()) as { result: unknown }).result)!),
  );
}

describe('a job photo upload that fails for now', () => {
  it.each([
    ['a 500', { mode: 'respond', status: 500, body: 'database down' }, 'Internal Server Error'],
    ['a 503', { mode: 'respond', status: 503 }, 'Service Unavailable'],
    ['a 429', { mode: 'respond', status: 429, body: 'Slow down' }, 'Slow down'],
    ['a 408', { mode: 'respond', status: 408 }, 'Request Timeout'],
    ['a dropped connection', { mode: 'drop' }, UPLOAD_TRANSPORT_FAILURE],
    ['no answer within the time limit', { mode: 'hang' }, UPLOAD_STALLED],
  ] as const)(
    '%s: the toast says the photos are kept; back online they go out once, as the same request, and the card shows them',
    async (_label, fault, message) => {
      // Shortens the stall limit to 300 ms, so the case where the server hangs ends in a failure
      // quickly. It is set before the upload starts.
      vi.stubEnv('VITE_UPLOAD_STALL_MS', '300');
      startSession();
      await loadProgress();
      const shift = seededShift(server, SIGNAGE, 3);
      const before = keptPhotos(shift).length;
      if (fault.mode === 'drop') expectDroppedConnections();
      // The fault meets the first post and is then used up, which is why the resend further down
      // gets a 200 without the fault being taken away.
      server.faults.add({ method: 'POST', path: 'jobs/*/images', ...fault });
      sendJobPhotos(shift);
      expect(await toastSaying(`Job photo upload error: ${message}\n${KEPT_NOTE.waiting}`)).toMatchObject({
        type: 'error',
      });
      // The whole item is compared, so an added field shows up here. Its photos field is a count,
      // not the pictures, and sending must be false again once the attempt has ended.
      expect(outboxItems()).toEqual([
        {
          id: expect.any(String),
          kind: 'job',
          jobId: shift.jobId,
          date: shift.date,
          shiftId: shift.confirmationNumber,
          photos: 2,
          sending: false,
          refused: '',
        },
      ]);
      // The loader ends with the failed attempt rather than with the later delivery, so waiting
      // photos do not leave the screen loading.
      expect(store.getState().job.loaders.sendPhotos).toBe(false);

      fakeConnectivity.set(false);
      fakeConnectivity.set(true);
      await toastSaying(`Photo for job #${shift.confirmationNumber} uploaded!`);
      // Taking the log apart this way pins the number of posts: one failed, one resent, and
      // anything further lands in more, which has to be empty.
      const [failed, again, ...more] = photoPosts(shift.jobId);
      expect(more).toEqual([]);
      expect(again.status).toBe(200);
      expect(partsOf(again)).toEqual(partsOf(failed));
      expect(partsOf(again)).toEqual([
        ['images_0', 'Image_1.jpeg'],
        ['images_1', 'Image_2.jpeg'],
        ['date', shift.date],
      ]);
      // Two more than before, not four: the failed attempt left nothing on the server, and the
      // resend stored its two photos once.
      expect(keptPhotos(shift)).toHaveLength(before + 2);
      await vi.waitFor(() => expect(outboxItems()).toEqual([]));
      expect(fakeOutbox.entries()).toEqual([]);
      // The card's shift now holds the photos.
      const card = store
        .getState()
        .jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber);
      expect(card?.images.length).toBe(before + 2);
    },
  );

  it('a 401 signs out and keeps the photos for the same worker, who sends them on signing in again', async () => {
    startSession();
    const shift = seededShift(server, SIGNAGE, 3);
    server.faults.add({ method: 'POST', path: 'jobs/*/images', mode: 'respond', status: 401 });
    sendJobPhotos(shift, ['Image_1.jpeg']);
    await untilRecorded(actions, T.App.LOGOUT);
    // Sign-out clears the outbox from the state while the entry on the phone stays, as the next
    // line checks.
    await until(store, (state) => state.job.outbox.length === 0);
    expect(fakeOutbox.entries()).toHaveLength(1);

    // The token is held by ApiClient, outside the store, so it is cleared here for the login to
    // begin without the old one. No connection change follows: signing in is itself enough to send
    // what was kept.
    ApiClient.setToken('');
    store.dispatch(Actions.app.LOGIN_REQUEST({ email: DEMO.email, password: DEMO.password }));
    await vi.waitFor(() => expect(photoPosts(shift.jobId).map((post) => post.status)).toEqual([401, 200]));
    await vi.waitFor(() => expect(fakeOutbox.entries()).toEqual([]));
  });

  it('what a successful upload keeps is gone once the server has it; nothing is sent again', async () => {
    startSession();
    await loadProgress();
    const shift = seededShift(server, SIGNAGE, 3);
    sendJobPhotos(shift);
    await toastSaying(`Photo for job #${shift.confirmationNumber} uploaded!`);
    // The final outbox is empty, so the history of updates is searched instead. An item marked as
    // sending shows that the photos were kept while the first attempt was under way, not just
    // after a failure.
    const kept = actionsOfType(actions, T.Job.OUTBOX_UPDATED).map((action) => action.payload as OutboxItem[]);
    expect(kept.some((items) => items.length === 1 && items[0].sending)).toBe(true);
    expect(outboxItems()).toEqual([]);
    fakeConnectivity.set(false);
    fakeConnectivity.set(true);
    await outboxRunsEnded();
    expect(photoPosts(shift.jobId)).toHaveLength(1);
  });

  it('when the phone cannot keep the photos, the upload goes as before and the toast promises nothing', async () => {
    startSession();
    const shift = seededShift(server, SIGNAGE, 3);
    // Keeping fails before the upload does, so the photos exist nowhere but in the attempt itself.
    // The expected toast therefore ends after the reason, without a note that they are kept.
    fakeOutbox.failNext('keep');
    server.faults.add({ method: 'POST', path: 'jobs/*/images', mode: 'respond', status: 500 });
    sendJobPhotos(shift);
    await toastSaying('Job photo upload error: Internal Server Error');
    expect(outboxItems()).toEqual([]);
  });
});

describe('an upload the server refuses', () => {
  // Leaves one kept item behind that the server answered with 422, and returns its id. Unlike a
  // 500 or a dropped connection, this answer is final until the worker acts, so the item carries
  // the reason, here taken from the error field of the JSON body.
  async function refused(shift: { jobId: number; date: string }) {
    startSession();
    server.faults.add({
      method: 'POST',
      path: 'jobs/*/images',
      mode: 'respond',
      status: 422,
      body: JSON.stringify({ error: 'The photo is too dark' }),
    });
    sendJobPhotos(shift, ['Image_1.jpeg']);
    await toastSaying(`Job photo upload error: The photo is too dark\n${KEPT_NOTE.refused}`);
    // The toast does not prove that the item has been updated, so the reason is awaited in the
    // state before the id is handed out.
    await until(store, (state) => state.job.outbox[0]?.refused === 'The photo is too dark');
    return outboxItems()[0].id;
  }

  it('is not sent again by itself, not even at the next start; the worker sends it again', async () => {
    const shift = seededShift(server, SIGNAGE, 3);
    const id = await refused(shift);
    fakeConnectivity.set(false);
    fakeConnectivity.set(true);
    startSession();
    // The restarted app must first have read the item back. Otherwise the count of one post below
    // could hold merely because the new session knew of nothing to send.
    await until(store, (state) => state.job.outbox.length === 1);
    await outboxRunsEnded();
    expect(photoPosts(shift.jobId)).toHaveLength(1);

    store.dispatch(Actions.job.OUTBOX_RETRY_REQUEST([id]));
    await vi.waitFor(() => expect(photoPosts(shift.jobId).map((post) => post.status)).toEqual([422, 200]));
    await until(store, (state) => state.job.outbox.length === 0);
  });

  it("refused again on the worker's retry, it tells the new reason and stays", async () => {
    const shift = seededShift(server, SIGNAGE, 3);
    const id = await refused(shift);
    server.faults.add({
      method: 'POST',
      path: 'jobs/*/images',
      mode: 'respond',
      status: 413,
      body: 'Too big',
    });
    store.dispatch(Actions.job.OUTBOX_RETRY_REQUEST([id]));
    // A retry from the outbox says "Photo upload error" where the first attempt said "Job photo
    // upload error", and its toast stays until it is closed.
    expect(await toastSaying(`Photo upload error: Too big\n${KEPT_NOTE.refused}`)).toMatchObject({
      duration: 0,
      hideOnPress: true,
    });
    await until(store, (state) => state.job.outbox[0]?.refused === 'Too big');
  });

  it('discarded, its photos are gone and never sent', async () => {
    const shift = seededShift(server, SIGNAGE, 3);
    const id = await refused(shift);
    store.dispatch(Actions.job.OUTBOX_DISCARD_REQUEST([id]));
    await until(store, (state) => state.job.outbox.length === 0);
    expect(fakeOutbox.entries()).toEqual([]);
    // Retrying an id that was just discarded must find nothing to send; the wait that follows lets
    // the run finish before the posts are counted.
    store.dispatch(Actions.job.OUTBOX_RETRY_REQUEST([id]));
    await outboxRunsEnded();
    expect(photoPosts(shift.jobId)).toHaveLength(1);
  });
});

describe('a parking photo', () => {
  it('that fails keeps the photo with the lasting toast; sent later, it changes no status and the card shows it', async () => {
    startSession();
    await loadProgress();
    const shift = seededShift(server, PARKING, 2);
    const before = keptPhotos(shift).length;
    expectDroppedConnections();
    server.faults.add({ method: 'POST', path: 'jobs/*/images', mode: 'drop' });
    sendParkingPhoto(shift);
    // Two toasts come from one failure: this lasting one, which tells that the photo is kept, and
    // the plain job photo error checked next, which says nothing about keeping.
    expect(
      await toastSaying(`Photo upload error: ${UPLOAD_TRANSPORT_FAILURE}\n${KEPT_NOTE.waiting}`),
    ).toMatchObject({ duration: 0, hideOnPress: true });
    expect(openToastMessages()).toContain(`Job photo upload error: ${UPLOAD_TRANSPORT_FAILURE}`);
    expect(outboxItems()).toMatchObject([{ kind: 'parking', shiftId: shift.confirmationNumber, photos: 1 }]);

    fakeConnectivity.set(false);
    fakeConnectivity.set(true);
    await until(store, (state) => state.job.outbox.length === 0);
    expect(partsOf(photoPosts(shift.jobId).at(-1))).toEqual([
      ['images_0', 'Image_1.jpeg'],
      ['date', shift.date],
    ]);
    await vi.waitFor(() =>
      expect(
        store.getState().jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber)
          ?.images,
      ).toHaveLength(keptPhotos(shift).length),
    );
    expect(keptPhotos(shift)).toHaveLength(before + 1);
    // A status changed by a late photo could overwrite what the worker has done since, so three
    // traces are ruled out: the action, the PUT to the server and the toast that follows a
    // successful step.
    expect(actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_REQUEST)).toEqual([]);
    expect(server.production.log.find('PUT', `jobs/${shift.jobId}/workers`)).toEqual([]);
    expect(openToastMessages().some((text) => text.startsWith('Success! Need to upload'))).toBe(false);
  });
});

describe('a timesheet photo', () => {
  it('that fails goes out at the next start with the time the worker sent it', async () => {
    startSession();
    const shift = seededShift(server, SIGNAGE, 5);
    const [timesheetId] = shift.timeSheetsId;
    await openShift(shift.confirmationNumber);
    server.faults.add({
      method: 'POST',
      path: 'worker-timesheets/*/sign-photos',
      mode: 'respond',
      status: 502,
    });
    store.dispatch(Actions.job.SEND_SHIFT_PHOTO_REQUEST({ timesheetId, image: photo('sheet.jpeg') }));
    await toastSaying(`Shift photo upload error: Bad Gateway\n${KEPT_NOTE.waiting}`);
    expect(outboxItems()).toMatchObject([
      {
        kind: 'timesheet',
        jobId: shift.jobId,
        date: shift.date,
        shiftId: shift.confirmationNumber,
        photos: 1,
      },
    ]);
    // A time taken afresh at the next start would differ from the one sent.
    const [failed] = server.production.log.find('POST', `worker-timesheets/${timesheetId}/sign-photos`);
    // Turns the name and value pairs into an object so that signedTime can be read by name,
    // whatever its place among the parts.
    const sent: Partial<Record<string, string>> = Object.fromEntries(partsOf(failed) ?? []);
    const sentAt = Date.parse(sent.signedTime ?? '');
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(sentAt));

    // The app is closed and started again.
    startSession();
    await toastSaying(`Photo for shift #${shift.confirmationNumber} uploaded!`);
    const [, again] = server.production.log.find('POST', `worker-timesheets/${timesheetId}/sign-photos`);
    expect(again.status).toBe(200);
    expect(partsOf(again)).toEqual(partsOf(failed));
    expect(partsOf(again)?.map(([name]) => name)).toEqual(['images', 'signedTime']);
    await until(store, (state) => state.job.outbox.length === 0);
    // These actions were recorded since the restart, so the single review request belongs to the
    // delivery from the outbox and not to the first session.
    expect(actionsOfType(actions, T.Jobslist.GET_REVIEW_JOBS_REQUEST)).toHaveLength(1);
  });
});

describe('whose photos', () => {
  it("survive the worker's sign-out; another worker on this browser never sees or sends them", async () => {
    startSession();
    const shift = seededShift(server, SIGNAGE, 3);
    server.faults.add({ method: 'POST', path: 'jobs/*/images', mode: 'respond', status: 500 });
    sendJobPhotos(shift);
    // Signing out waits until the failed attempt has ended; with the upload still under way, the
    // test would be about an interrupted request instead.
    await until(store, (state) => state.job.outbox.length === 1 && !state.job.outbox[0].sending);
    store.dispatch(Actions.app.LOGOUT());
    expect(outboxItems()).toEqual([]);
    // The sign-out clears the token some time after the action, and the next login must not start
    // while the old one is still in the header.
    await vi.waitFor(() => expect(new ApiClient()._tokenHeader().Authorization).toBe('Bearer '));

    store.dispatch(Actions.app.LOGIN_REQUEST({ email: OTHER.email, password: OTHER.password }));
    await until(store, (state) => state.profile.info.id === OTHER.id);
    fakeConnectivity.set(false);
    fakeConnectivity.set(true);
    await outboxRunsEnded();
    expect(outboxItems()).toEqual([]);
    // The last update the app dispatched is checked as well as the state, so a list of the first
    // worker's photos cannot have been the latest one sent to the reducers.
    expect(actionsOfType(actions, T.Job.OUTBOX_UPDATED).at(-1)?.payload).toEqual([]);
    expect(photoPosts(shift.jobId)).toHaveLength(1);

    store.dispatch(Actions.app.LOGOUT());
    await vi.waitFor(() => expect(new ApiClient()._tokenHeader().Authorization).toBe('Bearer '));
    store.dispatch(Actions.app.LOGIN_REQUEST({ email: DEMO.email, password: DEMO.password }));
    await vi.waitFor(() => expect(photoPosts(shift.jobId).map((post) => post.status)).toEqual([500, 200]));
    // The resend must carry the token of the present session. The one from the first attempt
    // belonged to a session that was signed out.
    expect(photoPosts(shift.jobId)[1].headers.authorization).toBe(`Bearer ${store.getState().app.token}`);
    await until(store, (state) => state.job.outbox.length === 0);
  });

  it('one run at a time: the connection coming back and the worker retrying send a kept upload once', async () => {
    startSession();
    const shift = seededShift(server, SIGNAGE, 3);
    server.faults.add({ method: 'POST', path: 'jobs/*/images', mode: 'respond', status: 500 });
    sendJobPhotos(shift);
    await until(store, (state) => state.job.outbox.length === 1 && !state.job.outbox[0].sending);
    const [{ id }] = outboxItems();
    // Three reasons to run come back to back with no wait between them: the connection, the
    // worker's retry and the profile. If the runs overlapped, two could pick up the same item and
    // the log would show a third post.
    fakeConnectivity.set(false);
    fakeConnectivity.set(true);
    store.dispatch(Actions.job.OUTBOX_RETRY_REQUEST([id]));
    store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: DEMO.id }));
    await until(store, (state) => state.job.outbox.length === 0);
    await outboxRunsEnded();
    expect(photoPosts(shift.jobId).map((post) => post.status)).toEqual([500, 200]);
  });
});

describe('an upload the server carried out whose answer was lost', () => {
  it.each([
    {
      kind: 'job',
      status: 3,
      // Each row tells how its kind of upload is addressed, sent, counted on the server and
      // reported, so one test body serves all three.
      path: (shift: ServerShift) => `jobs/${shift.jobId}/images`,
      send: (shift: ServerShift) => sendJobPhotos(shift, ['Image_1.jpeg']),
      failure: `Job photo upload error: ${UPLOAD_STALLED}\n${KEPT_NOTE.waiting}`,
      copies: (shift: ServerShift) => keptPhotos(shift).length,
      success: (shift: ServerShift) => `Photo for job #${shift.confirmationNumber} uploaded!`,
    },
    {
      kind: 'parking',
      status: 2,
      path: (shift: ServerShift) => `jobs/${shift.jobId}/images`,
      send: sendParkingPhoto,
      failure: `Photo upload error: ${UPLOAD_STALLED}\n${KEPT_NOTE.waiting}`,
      copies: (shift: ServerShift) => keptPhotos(shift).length,
      success: (shift: ServerShift) => `Photo for job #${shift.confirmationNumber} uploaded!`,
    },
    {
      kind: 'timesheet',
      status: 5,
      path: (shift: ServerShift) => `worker-timesheets/${shift.timeSheetsId[0]}/sign-photos`,
      send: (shift: ServerShift) =>
        store.dispatch(
          Actions.job.SEND_SHIFT_PHOTO_REQUEST({
            timesheetId: shift.timeSheetsId[0],
            image: photo('sheet.jpeg'),
          }),
        ),
      failure: `Shift photo upload error: ${UPLOAD_STALLED}\n${KEPT_NOTE.waiting}`,
      // The seeded shift is the server's own live object, so reading the length again after an
      // upload gives the new count.
      copies: (shift: ServerShift) => shift.signedPhotos.length,
      success: (shift: ServerShift) => `Photo for shift #${shift.confirmationNumber} uploaded!`,
    },
  ] as const)(
    '$kind: sent again by itself with the same key, the server keeps one copy and the app tells of success',
    async ({ kind, status, path, send, failure, copies, success }) => {
      // The browser fails an upload whose answer is cut after its head; jsdom's request waits on, until
      // the stall limit ends it.
      vi.stubEnv('VITE_UPLOAD_STALL_MS', '300');
      startSession();
      await loadProgress();
      const shift = seededShift(server, kind === 'parking' ? PARKING : SIGNAGE, status);
      if (kind === 'timesheet') await openShift(shift.confirmationNumber);
      const before = copies(shift);
      server.faults.add({ method: 'POST', path: path(shift), mode: 'lose-answer' });
      send(shift);
      await toastSaying(failure);
      // The count has already grown although the app was told of a failure: the server did its
      // work and just the answer was lost.
      expect(copies(shift)).toBe(before + 1);
      const [{ id }] = outboxItems();

      fakeConnectivity.set(false);
      fakeConnectivity.set(true);
      await toastSaying(success(shift));
      await until(store, (state) => state.job.outbox.length === 0);
      // Still one more than before, not two. The server recognised the second post by its key and
      // answered 200 without storing another copy.
      expect(copies(shift)).toBe(before + 1);
      const posts = server.production.log.find('POST', path(shift));
      // The key is the id of the outbox item, fixed when the photos were kept, so the first
      // attempt and the resend share it. A key made anew for each post would leave the server
      // unable to tell a repeat from a new photo.
      expect(posts.map((post) => [post.fault, post.status, post.headers['idempotency-key']])).toEqual([
        ['lose-answer', 200, id],
        [undefined, 200, id],
      ]);
      expect(openToastMessages().some((text) => text.includes('not in review'))).toBe(false);
    },
  );
});
