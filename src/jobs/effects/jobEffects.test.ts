/*
 * Runs the job effects through a recording store against a local test server and compares what
 * comes out: the recorded actions, the requests the server logged, the store's state and the
 * toasts. The server is shared by the tests, while the store and its action list are replaced
 * before each one, so the helpers below read those module variables at the moment they are called.
 * A typical test loads the in-progress list, dispatches a request action, waits for the action
 * that ends it and then checks. Failures are queued as server faults before the request they
 * should hit. The next photo time and the choice of due confirmations are also tested directly, as
 * plain functions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobMediaApi, NETWORK_FAILURE } from '@/api';
import { Actions, ActionTypes as T, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { ParkingAcknowledge } from '@/jobs/ParkingAcknowledge';
import { toJobRecord, type JobRecord } from '@/jobs/model';
import {
  actionsOfType,
  pickedPhoto,
  recordingStore,
  seededShift,
  untilRecorded,
  serverFailures,
  typesOf,
} from '@/jobs/testing';
import { imagePicker } from '@/platform/imagePicker';
import { UPLOAD_TRANSPORT_FAILURE } from '@/platform/upload';
import { toastSaying, until, openToastMessages } from '@/test/harness';
import { expectDroppedConnections } from '@/test/jsdomConsole';
import { AppToast } from '@/ui/toast';
import type { ServerShift } from '../../../server/seed/jobs';
import { fakeImage, startTestServer, type TestServer } from '../../../server/testing';
import { dueConfirmationShifts, nextParkingPhotoTime } from './jobEffects';

// Vitest hoists this call above the imports, so modules that import the notifications platform
// during this run receive the fake instead.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

const DEMO = 'demo@fieldworker.example';
let server: TestServer;
/**
 * Both are assigned again in beforeEach. A test that needs another server may assign them itself,
 * and the helpers then follow the new pair.
 */
let store: AppStoreType;
let actions: AppAction[];

// Starting the server once keeps the tests quick; the price is that its data, log and faults are
// shared, which is why beforeEach has to reset it.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Toasts live outside the store, so a new store would not remove them. One left open by the
// previous test could satisfy toastSaying here or break a check that no toast is open.
beforeEach(() => {
  server.reset();
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  ({ store, actions } = recordingStore(server, DEMO));
});
// Puts back methods replaced with vi.spyOn, so that calls counted in one test do not show up in
// the next. Fake clocks and stubbed environment values are not covered by this and are undone in
// the parking block.
afterEach(() => vi.restoreAllMocks());

const photo = pickedPhoto;

/**
 * Looks the shift up in the shared server's data, so it also gives tests the ids they need before
 * the store has loaded anything.
 */
const seeded = (jobType: number, workerStatus: number) => seededShift(server, jobType, workerStatus);

/**
 * Looks at what has been recorded so far without waiting. An expectation that it is empty
 * therefore means something only after an action that ends the flow has been awaited.
 */
const seen = (type: string) => actionsOfType(actions, type);

/**
 * Waits until the given number of actions of this type have been recorded since the store was
 * made. A second run of the same flow in one test needs a higher count, or it is met by the first
 * run.
 */
const settled = (type: string, count = 1) => untilRecorded(actions, type, count);

/**
 * Waits for a list that is both finished and non-empty, so it suits a worker who has in-progress
 * jobs; with an empty list the condition would not be met. Photo tests call it first because the
 * upload effect finds the shift to fetch again in this list.
 */
async function loadProgress(): Promise<JobRecord[]> {
  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  return (
    await until(store, (state) => !state.jobsList.progressLoading && state.jobsList.progress.length > 0)
  ).jobsList.progress;
}

/** Every progress write of an upload, and the key it removed. */
function progressTrail() {
  // A write's payload is an object such as { '12': 1 }, from progress key to the fraction sent,
  // while a removal's payload is the bare key. Keeping both lets a test see that the entry was
  // filled and then cleared.
  const writes = seen(T.Job.SET_UPLOAD_IMAGE_PROGRESS).map((action) => action.payload);
  const removed = seen(T.Job.RESET_UPLOAD_IMAGE_PROGRESS).map((action) => action.payload);
  return { writes, removed };
}

