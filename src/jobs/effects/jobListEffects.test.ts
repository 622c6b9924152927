/*
 * Checks how loading the job lists, changing a shift's status and marking a job seen behave end to
 * end, from a dispatched action to server requests, store state and toasts. One test server runs
 * for the whole suite and is reset before each test, while the store and its recorded action list
 * are made anew. A test usually seeds or picks a shift, may add a server fault, dispatches a
 * request and waits for a recorded action before it asserts. Most waits name a late action of the
 * chain, because the earlier effects are then already in place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILURE } from '@/api';
import { Actions, ActionTypes as T, Selectors, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { toJobRecord, type JobRecord } from '@/jobs/model';
import {
  actionsOfType,
  recordingStore,
  seededShift,
  untilRecorded,
  serverFailures,
  typesOf,
} from '@/jobs/testing';
import { connectivity } from '@/platform/connectivity';
import { fakeLocalNotifications } from '@/platform/localNotifications/fake';
import { toastSaying, until, openToastMessages } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { STATUS_NOT_SENT } from './lastingError';
import type { ServerShift } from '../../../server/seed/jobs';
import { startTestServer, type TestServer } from '../../../server/testing';

// Vitest hoists this call above the imports, so code that imports the notifications module gets
// the fake. It is the same module instance the tests import, which is why reminders seeded here
// are seen by the code under test.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

/**
 * The store and the direct fetches below sign in as the same account, so both see the same
 * worker's shifts.
 */
const DEMO = 'demo@fieldworker.example';
let server: TestServer;
let store: AppStoreType;
/**
 * Reassigned before each test together with the store. The helpers below read these variables when
 * called, so they must stay closures; a copy taken at load time would be undefined.
 */
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is reset before the new store is built on it. Toasts live outside the store, so a
// toast left open by one test would otherwise be found by the next one's toast checks.
beforeEach(() => {
  server.reset();
  fakeLocalNotifications.reset();
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  ({ store, actions } = recordingStore(server, DEMO));
});
// Undoes the spies on connectivity, AppToast and console.debug even when a test fails halfway; a
// leftover offline spy would stop later tests from sending anything.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Picks a shift by job type and worker status. The result is the server's own live record, not a
 * snapshot: a change the server makes shows in it, and writing to it changes what the server
 * holds.
 */
const seeded = (jobType: number, workerStatus: number) => seededShift(server, jobType, workerStatus);