describe('one shift', () => {
  it('fetches the shift and puts it in the open job and over its in-progress entries', async () => {
    await loadProgress();
    const shift = seeded(2, 3);
    // Changes the server's copy after the list has been loaded. The new text can then reach the
    // store only through the single-shift request, which proves that the list entry was
    // overwritten by that answer.
    server.production.state.jobs.jobs.find((job) => job.id === shift.jobId)!.comment =
      'changed by the dispatcher';
    store.dispatch(Actions.job.GET_JOB_REQUEST(shift.confirmationNumber));
    // Read in the same tick as the dispatch, before an answer can arrive: the request action
    // itself has to raise the loader.
    expect(store.getState().job.loaders.job).toBe(true);
    // Waits for the list update rather than GET_JOB_SUCCESS, because the checks below cover the
    // open job and its list entry together.
    await settled(T.Jobslist.UPDATE_PARTIAL_PROGRESS_JOBS);
    expect(server.production.log.last('GET', `worker-jobs/${shift.confirmationNumber}`)?.status).toBe(200);
    const state = store.getState();
    expect(state.job.job).toMatchObject({
      confirmationNumber: shift.confirmationNumber,
      comment: 'changed by the dispatcher',
    });
    expect(state.jobsList.progress.find((job) => job.id === shift.jobId)?.comment).toBe(
      'changed by the dispatcher',
    );
    expect(state.job.loaders.job).toBe(false);
  });

  it('a 200 whose result is a record of no shift is a failure: the open shift stays as it was', async () => {
    await loadProgress();
    const shift = seeded(1, 2);
    store.dispatch(Actions.job.GET_JOB_REQUEST(shift.confirmationNumber));
    await settled(T.Job.GET_JOB_SUCCESS);
    // Keeps the object itself, so that the toBe at the end fails if the failed request replaces
    // the open job even with an equal copy.
    const before = store.getState().job.job;
    // Added after the first fetch has succeeded, so it affects the second one alone. The status is
    // 200 and the result is an object, so the failure has to come from checking the record, not
    // from the transport.
    server.faults.add({
      method: 'GET',
      path: 'worker-jobs/*',
      mode: 'respond',
      status: 200,
      body: { result: { status: 'gone' } },
    });
    store.dispatch(Actions.job.GET_JOB_REQUEST(shift.confirmationNumber));
    await settled(T.Job.GET_JOB_ERROR);
    expect(await toastSaying(`The server sent no job for shift #${shift.confirmationNumber}`)).toBeDefined();
    expect(store.getState().job.job).toBe(before);
  });

  // Each row carries a label, a fault to queue and the message expected from it. The text for a
  // broken connection is passed in because plain requests and uploads word it differently.
  it.each(serverFailures(NETWORK_FAILURE))(
    '%s: shows the message alone for the default time',
    async (_label, fault, message) => {
      server.faults.add({ method: 'GET', path: 'worker-jobs/*', ...fault });
      store.dispatch(Actions.job.GET_JOB_REQUEST(seeded(1, 2).confirmationNumber));
      await settled(T.Job.GET_JOB_ERROR);
      expect(await toastSaying(message)).toMatchObject({ type: 'error', duration: 2000, hideOnPress: false });
      expect(store.getState().job.loaders.job).toBe(false);
    },
  );

  it('lets only the latest of two quick requests count: the earlier one ends without a word', async () => {
    // The first request must hang and then be cut by closing its server. A private server allows
    // that without closing the one the other tests share.
    const own = await startTestServer();
    // The spy still calls the real method. It is there for its recorded results, the promises that
    // tell when both lookups have ended.
    const lookups = vi.spyOn(JobMediaApi, 'getByShiftId');
    try {
      ({ store, actions } = recordingStore(own, DEMO));
      // The numbers are read from the shared server although the store talks to the private one,
      // so the test relies on both starting from the same seed.
      const first = seeded(1, 1).confirmationNumber;
      const second = seeded(1, 2).confirmationNumber;
      own.faults.add({ method: 'GET', path: `worker-jobs/${first}`, mode: 'hang' });
      store.dispatch(Actions.job.GET_JOB_REQUEST(first));
      // Holds back the second dispatch until the first request has reached the server. Without
      // this wait the second could overtake a request that was not yet sent, and no late failure
      // would be tested.
      await vi.waitFor(() => expect(own.production.log.find('GET', `worker-jobs/${first}`)).toHaveLength(1));
      store.dispatch(Actions.job.GET_JOB_REQUEST(second));
      await settled(T.Job.GET_JOB_SUCCESS);
    } finally {
      // Cuts the first request, which fails on the app's side.
      await own.close();
    }
    // Both lookups have ended, the cut one too; what the effect does with an answer comes first.
    await Promise.allSettled(lookups.mock.results.map((result): unknown => result.value));
    expect(
      seen(T.Job.GET_JOB_SUCCESS).map((action) => (action.payload as JobRecord).confirmationNumber),
    ).toEqual([seeded(1, 2).confirmationNumber]);
    // The cut request did fail, so an effect that merely ignored late successes would still leave
    // an error action or a toast here.
    expect(seen(T.Job.GET_JOB_ERROR)).toEqual([]);
    expect(openToastMessages()).toEqual([]);
    expect(store.getState().job.job.confirmationNumber).toBe(seeded(1, 2).confirmationNumber);
  });
});

describe('timesheet photo', () => {
  it('uploads the sheet with the signed time, merges the answer and refreshes review and completed', async () => {
    const shift = seeded(1, 5);
    // Fetches the shift directly with a signed-in token and puts it in the store by hand. The
    // upload then starts with this shift open, without the lookup effect having run and added its
    // own actions to the record.
    const open = toJobRecord(
      (
        (await (
          await fetch(`${server.apiUrl}worker-jobs/${shift.confirmationNumber}`, {
            headers: { authorization: `Bearer ${server.signIn(DEMO)}` },
          })
        ).json()) as { result: unknown }
      ).result,
    );
    store.dispatch(Actions.job.GET_JOB_SUCCESS(open as JobRecord));
    const [timesheetId] = shift.timeSheetsId;
    const released = vi.spyOn(imagePicker, 'cleanSingle');
    const image = photo(`${shift.confirmationNumber}.jpeg`);
    // The request names the timesheet, not the shift. The timesheet id also serves as the progress
    // key, which ties the toast to its entry in uploadProgress.
    store.dispatch(Actions.job.SEND_SHIFT_PHOTO_REQUEST({ timesheetId, image }));
    expect(await toastSaying('Upload photos...')).toMatchObject({
      type: 'info',
      duration: 0,
      progressId: String(timesheetId),
    });
    expect(store.getState().job.loaders.sendShift).toBe(true);
    expect(await toastSaying(`Photo for shift #${shift.confirmationNumber} uploaded!`)).toMatchObject({
      type: 'success',
      duration: 3000,
    });

    const post = server.production.log.last('POST', `worker-timesheets/${timesheetId}/sign-photos`);
    expect(post?.status).toBe(200);
    expect(post?.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Compares names as an ordered list, so sending signedTime before the images would fail.
    expect(post?.parts?.map((part) => part.name)).toEqual(['images', 'signedTime']);
    expect(post?.parts?.[0].value).toMatchObject({
      filename: `${shift.confirmationNumber}.jpeg`,
      mimetype: 'image/jpeg',
    });
    // The shape of Date.toISOString: UTC with milliseconds, for example 2025-03-07T12:30:00.000Z.
    expect(post?.parts?.[1].value).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const state = store.getState();
    // The shift was seeded with worker status 5, so the 4 can only have come from the upload's
    // answer being merged into the open job.
    expect(state.job.job).toMatchObject({ confirmationNumber: shift.confirmationNumber, workerStatus: 4 });
    expect(state.job.loaders.sendShift).toBe(false);
    // Checks that both lists were requested again, leaving their order and the other recorded
    // actions open.
    expect(typesOf(actions)).toEqual(
      expect.arrayContaining([T.Jobslist.GET_REVIEW_JOBS_REQUEST, T.Jobslist.GET_COMPLETED_JOBS_REQUEST]),
    );
    const { writes, removed } = progressTrail();
    // The last write must be the full fraction 1, followed by exactly one removal of the same key.
    // A write arriving after the removal would bring the entry back and leave uploadProgress
    // non-empty.
    expect(writes.at(-1)).toEqual({ [String(timesheetId)]: 1 });
    expect(removed).toEqual([String(timesheetId)]);
    expect(state.job.uploadProgress).toEqual({});
    expect(openToastMessages()).not.toContain('Upload photos...');
    // The timesheet goes on showing the sheet photo: its file is kept.
    expect(released).not.toHaveBeenCalled();
  });

  it.each(serverFailures(UPLOAD_TRANSPORT_FAILURE))(
    '%s: tells why and clears the progress entry',
    async (_label, fault, message) => {
      const shift = seeded(2, 5);
      const [timesheetId] = shift.timeSheetsId;
      // Announced before the upload starts, and for the drop mode alone, since the other faults do
      // not break the connection in this way.
      if (fault.mode === 'drop') expectDroppedConnections();
      server.faults.add({ method: 'POST', path: 'worker-timesheets/*/sign-photos', ...fault });
      store.dispatch(Actions.job.SEND_SHIFT_PHOTO_REQUEST({ timesheetId, image: photo('sheet.jpeg') }));
      await settled(T.Job.SEND_SHIFT_PHOTO_ERROR);
      expect(await toastSaying(`Shift photo upload error: ${message}`)).toMatchObject({
        type: 'error',
        duration: 2000,
      });
      expect(openToastMessages()).not.toContain('Upload photos...');
      // Cleanup has to happen on failure as well: one removal, an empty map, the loader down and
      // the progress toast gone. Otherwise a toast with duration 0 would stay on screen.
      expect(progressTrail().removed).toEqual([String(timesheetId)]);
      expect(store.getState().job.uploadProgress).toEqual({});
      expect(store.getState().job.loaders.sendShift).toBe(false);
    },
  );
});

describe('job photos', () => {
  it('sends images_0..images_2 then date, fetches the shift again and shows its photos', async () => {
    // Needed before the upload: the request carries a job id and a date, and the confirmation
    // number for the later fetch comes from the matching in-progress entry.
    await loadProgress();
    const shift = seeded(3, 3);
    const released = vi.spyOn(imagePicker, 'cleanSingle');
    const photos = [photo('Image_1.jpeg'), photo('Image_2.jpeg'), photo('Image_3.jpeg')];
    store.dispatch(Actions.job.SEND_JOB_PHOTO_REQUEST({ photos, jobId: shift.jobId, date: shift.date }));
    expect(await toastSaying('Upload photos...')).toMatchObject({
      progressId: String(shift.jobId),
      duration: 0,
    });
    expect(await toastSaying(`Photo for job #${shift.confirmationNumber} uploaded!`)).toMatchObject({
      type: 'success',
      duration: 3000,
    });

    const post = server.production.log.last('POST', `jobs/${shift.jobId}/images`);
    // File parts are numbered from 0 in the order the photos were given, and the date comes last.
    expect(post?.parts?.map((part) => part.name)).toEqual(['images_0', 'images_1', 'images_2', 'date']);
    expect(
      post?.parts?.map((part) => (typeof part.value === 'string' ? part.value : part.value.filename)),
    ).toEqual(['Image_1.jpeg', 'Image_2.jpeg', 'Image_3.jpeg', shift.date]);
    expect(server.production.log.last('GET', `worker-jobs/${shift.confirmationNumber}`)?.status).toBe(200);
    // Narrows the record to the photo actions and the shift's arrival, then fixes their order: the
    // shift is fetched after the upload has succeeded, so that its answer already contains the new
    // photos.
    expect(
      typesOf(actions).filter(
        (type) => type.startsWith('job.send_job_photo') || type === T.Job.GET_JOB_SUCCESS,
      ),
    ).toEqual([T.Job.SEND_JOB_PHOTO_REQUEST, T.Job.SEND_JOB_PHOTO_SUCCESS, T.Job.GET_JOB_SUCCESS]);
    const state = store.getState();
    expect(state.job.job.images).toHaveLength(3);
    const served = state.job.job.images[0];
    // An image may be a bare string or an object with url and user. The throw narrows the type for
    // the lines below and fails with a clear reason if the server sent the string form.
    if (typeof served === 'string') throw new Error('a bare address');
    expect(served.user).toEqual({ id: 101, name: 'Alex Morgan' });
    // Downloads the stored photo and compares it byte for byte, which shows that the file's
    // content survived the multipart upload and not just its name.
    expect(new Uint8Array(await (await fetch(served.url)).arrayBuffer())).toEqual(
      fakeImage('jpeg', 'bytes of Image_1.jpeg'),
    );
    expect(
      state.jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber)?.images,
    ).toHaveLength(3);
    expect(state.job.uploadProgress).toEqual({});
    expect(progressTrail().removed).toEqual([String(shift.jobId)]);
    // The server has them: the picker's temporary files behind them are let go.
    expect(released.mock.calls.map(([uri]) => uri)).toEqual(photos.map((one) => one.uri));
  });

  it('addresses the shift whose date matches when a job runs on two days', async () => {
    const progress = await loadProgress();
    // Finds the later day of a job that appears twice under one id. A lookup by id alone could
    // return the earlier day, with a different confirmation number, and the checks below would
    // catch it.
    const later = progress.find((job) =>
      progress.some((other) => other.id === job.id && other.date < job.date),
    );
    if (later === undefined) throw new Error('no two-day job');
    store.dispatch(
      Actions.job.SEND_JOB_PHOTO_REQUEST({
        photos: [photo('Image_1.jpeg')],
        jobId: later.id,
        date: later.date,
      }),
    );
    await toastSaying(`Photo for job #${later.confirmationNumber} uploaded!`);
    expect(server.production.log.last('GET', `worker-jobs/${later.confirmationNumber}`)).toBeDefined();
    expect(store.getState().job.job).toMatchObject({
      confirmationNumber: later.confirmationNumber,
      date: later.date,
    });
  });

  it('uploads for a job and date that match no in-progress entry, then says the shift could not be fetched', async () => {
    // The in-progress list is deliberately not loaded here, so the store has no entry from which
    // to learn the confirmation number.
    const shift = seeded(3, 3);
    store.dispatch(
      Actions.job.SEND_JOB_PHOTO_REQUEST({
        photos: [photo('Image_1.jpeg')],
        jobId: shift.jobId,
        date: shift.date,
      }),
    );
    await settled(T.Job.SEND_JOB_PHOTO_ERROR);
    const message = `the photos were sent, but job #${shift.jobId} of ${shift.date} is no longer in your in-progress list`;
    // The wording says that the photos did arrive, and the log confirms it: the POST ended with
    // 200 and no GET followed. A worker told only of an error might send the same photos again.
    expect(seen(T.Job.SEND_JOB_PHOTO_ERROR)[0].payload).toBe(message);
    expect(await toastSaying(`Job photo upload error: ${message}`)).toMatchObject({ type: 'error' });
    expect(server.production.log.last('POST', `jobs/${shift.jobId}/images`)?.status).toBe(200);
    expect(server.production.log.find('GET', `worker-jobs/${shift.confirmationNumber}`)).toEqual([]);
  });

  it.each(serverFailures(UPLOAD_TRANSPORT_FAILURE))(
    '%s: tells why and clears the progress entry',
    async (_label, fault, message) => {
      // With the list loaded, a missing entry cannot be the cause of the error, so the message has
      // to come from the failed upload.
      await loadProgress();
      const shift = seeded(2, 3);
      const released = vi.spyOn(imagePicker, 'cleanSingle');
      if (fault.mode === 'drop') expectDroppedConnections();
      server.faults.add({ method: 'POST', path: 'jobs/*/images', ...fault });
      store.dispatch(
        Actions.job.SEND_JOB_PHOTO_REQUEST({
          photos: [photo('Image_1.jpeg')],
          jobId: shift.jobId,
          date: shift.date,
        }),
      );
      await settled(T.Job.SEND_JOB_PHOTO_ERROR);
      expect(seen(T.Job.SEND_JOB_PHOTO_ERROR)[0].payload).toBe(message);
      expect(await toastSaying(`Job photo upload error: ${message}`)).toMatchObject({
        type: 'error',
        duration: 2000,
      });
      expect(store.getState().job.uploadProgress).toEqual({});
      expect(progressTrail().removed).toEqual([String(shift.jobId)]);
      expect(store.getState().job.loaders.sendPhotos).toBe(false);
      // Not sent: the photos are kept.
      expect(released).not.toHaveBeenCalled();
    },
  );
});