/** A shift as the app holds it: fetched from the server. */
async function fetched(confirmationNumber: number): Promise<JobRecord> {
  // Signs in by itself and goes round the store, so fetching a shift this way records no action
  // and leaves the store's state alone.
  const token = server.signIn(DEMO);
  const response = await fetch(`${server.apiUrl}worker-jobs/${confirmationNumber}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The record sits under `result` in the answer. The conversion can yield undefined, which the
  // next line turns into an immediate failure instead of a confusing one later in the test.
  const job = toJobRecord(((await response.json()) as { result: unknown }).result);
  if (job === undefined) throw new Error('no job');
  return job;
}

const seen = (type: string) => actionsOfType(actions, type);

/**
 * The count covers the whole test, not the time since the call: after one list load has been
 * recorded, waiting for 2 means waiting for the second load.
 */
const settled = (type: string, count = 1) => untilRecorded(actions, type, count);

/**
 * Reads the state at the moment of the call, so the same shift can be checked before and after its
 * request ends.
 */
const pending = (shiftId: number) => Selectors.jobsList.statusPending(store.getState(), shiftId);

/**
 * Taken from the action creator's own parameter, so the statuses the tests may ask for follow the
 * action's type without a second list to maintain.
 */
type StatusOfChange = Parameters<typeof Actions.jobsList.UPDATE_JOB_STATUS_REQUEST>[0]['status'];

/** The change of a seeded shift to `status`, as a status button asks for it. */
const changeStatus = (shift: ServerShift, status: StatusOfChange) =>
  store.dispatch(
    Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
      jobId: shift.jobId,
      status,
      shiftId: shift.confirmationNumber,
      date: shift.date,
    }),
  );

/** The shifts whose status request has ended, in order. */
const endsOf = () => seen(T.Jobslist.UPDATE_JOB_STATUS_END).map((action) => action.payload);

describe('the three lists', () => {
  it('loads the in-progress list, prunes reminders, stores it, then checks parking confirmations', async () => {
    // One reminder belongs to a shift that the list will contain, the other to shift 999999, which
    // it will not. Both are due in an hour (3,600,000 ms), so neither is dropped for being past.
    const kept = seeded(2, 3).confirmationNumber;
    const keptId = fakeLocalNotifications.seedScheduled({
      date: new Date(Date.now() + 3_600_000),
      data: { shiftId: kept },
    });
    const goneId = fakeLocalNotifications.seedScheduled({
      date: new Date(Date.now() + 3_600_000),
      data: { shiftId: 999999 },
    });

    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    // The parking check is the last link of the chain, so once it has succeeded the list is stored
    // and the reminders are pruned.
    await settled(T.Job.CHECK_PARKING_STATUS_SUCCESS);

    const [request] = server.production.log.find('GET', 'worker-jobs');
    expect(request.url).toBe('/api/v1/worker-jobs?workerStatus=new&page=1');
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    const progress = store.getState().jobsList.progress;
    // Statuses 4, 5 and 7 are left out because they belong to the review and completed lists
    // tested below. `every` also holds for an empty list, so the length check after it is what
    // gives this one its weight.
    expect(
      progress.map((job) => job.workerStatus).every((status) => [0, 1, 2, 3, 6, 8].includes(status)),
    ).toBe(true);
    expect(progress.length).toBeGreaterThan(18);
    // Exact lists on both sides: pruning must cancel the reminder of the unlisted shift and must
    // leave the listed shift's reminder scheduled.
    expect(fakeLocalNotifications.state.cancelled).toEqual([goneId]);
    expect(fakeLocalNotifications.state.scheduled.map((entry) => entry.id)).toEqual([keptId]);
    const order = typesOf(actions);
    expect(order.indexOf(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS)).toBeLessThan(
      order.indexOf(T.Job.CHECK_PARKING_STATUS_REQUEST),
    );
    expect(store.getState().jobsList.progressLoading).toBe(false);
  });

  // Each row holds the query value, the action creator (called inside the test), the success type
  // to wait for, the state field and the statuses that field may hold.
  it.each([
    [
      'review',
      Actions.jobsList.GET_REVIEW_JOBS_REQUEST,
      T.Jobslist.GET_REVIEW_JOBS_SUCCESS,
      'review',
      [4, 5],
    ],
    [
      'completed',
      Actions.jobsList.GET_COMPLETED_JOBS_REQUEST,
      T.Jobslist.GET_COMPLETED_JOBS_SUCCESS,
      'completed',
      [7],
    ],
  ] as const)('loads the %s list', async (list, request, success, field, statuses) => {
    store.dispatch(request());
    await settled(success);
    expect(server.production.log.last('GET', 'worker-jobs')?.url).toBe(
      `/api/v1/worker-jobs?workerStatus=${list}&page=1`,
    );
    const held = store.getState().jobsList[field];
    expect(held.length).toBeGreaterThan(0);
    expect(held.every((job) => (statuses as readonly number[]).includes(job.workerStatus))).toBe(true);
    // Loading the review or completed list must not start the parking check, which follows the
    // in-progress list.
    expect(seen(T.Job.CHECK_PARKING_STATUS_REQUEST)).toEqual([]);
  });

  const LISTS = [
    [
      'Progress jobs',
      Actions.jobsList.GET_PROGRESS_JOBS_REQUEST,
      T.Jobslist.GET_PROGRESS_JOBS_ERROR,
      'progress',
    ],
    ['Review jobs', Actions.jobsList.GET_REVIEW_JOBS_REQUEST, T.Jobslist.GET_REVIEW_JOBS_ERROR, 'review'],
    [
      'Completed jobs',
      Actions.jobsList.GET_COMPLETED_JOBS_REQUEST,
      T.Jobslist.GET_COMPLETED_JOBS_ERROR,
      'completed',
    ],
  ] as const;

  // Crosses the three lists with each server failure. The failure's name is moved up to second
  // place because the two %s of the title take the first two values; the fault and the expected
  // message end up last.
  it.each(
    LISTS.flatMap(([label, ...list]) =>
      serverFailures(NETWORK_FAILURE).map(([failure, ...how]) => [label, failure, ...list, ...how] as const),
    ),
  )(
    '%s: %s is told until closed and leaves the list as it was',
    async (label, _failure, request, error, field, fault, message) => {
      // All three lists get the same single job beforehand, so a failed load that emptied or
      // replaced its list would show as a difference.
      const before = [toJobRecord({ id: 1, confirmationNumber: 11 }) as JobRecord];
      store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: before }));
      store.dispatch(Actions.jobsList.GET_REVIEW_JOBS_SUCCESS({ results: before }));
      store.dispatch(Actions.jobsList.GET_COMPLETED_JOBS_SUCCESS({ results: before }));
      server.faults.add({ method: 'GET', path: 'worker-jobs', ...fault });
      store.dispatch(request());
      await settled(error);
      // Duration 0 with hideOnPress describes a toast that has no timeout and goes away when the
      // worker presses it.
      expect(await toastSaying(`${label}: ${message}`)).toMatchObject({
        type: 'error',
        duration: 0,
        hideOnPress: true,
      });
      expect(store.getState().jobsList[field]).toEqual(before);
      expect(seen(T.Job.CHECK_PARKING_STATUS_REQUEST)).toEqual([]);
    },
  );
});

describe('status updates', () => {
  it('sends the status as a number with shift and date in order, then refreshes and closes its toast', async () => {
    const shift = seeded(1, 1);
    store.dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: shift.jobId,
        status: 2,
        shiftId: shift.confirmationNumber,
        date: shift.date,
      }),
    );
    // Checked right after the dispatch, with no await between: the shift must count as pending at
    // once, before the server can have answered.
    expect(pending(shift.confirmationNumber)).toBe(true);
    expect(await toastSaying('Updating status...')).toMatchObject({ type: 'info', duration: 0 });
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);

    const put = server.production.log.last('PUT', `jobs/${shift.jobId}/workers`);
    expect(put?.headers['content-type']).toBe('application/json');
    // Compares the JSON text because `toEqual` ignores key order; here status, shiftId and date
    // must be sent in exactly this order, with the status as a number.
    expect(JSON.stringify(put?.body)).toBe(
      JSON.stringify({ status: 2, shiftId: shift.confirmationNumber, date: shift.date }),
    );
    expect(put?.status).toBe(200);
    expect(endsOf()).toEqual([shift.confirmationNumber]);
    expect(pending(shift.confirmationNumber)).toBe(false);
    expect(typesOf(actions)).toEqual(
      expect.arrayContaining([
        T.Jobslist.UPDATE_JOB_STATUS_SUCCESS,
        T.Jobslist.REFRESH_JOB_LIST_REQUEST,
        T.Jobslist.GET_PROGRESS_JOBS_REQUEST,
      ]),
    );
    // The end-shift actions belong to a change to status 5, so a change to 2 must not raise them.
    expect(seen(T.Job.END_SHIFT_REQUEST)).toEqual([]);
    expect(seen(T.Jobslist.REFRESH_JOB_LIST_REQUEST)[0].payload).toMatchObject({
      id: shift.jobId,
      workerStatus: 2,
    });
    expect(
      store.getState().jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber)
        ?.workerStatus,
    ).toBe(2);
    // Polled rather than checked once, since the toast may still be closing when the list's
    // success action is recorded.
    await vi.waitFor(() => expect(openToastMessages()).not.toContain('Updating status...'));
  });

  it('ends a shift with "Ending shift...", end-shift actions around the request, and appends it to review', async () => {
    const shift = seeded(1, 8);
    store.dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: shift.jobId,
        status: 5,
        shiftId: shift.confirmationNumber,
        date: shift.date,
      }),
    );
    expect(await toastSaying('Ending shift...')).toBeDefined();
    // The open shift's status loader is on while the end-shift request runs and must be off again
    // after its success, as checked below.
    expect(store.getState().job.loaders.status).toBe(true);
    await settled(T.Job.END_SHIFT_SUCCESS);
    const order = typesOf(actions);
    expect(order.indexOf(T.Job.END_SHIFT_REQUEST)).toBeLessThan(
      order.indexOf(T.Jobslist.UPDATE_JOB_STATUS_SUCCESS),
    );
    expect(store.getState().job.loaders.status).toBe(false);
    // The review list was never loaded in this test, so its one entry can only come from the
    // answer being appended locally. The request log check that follows confirms that no review
    // list was fetched.
    expect(store.getState().jobsList.review.map((job) => job.confirmationNumber)).toEqual([
      shift.confirmationNumber,
    ]);
    expect(
      server.production.log.find('GET', 'worker-jobs').map((entry) => entry.query.workerStatus),
    ).not.toContain('review');
  });

  // Each row gives the status in the server's answer, the local moves it must cause in order, and
  // the list the shift ends up in.
  it.each([
    [5, [T.Jobslist.ADD_REVIEW_JOB], 'review'],
    [4, [T.Jobslist.ADD_REVIEW_JOB], 'review'],
    [7, [T.Jobslist.REMOVE_REVIEW_JOB, T.Jobslist.ADD_COMPLETED_JOB], 'completed'],
    [3, [], undefined],
  ] as const)(
    'moves an answer in status %i between the local lists: %j',
    async (workerStatus, moves, landsIn) => {
      const shift = seeded(2, 8);
      const answer = { ...(await fetched(shift.confirmationNumber)), workerStatus };
      // The review list already holds the shift once, so that an append, a removal and no move can
      // be told apart by counting.
      store.dispatch(Actions.jobsList.GET_REVIEW_JOBS_SUCCESS({ results: [answer] }));
      // The canned answer takes the place of the server's own, so the moves follow the status in
      // the answer although each row requests status 5.
      server.faults.add({
        method: 'PUT',
        path: `jobs/${shift.jobId}/workers`,
        mode: 'respond',
        status: 200,
        body: JSON.stringify(answer),
      });
      store.dispatch(
        Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
          jobId: shift.jobId,
          status: 5,
          shiftId: shift.confirmationNumber,
          date: shift.date,
        }),
      );
      await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
      const listMoves = typesOf(actions).filter((type) =>
        [T.Jobslist.ADD_REVIEW_JOB, T.Jobslist.REMOVE_REVIEW_JOB, T.Jobslist.ADD_COMPLETED_JOB].includes(
          type as never,
        ),
      );
      expect(listMoves).toEqual(moves);
      const { review, completed } = store.getState().jobsList;
      // Starting from one entry, an answer in 4 or 5 appends a second (2), an answer in 7 removes
      // it (0) and an answer in 3 leaves it alone (1).
      expect(review.filter((job) => job.confirmationNumber === shift.confirmationNumber)).toHaveLength(
        landsIn === 'review' ? 2 : landsIn === 'completed' ? 0 : 1,
      );
      expect(completed.map((job) => job.confirmationNumber)).toEqual(
        landsIn === 'completed' ? [shift.confirmationNumber] : [],
      );
    },
  );

  it.each([
    ['merges the answer into the open shift', 'same', true],
    ['replaces the open job with another shift of the same job', 'other shift', true],
    ['leaves another open job alone', 'other job', false],
  ] as const)('%s', async (_label, open, replaced) => {
    const shifts = server.production.state.jobs.shifts.filter((one) => one.workerId === 101);
    // Finds a shift whose job has another shift on a later date. Both share the job id, so the
    // confirmation number is what tells them apart.
    const today = shifts.find((one) =>
      shifts.some((other) => other !== one && other.jobId === one.jobId && other.date > one.date),
    );
    if (today === undefined) throw new Error('no two-day job');
    const tomorrow = shifts.find((one) => one.jobId === today.jobId && one !== today);
    const opened =
      open === 'same'
        ? today.confirmationNumber
        : open === 'other shift'
          ? (tomorrow?.confirmationNumber ?? 0)
          : seeded(3, 3).confirmationNumber;
    // `localNote` is a field the server does not send. If it survives, the answer was merged into
    // the open record; if it is gone, the record was replaced.
    const openJob = { ...(await fetched(opened)), localNote: 'kept on merge' };
    store.dispatch(Actions.job.GET_JOB_SUCCESS(openJob));

    store.dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: today.jobId,
        status: 2,
        shiftId: today.confirmationNumber,
        date: today.date,
      }),
    );
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
    const job = store.getState().job.job;
    if (!replaced) {
      expect(job).toEqual(openJob);
      return;
    }
    expect(job).toMatchObject({
      confirmationNumber: today.confirmationNumber,
      workerStatus: 2,
      date: today.date,
    });
    expect(job.localNote).toBe(open === 'same' ? 'kept on merge' : undefined);
  });

  // Runs each failure for a plain change (2) and for ending a shift (5). The added case is a 200
  // whose JSON is readable but cannot be turned into a job, so it must count as a failure too.
  it.each(
    ([2, 5] as const).flatMap((target) =>
      [
        ...serverFailures(NETWORK_FAILURE),
        [
          'a 200 of a record that is no job',
          { mode: 'respond', status: 200, body: JSON.stringify({ status: 'ok' }) },
          'The server did not send the changed job',
        ] as const,
      ].map((failure) => [target, ...failure] as const),
    ),
  )(
    'to %i: %s closes the info toast, tells why until closed and ends the request once',
    async (target, _failure, fault, message) => {
      const shift = seeded(3, target === 5 ? 8 : 1);
      server.faults.add({ method: 'PUT', path: `jobs/${shift.jobId}/workers`, ...fault });
      changeStatus(shift, target);
      expect(pending(shift.confirmationNumber)).toBe(true);
      await settled(T.Jobslist.UPDATE_JOB_STATUS_ERROR);
      expect(await toastSaying(`Update status: ${message}`)).toMatchObject({
        type: 'error',
        duration: 0,
        hideOnPress: true,
      });
      expect(openToastMessages()).not.toContain(target === 5 ? 'Ending shift...' : 'Updating status...');
      // The exact one-element list catches a request that ends twice as well as one that never
      // ends, which would leave the shift pending.
      expect(endsOf()).toEqual([shift.confirmationNumber]);
      expect(pending(shift.confirmationNumber)).toBe(false);
      expect(seen(T.Jobslist.UPDATE_JOB_STATUS_ERROR)[0].payload).toBe(message);
      // Ending a shift reports its failure a second time through the end-shift error, with the
      // same message; other changes must not.
      expect(seen(T.Job.END_SHIFT_ERROR).map((action) => action.payload)).toEqual(
        target === 5 ? [message] : [],
      );
      expect(seen(T.Jobslist.REFRESH_JOB_LIST_REQUEST)).toEqual([]);
      expect(store.getState().job.loaders.status).toBe(false);
    },
  );

  it('reports a change the server made as made, even when a listener of its end throws', async () => {
    const shift = seeded(1, 0);
    // Redux calls listeners inside the dispatch, so this error surfaces in the code that
    // dispatched the end of the request. It is thrown once, on the first notification after the
    // end is recorded, and later calls pass.
    const listener = vi.fn(() => {
      if (endsOf().length > 0 && listener.mock.results.every((result) => result.type !== 'throw')) {
        throw new Error('the button is gone');
      }
    });
    store.subscribe(listener);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: shift.jobId,
        status: 1,
        shiftId: shift.confirmationNumber,
        date: shift.date,
      }),
    );
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
    // Proves that the listener really threw; without this the checks below could pass with nothing
    // having gone wrong.
    expect(listener.mock.results.filter((result) => result.type === 'throw')).toHaveLength(1);
    expect(endsOf()).toEqual([shift.confirmationNumber]);
    expect(seen(T.Jobslist.UPDATE_JOB_STATUS_ERROR)).toEqual([]);
    // The progress toast cannot match this prefix, because "Updating status..." parts from "Update
    // status" after "Updat".
    expect(openToastMessages().filter((text) => text.startsWith('Update status'))).toEqual([]);
  });
});

describe('a status change that fails', () => {
  const progressReads = () =>
    server.production.log.find('GET', 'worker-jobs').filter((entry) => entry.query.workerStatus === 'new');
  const card = (confirmationNumber: number) =>
    store.getState().jobsList.progress.find((job) => job.confirmationNumber === confirmationNumber);

  /** The app shows the in-progress list with the shift's card en route, and the shift open; the worker presses On location. */
  async function pressOnLocation(serverMoves?: (shift: ServerShift) => void) {
    const shift = seeded(3, 1);
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
    expect(card(shift.confirmationNumber)?.workerStatus).toBe(1);
    // This is the test's first GET_JOB_SUCCESS, which is why the tests below wait for the second
    // one to see the open shift fetched again.
    store.dispatch(Actions.job.GET_JOB_SUCCESS(await fetched(shift.confirmationNumber)));
    // Runs after the app has loaded both the card and the open shift, so the server moves ahead
    // while the app still holds status 1.
    serverMoves?.(shift);
    // Counted just before the press, so callers can tell a fetch caused by the failure from the
    // initial load.
    const reads = progressReads().length;
    store.dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: shift.jobId,
        status: 2,
        shiftId: shift.confirmationNumber,
        date: shift.date,
      }),
    );
    await settled(T.Jobslist.UPDATE_JOB_STATUS_ERROR);
    return { shift, reads };
  }

  it.each([
    ['the server made the change and its answer was lost', { mode: 'lose-answer' }, NETWORK_FAILURE],
    [
      'the answer could not be read',
      { mode: 'respond', status: 200, body: '<html>Hotspot</html>' },
      'The server sent an answer the app cannot read',
    ],
  ] as const)(
    '%s: the list is fetched again and the card shows the status the server holds',
    async (_label, fault, message) => {
      // The path has a wildcard because the shift is not picked until the helper runs, after the
      // fault is in place.
      server.faults.add({ method: 'PUT', path: 'jobs/*/workers', ...fault });
      const { shift, reads } = await pressOnLocation();
      await toastSaying(`Update status: ${message}`);
      await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS, 2);
      expect(progressReads()).toHaveLength(reads + 1);
      expect(card(shift.confirmationNumber)?.workerStatus).toBe(shift.workerStatus);
      // Guards the comparison above by fixing what the server holds: with the lost answer the
      // change was made (2), with the canned page it was not (1).
      expect(shift.workerStatus).toBe(fault.mode === 'lose-answer' ? 2 : 1);
      await settled(T.Job.GET_JOB_SUCCESS, 2);
      expect(store.getState().job.job.workerStatus).toBe(shift.workerStatus);
    },
  );

  it('refused because the shift moved on, the card catches up with the server', async () => {
    // An earlier change the server made, whose answer never arrived.
    const { shift, reads } = await pressOnLocation((one) => {
      // With the server's record already at 2, the request for 2 is refused as a change from a
      // status to itself.
      one.workerStatus = 2;
    });
    await toastSaying('Update status: The status cannot change from on_location to on_location');
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS, 2);
    expect(progressReads()).toHaveLength(reads + 1);
    expect(card(shift.confirmationNumber)?.workerStatus).toBe(2);
    await settled(T.Job.GET_JOB_SUCCESS, 2);
    expect(store.getState().job.job.workerStatus).toBe(2);
  });

  it.each([
    ['a server failure', { mode: 'respond', status: 503 }, false],
    ['a lost session', { mode: 'respond', status: 401 }, false],
    ['no answer, the connection gone once the request was out', { mode: 'drop' }, true],
  ] as const)('%s: the list is not fetched again', async (_label, fault, goesOffline) => {
    server.faults.add({ method: 'PUT', path: 'jobs/*/workers', ...fault });
    const sent = () =>
      server.production.log
        .entries()
        .some((entry) => entry.method === 'PUT' && /^jobs\/\d+\/workers$/.test(entry.path));
    // In the first two rows the phone stays online. In the last it is online until the PUT appears
    // in the server's log and offline from then on; offline from the start, the request would
    // never go out.
    vi.spyOn(connectivity, 'isOnline').mockImplementation(() => !goesOffline || !sent());
    const { reads } = await pressOnLocation();
    expect(sent()).toBe(true);
    // The single request is the helper's initial load, so the failure added none. The shift was
    // opened by dispatching its success directly, so no GET_JOB_REQUEST is expected at all.
    expect(seen(T.Jobslist.GET_PROGRESS_JOBS_REQUEST)).toHaveLength(1);
    expect(seen(T.Job.GET_JOB_REQUEST)).toEqual([]);
    expect(progressReads()).toHaveLength(reads);
  });
});

describe('a status change while the phone knows it is offline', () => {
  it.each([
    [2, 'Updating status...'],
    [5, 'Ending shift...'],
  ] as const)(
    'to %i: nothing is sent, the worker is told at once, the request ends once',
    async (target, progress) => {
      const shift = seeded(3, target === 5 ? 8 : 1);
      vi.spyOn(connectivity, 'isOnline').mockReturnValue(false);
      // The spy records calls and still lets toasts open, so it catches a progress toast even if
      // that toast were opened and closed again before the check.
      const info = vi.spyOn(AppToast, 'info');
      changeStatus(shift, target);
      await settled(T.Jobslist.UPDATE_JOB_STATUS_ERROR);
      expect(await toastSaying(STATUS_NOT_SENT)).toMatchObject({
        type: 'error',
        duration: 0,
        hideOnPress: true,
      });
      expect(info).not.toHaveBeenCalledWith(expect.objectContaining({ message: progress }));
      expect(server.production.log.find('PUT', `jobs/${shift.jobId}/workers`)).toEqual([]);
      expect(endsOf()).toEqual([shift.confirmationNumber]);
      expect(pending(shift.confirmationNumber)).toBe(false);
      expect(seen(T.Jobslist.UPDATE_JOB_STATUS_ERROR).map((action) => action.payload)).toEqual([
        STATUS_NOT_SENT,
      ]);
      // For status 5 as well, the offline check has to come before the end-shift request is
      // announced; otherwise the loader checked next would have been switched on.
      expect(seen(T.Job.END_SHIFT_REQUEST)).toEqual([]);
      expect(store.getState().job.loaders.status).toBe(false);
      expect(seen(T.Jobslist.GET_PROGRESS_JOBS_REQUEST)).toEqual([]);
      expect(shift.workerStatus).toBe(target === 5 ? 8 : 1);
    },
  );
});

describe('has seen', () => {
  it('marks the job seen, then fetches the in-progress list again', async () => {
    const shift = seeded(2, 0);
    store.dispatch(Actions.jobsList.SET_HAS_SEEN_REQUEST(shift.jobId));
    await settled(T.Jobslist.GET_PROGRESS_JOBS_SUCCESS);
    const put = server.production.log.last('PUT', `jobs/${shift.jobId}/has-seen`);
    expect(JSON.stringify(put?.body)).toBe('{"hasSeen":true}');
    // Index 0 is the dispatched request itself, so the slice takes the two actions after it:
    // success first, then the new fetch.
    expect(typesOf(actions).slice(1, 3)).toEqual([
      T.Jobslist.SET_HAS_SEEN_SUCCESS,
      T.Jobslist.GET_PROGRESS_JOBS_REQUEST,
    ]);
    const listed = await until(store, (state) => state.jobsList.progress.length > 0);
    // The flag is sent as the boolean true but comes back in the list as the number 1.
    expect(
      listed.jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber)?.hasSeen,
    ).toBe(1);
  });

  it('fails silently: no toast and no new fetch', async () => {
    // The body differs from the status text on purpose of the check below: the recorded error is
    // "Internal Server Error", not "x".
    server.faults.add({ method: 'PUT', path: 'jobs/*/has-seen', mode: 'respond', status: 500, body: 'x' });
    store.dispatch(Actions.jobsList.SET_HAS_SEEN_REQUEST(seeded(2, 0).jobId));
    await settled(T.Jobslist.SET_HAS_SEEN_ERROR);
    expect(seen(T.Jobslist.SET_HAS_SEEN_ERROR)[0].payload).toBe('Internal Server Error');
    expect(seen(T.Jobslist.GET_PROGRESS_JOBS_REQUEST)).toEqual([]);
    expect(openToastMessages()).toEqual([]);
  });
});