describe('parking photo', () => {
  /** A parking photo taken for the shift's step to Secured. */
  const sendParkingPhoto = (shift: ServerShift) =>
    store.dispatch(
      Actions.job.SEND_PARKING_PHOTO_REQUEST({
        photos: [photo('Image_1.jpeg')],
        jobId: shift.jobId,
        date: shift.date,
        status: 3,
        shiftId: shift.confirmationNumber,
      }),
    );

  // Runs after failing tests too, so a frozen date or a shortened stall limit cannot leak into
  // later ones.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  // The next photo is due four hours later, written with an unpadded 24-hour hour plus AM or PM.
  // So 12:30 gives 16:30 PM, and 22:00 passes midnight to give 2:00 AM, while 20:15 gives 0:15 AM.
  it.each([
    ['12:30', '16:30 PM'],
    ['09:05', '13:05 PM'],
    ['22:00', '2:00 AM'],
    ['20:15', '0:15 AM'],
  ])('after an upload at %s the next photo is due at %s', (at, due) => {
    // A date and time without an offset is read as local time, so the expected hours do not depend
    // on the time zone of the machine.
    expect(nextParkingPhotoTime(new Date(`2025-03-07T${at}:00`))).toBe(due);
  });

  it('uploads, then asks for the status it was taken for, then tells the next photo time until closed', async () => {
    // Fakes Date alone. Timers stay real, because the requests and the waiting helpers need them
    // to keep running; faking those as well would stall the test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-07T12:30:00'));
    await loadProgress();
    const shift = seeded(2, 2);
    sendParkingPhoto(shift);
    // 12:30 plus four hours. Duration 0 with hideOnPress keeps the reminder open until the worker
    // presses it.
    expect(await toastSaying('Success! Need to upload next photo at: 16:30 PM')).toMatchObject({
      type: 'success',
      duration: 0,
      hideOnPress: true,
    });
    await settled(T.Jobslist.UPDATE_JOB_STATUS_SUCCESS);
    // The first index of each type gives the chain: job photo sent, parking photo sent, status
    // requested. The status must come last, since it depends on the photo having been accepted.
    const order = typesOf(actions);
    expect(order.indexOf(T.Job.SEND_JOB_PHOTO_SUCCESS)).toBeLessThan(
      order.indexOf(T.Job.SEND_PARKING_PHOTO_SUCCESS),
    );
    expect(order.indexOf(T.Job.SEND_PARKING_PHOTO_SUCCESS)).toBeLessThan(
      order.indexOf(T.Jobslist.UPDATE_JOB_STATUS_REQUEST),
    );
    const [request] = seen(T.Jobslist.UPDATE_JOB_STATUS_REQUEST);
    expect(request.payload).toEqual({
      status: 3,
      shiftId: shift.confirmationNumber,
      date: shift.date,
      jobId: shift.jobId,
    });
    // Compares JSON text because toEqual ignores the order of keys. The jobId of the action is
    // missing from the body on purpose of the format: it travels in the path.
    expect(JSON.stringify(server.production.log.last('PUT', `jobs/${shift.jobId}/workers`)?.body)).toBe(
      JSON.stringify({ status: 3, shiftId: shift.confirmationNumber, date: shift.date }),
    );
    expect(store.getState().job.loaders.sendPhotos).toBe(false);
  });

  it('with no status, uploads and tells the next photo time without any status change', async () => {
    await loadProgress();
    const shift = seeded(2, 3);
    store.dispatch(
      Actions.job.SEND_PARKING_PHOTO_REQUEST({
        photos: [photo('Image_1.jpeg')],
        jobId: shift.jobId,
        date: shift.date,
        status: null,
        shiftId: shift.confirmationNumber,
      }),
    );
    await settled(T.Job.SEND_PARKING_PHOTO_SUCCESS);
    expect(
      await toastSaying(`Success! Need to upload next photo at: ${nextParkingPhotoTime(new Date())}`),
    ).toBeDefined();
    // A null status means that the photo belongs to no status step, so neither the action nor the
    // PUT may appear.
    expect(seen(T.Jobslist.UPDATE_JOB_STATUS_REQUEST)).toEqual([]);
    expect(server.production.log.find('PUT', `jobs/${shift.jobId}/workers`)).toEqual([]);
  });

  it('when the server took the photo and its answer was lost: no status change, and the card shows the photo the server has', async () => {
    // The browser fails an upload whose answer is cut after its head; jsdom's request waits on, until
    // the stall limit ends it.
    vi.stubEnv('VITE_UPLOAD_STALL_MS', '300');
    await loadProgress();
    const shift = seeded(2, 2);
    // Reads the store afresh on each call and counts a missing entry as 0, so it can serve both as
    // the starting count and as the condition waited for.
    const photos = () =>
      store.getState().jobsList.progress.find((job) => job.id === shift.jobId)?.images.length ?? 0;
    const held = photos();
    server.faults.add({ method: 'POST', path: 'jobs/*/images', mode: 'lose-answer' });
    sendParkingPhoto(shift);
    await settled(T.Job.SEND_PARKING_PHOTO_ERROR);
    expect(openToastMessages()).toContainEqual(expect.stringMatching(/^Photo upload error: /));
    // The count can rise only if the shift is fetched again after the error, since the upload's
    // own answer was lost. If 1 photo was held before, the card must come to show 2.
    await until(store, () => photos() === held + 1);
    expect(seen(T.Jobslist.UPDATE_JOB_STATUS_REQUEST)).toEqual([]);
    expect(server.production.log.find('PUT', `jobs/${shift.jobId}/workers`)).toEqual([]);
  });

  it('when the upload fails: the job-photo error, then "Photo upload error" until closed, and no status change', async () => {
    await loadProgress();
    const shift = seeded(2, 2);
    // Answers with a refusal that has a readable reason. Both toasts below must repeat the text
    // found under error in the body.
    server.faults.add({
      method: 'POST',
      path: 'jobs/*/images',
      mode: 'respond',
      status: 422,
      body: JSON.stringify({ error: 'The photo is too dark' }),
    });
    sendParkingPhoto(shift);
    await settled(T.Job.SEND_PARKING_PHOTO_ERROR);
    expect(await toastSaying('Job photo upload error: The photo is too dark')).toBeDefined();
    expect(await toastSaying('Photo upload error: The photo is too dark')).toMatchObject({
      type: 'error',
      duration: 0,
      hideOnPress: true,
    });
    // The parking upload runs through the job-photo upload, so one failure is reported twice:
    // first by the inner step, then by the parking step, whose toast stays until pressed.
    const order = typesOf(actions);
    expect(order.indexOf(T.Job.SEND_JOB_PHOTO_ERROR)).toBeLessThan(
      order.indexOf(T.Job.SEND_PARKING_PHOTO_ERROR),
    );
    expect(seen(T.Jobslist.UPDATE_JOB_STATUS_REQUEST)).toEqual([]);
    expect(openToastMessages().some((text) => text.startsWith('Success!'))).toBe(false);
  });
});

describe('deleting a photo', () => {
  const deletePhoto = (shift: ServerShift, image: string) =>
    store.dispatch(
      Actions.job.DELETE_JOB_PHOTO_REQUEST({
        jobId: shift.jobId,
        image,
        date: shift.date,
        shift_id: shift.confirmationNumber,
      }),
    );

  // Loads the list and then opens the shift, because the tests check the photo in both places.
  // String images are filtered out, and later length checks compare with this filtered count, so
  // they assume that the seeded shift has none.
  async function ownPhoto() {
    await loadProgress();
    const shift = seeded(2, 3);
    store.dispatch(Actions.job.GET_JOB_REQUEST(shift.confirmationNumber));
    const state = await until(store, (now) => now.job.job.confirmationNumber === shift.confirmationNumber);
    const images = state.job.job.images.filter((image) => typeof image !== 'string');
    return { shift, images };
  }

  it('deletes by address with image, date and shift_id in order, and shows the shift without it', async () => {
    const { shift, images } = await ownPhoto();
    // User 101 is the signed-in worker: the upload test above sees the same id on photos sent from
    // this account.
    const own = images.find((image) => image.user?.id === 101);
    if (own === undefined) throw new Error('no own photo');
    deletePhoto(shift, own.url);
    await settled(T.Job.DELETE_JOB_PHOTO_SUCCESS);
    const request = server.production.log.last('DELETE', `jobs/${shift.jobId}/images`);
    // Text comparison again, so that the order image, date, shift_id is checked along with the
    // values.
    expect(JSON.stringify(request?.body)).toBe(
      JSON.stringify({ image: own.url, date: shift.date, shift_id: shift.confirmationNumber }),
    );
    await until(store, (now) => now.job.job.images.length === images.length - 1);
    expect(store.getState().jobsList.progress.find((job) => job.id === shift.jobId)?.images).toHaveLength(
      images.length - 1,
    );
    expect(openToastMessages()).toEqual([]);
  });

  it('the server deleted it and its answer was lost: the details and the card show the shift without it', async () => {
    const { shift, images } = await ownPhoto();
    const own = images.find((image) => image.user?.id === 101);
    if (own === undefined) throw new Error('no own photo');
    // The server carries out the deletion and the app sees a broken connection. The error is still
    // reported, but state must end up matching the server: one photo fewer in the open shift and
    // in the list.
    server.faults.add({ method: 'DELETE', path: 'jobs/*/images', mode: 'lose-answer' });
    deletePhoto(shift, own.url);
    await settled(T.Job.DELETE_JOB_PHOTO_ERROR);
    expect(await toastSaying(`Photo deletion error: ${NETWORK_FAILURE}`)).toBeDefined();
    await until(store, (now) => now.job.job.images.length === images.length - 1);
    await until(
      store,
      (now) =>
        now.jobsList.progress.find((job) => job.id === shift.jobId)?.images.length === images.length - 1,
    );
  });

  // The rows cover three sources of failure: queued server faults, a refusal by the server's own
  // rule and a 200 whose body is not a job. The second has no fault, and the undefined there also
  // selects whose photo is deleted.
  it.each([
    ...serverFailures(NETWORK_FAILURE).map(([label, fault, message]) => [label, fault, message] as const),
    ["another worker's photo", undefined, 'You can only delete your own photos'] as const,
    [
      'a 200 of a record that is no job',
      { mode: 'respond', status: 200, body: { deleted: true } },
      'The server did not send the job after deleting the photo',
    ] as const,
  ])('%s: "Photo deletion error" until closed, and the shift as it was', async (_label, fault, message) => {
    const { shift, images } = await ownPhoto();
    // Without a fault the target is a photo of user 102, which the server itself refuses. With a
    // fault it is the worker's own photo, so that the fault is the sole reason for failing.
    const target = images.find((image) => image.user?.id === (fault === undefined ? 102 : 101));
    if (target === undefined) throw new Error('no photo to delete');
    if (fault !== undefined) server.faults.add({ method: 'DELETE', path: 'jobs/*/images', ...fault });
    const before = store.getState().job.job;
    deletePhoto(shift, target.url);
    await settled(T.Job.DELETE_JOB_PHOTO_ERROR);
    expect(seen(T.Job.DELETE_JOB_PHOTO_ERROR)[0].payload).toBe(message);
    expect(await toastSaying(`Photo deletion error: ${message}`)).toMatchObject({
      type: 'error',
      duration: 0,
      hideOnPress: true,
    });
    // Fetched again after any failure but the server's own: the server still has the photo.
    await until(store, (now) => !now.jobsList.progressLoading && !now.job.loaders.job);
    // Compares by value rather than identity, since a repeated fetch may have put an equal new
    // object in the store.
    expect(store.getState().job.job).toEqual(before);
  });
});

describe('re-route', () => {
  // Takes the shift from the server's data, as the in-progress list has not been loaded when these
  // tests start. Its job must have ormund_imported set.
  function routeShift() {
    const shift = server.production.state.jobs.shifts.find(
      (one) => server.production.state.jobs.jobs.find((job) => job.id === one.jobId)?.ormund_imported,
    );
    if (shift === undefined) throw new Error('no imported job');
    return shift;
  }

  it('sends location_id as text, then fetches the in-progress list with its loading state', async () => {
    const shift = routeShift();
    store.dispatch(
      Actions.job.REROUTE_TO_LOCATION_REQUEST({
        locationId: 9102,
        jobId: shift.jobId,
        shiftId: shift.confirmationNumber,
      }),
    );
    // True straight after the dispatch, although the list is requested only once the re-route has
    // succeeded. The re-route action must therefore raise this loader itself, covering the whole
    // wait.
    expect(store.getState().jobsList.progressLoading).toBe(true);
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
    const post = server.production.log.last('POST', `worker-jobs/${shift.confirmationNumber}/re-route`);
    // The action holds the number 9102, while a multipart field carries text, hence '9102'.
    expect(post?.parts).toEqual([{ name: 'location_id', value: '9102' }]);
    const order = typesOf(actions);
    expect(order.indexOf(T.Job.REROUTE_TO_LOCATION_SUCCESS)).toBeLessThan(
      order.indexOf(T.Jobslist.GET_PROGRESS_JOBS_REQUEST),
    );
    const moved = store
      .getState()
      .jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber);
    expect(moved?.location.id).toBe(9102);
    expect(openToastMessages()).toEqual([]);
  });

  it("tells the server's reason alone until closed", async () => {
    const shift = routeShift();
    store.dispatch(
      Actions.job.REROUTE_TO_LOCATION_REQUEST({
        locationId: 9101,
        jobId: shift.jobId,
        shiftId: shift.confirmationNumber,
      }),
    );
    // No fault is queued here: the server's own rule refuses location 9101, and its reason is
    // shown without a prefix, unlike the photo errors.
    await settled(T.Job.REROUTE_TO_LOCATION_ERROR);
    expect(seen(T.Job.REROUTE_TO_LOCATION_ERROR)[0].payload).toBe('Location #9101 is already secured');
    expect(await toastSaying('Location #9101 is already secured')).toMatchObject({
      type: 'error',
      duration: 0,
      hideOnPress: true,
    });
    // The shift may have moved on at the server: the list is fetched again and still heads there.
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
    // Compared with the location in the server's data instead of a fixed id, which proves that the
    // refused move changed nothing on either side.
    const kept = store
      .getState()
      .jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber);
    expect(kept?.location.id).toBe(
      server.production.state.jobs.jobs.find((job) => job.id === shift.jobId)?.location.id,
    );
  });

  // The third column is the location expected after fetching again; undefined marks the row in
  // which no fetch may follow. A lost answer leaves the outcome unknown, whereas a 500 is the
  // server's own report of failure.
  it.each([
    ['the server moved the shift and its answer was lost', { mode: 'lose-answer' } as const, 9102],
    ['the server failed', { mode: 'respond', status: 500 } as const, undefined],
  ])(
    '%s: the list is fetched again only when the server may have moved the shift',
    async (_label, fault, movedTo) => {
      const shift = routeShift();
      server.faults.add({ method: 'POST', path: 'worker-jobs/*/re-route', ...fault });
      store.dispatch(
        Actions.job.REROUTE_TO_LOCATION_REQUEST({
          locationId: 9102,
          jobId: shift.jobId,
          shiftId: shift.confirmationNumber,
        }),
      );
      await settled(T.Job.REROUTE_TO_LOCATION_ERROR);
      if (movedTo === undefined) {
        // Nothing was written: nothing is fetched again.
        expect(seen(T.Jobslist.GET_PROGRESS_JOBS_REQUEST)).toEqual([]);
        return;
      }
      // The error was already recorded, yet the list now shows 9102, because the server had made
      // the move before its answer was lost.
      await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
      const moved = store
        .getState()
        .jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber);
      expect(moved?.location.id).toBe(movedTo);
    },
  );
});

describe('parking confirmations', () => {
  // Relative to the real clock, as the effect compares due times with the current moment; negative
  // minutes give a time in the past.
  const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

  // A confirmation is put to the worker from five minutes before it is due, and also when overdue.
  // So 4.5 and -60 qualify while 6 does not, and two entries for one shift lead to one question.
  it.each([
    ['4.5 minutes ahead', [4.5], true],
    ['an hour ago', [-60], true],
    ['6 minutes ahead', [6], false],
    ['twice for one shift', [2, 3], true],
  ])('a confirmation due %s is put to the worker: %s', async (_label, dues, asked) => {
    const show = vi.spyOn(ParkingAcknowledge, 'show');
    const shift = seeded(2, 3).confirmationNumber;
    // Replaces the server's whole list, so seeded confirmations cannot add calls. The shift's
    // confirmation number goes into job_worker_id, the value later handed to show.
    server.production.state.jobs.confirmations = dues.map((minutes, id) => ({
      id,
      job_worker_id: shift,
      expired_at: minutesFromNow(minutes),
      created_at: minutesFromNow(-10),
    }));
    store.dispatch(Actions.job.CHECK_PARKING_STATUS_REQUEST());
    await settled(T.Job.CHECK_PARKING_STATUS_SUCCESS);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(asked ? 1 : 0));
    if (asked) expect(show).toHaveBeenCalledWith(shift);
    expect(server.production.log.last('GET', 'worker-jobs/status-confirmations')?.status).toBe(200);
  });

  it('asks for each due shift once, in list order, and for nothing when the list is empty', () => {
    // A fixed moment passed as an argument makes the five-minute limit exact, which the running
    // clock could not.
    const now = Date.parse('2025-03-07T12:00:00Z');
    const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
    const list = [
      { job_worker_id: 3, expired_at: at(1) },
      { job_worker_id: 1, expired_at: at(5) },
      { job_worker_id: 3, expired_at: at(-3) },
      { job_worker_id: 2, expired_at: at(5.01) },
      { job_worker_id: 4, expired_at: '' },
    ];
    // Shift 3 is due in 1 minute and shift 1 in exactly 5, so both count; 5.01 is just too late
    // for shift 2. The second entry for 3 is dropped, and the order follows first appearance,
    // giving [3, 1] rather than a sorted [1, 3].
    expect(dueConfirmationShifts(list, now)).toEqual([3, 1]);
    expect(dueConfirmationShifts([], now)).toEqual([]);
  });

  it('ends quietly when the list cannot be fetched', async () => {
    const show = vi.spyOn(ParkingAcknowledge, 'show');
    server.faults.add({
      method: 'GET',
      path: 'worker-jobs/status-confirmations',
      mode: 'respond',
      status: 500,
      body: 'x',
    });
    store.dispatch(Actions.job.CHECK_PARKING_STATUS_REQUEST());
    await settled(T.Job.CHECK_PARKING_STATUS_ERROR);
    expect(seen(T.Job.CHECK_PARKING_STATUS_SUCCESS)).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    // This check was not started by pressing anything in the test, and its failure leaves just the
    // error action: no question and no toast.
    expect(openToastMessages()).toEqual([]);
  });

  it('acknowledges with the status "on_location" and confirms it to the worker', async () => {
    // Relies on the seed holding a pending confirmation for this shift; the failure test below
    // uses a shift that has none.
    const shift = seeded(2, 3).confirmationNumber;
    store.dispatch(Actions.job.PARKING_ACKNOWLEDGE_REQUEST(shift));
    expect(await toastSaying(`#${shift} Confirmed!`)).toMatchObject({ type: 'success', duration: 2000 });
    expect(server.production.log.last('POST', `worker-jobs/${shift}/confirm-status`)?.parts).toEqual([
      { name: 'status', value: 'on_location' },
    ]);
    expect(seen(T.Job.PARKING_ACKNOWLEDGE_SUCCESS)).toHaveLength(1);
    // The pending entry is gone at the server, so a later check would not find it and ask about
    // the same shift again.
    expect(server.production.state.jobs.confirmations.some((one) => one.job_worker_id === shift)).toBe(false);
  });

  it('tells why an acknowledgment failed and that the worker will be asked again', async () => {
    const shift = seeded(1, 3).confirmationNumber;
    store.dispatch(Actions.job.PARKING_ACKNOWLEDGE_REQUEST(shift));
    await settled(T.Job.PARKING_ACKNOWLEDGE_ERROR);
    // The toast joins the server's reason and a fixed second line with a line break. It stays
    // until pressed, unlike the two-second success, because the worker still has something to do.
    expect(
      await toastSaying(
        `No confirmation is pending for shift #${shift}\nUpdate job list and you will be asked again`,
      ),
    ).toMatchObject({
      type: 'error',
      duration: 0,
      hideOnPress: true,
    });
  });
});
