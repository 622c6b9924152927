/*
 * Runs the app's store against a test server, with local notifications replaced by an in-memory
 * fake, and checks which photo reminders stand for a shift once the in-progress list has arrived.
 * The first suite goes the whole way: shifts are seeded on the server, the list is fetched, and
 * statuses change through requests. The second puts hand-made lists straight into the store to pin
 * down exact times and texts. Server, fake and store are renewed before each test. Effects run
 * asynchronously, so expectations on new reminders poll until they hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions } from '@/core';
import type { AppStoreType } from '@/app/store';
import { EMPTY_JOB, JobType, WorkerStatus, type JobRecord, type WorkerStatusNumber } from '@/jobs/model';
import { recordingStore, seededShift } from '@/jobs/testing';
import { fakeLocalNotifications } from '@/platform/localNotifications/fake';
import { startTestServer, type TestServer } from '../../../server/testing';

// Vitest hoists this above the imports, so the store's own modules get the fake as well. Both
// sides share one module instance, which is why the state read here is the state the effects
// wrote.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

const DEMO = 'demo@fieldworker.example';
/**
 * Photos carrying this user id count as the worker's own; the profile dispatched in the tests has
 * to use the same id.
 */
const DEMO_WORKER = 101;
const HOUR = 3_600_000;
const WAIT = { timeout: 5000 };
let server: TestServer;
let store: AppStoreType;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  fakeLocalNotifications.reset();
  // The parentheses make this an assignment to the outer variable; without them the braces would
  // open a block.
  ({ store } = recordingStore(server, DEMO));
});

const parking = (status: number) => seededShift(server, JobType.Parking, status);
/**
 * Reads the fake's current schedule on each call, so it has to be called inside the polled
 * callback, not once before it.
 */
const remindersOf = (shift: number) =>
  fakeLocalNotifications.state.scheduled.filter((entry) => entry.data?.shiftId === shift);

/** How far ahead of now each of the shift's reminders fires, in whole minutes (2 s reads as 0). */
const minutesAhead = (shift: number) =>
  remindersOf(shift).map((entry) => Math.round((entry.date.getTime() - Date.now()) / 60_000));

/** The worker is known and the in-progress list has come, as after start-up. */
async function startUp(): Promise<void> {
  // The profile goes in before the list, because whether a photo is the worker's own depends on
  // the worker id.
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: DEMO_WORKER }));
  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  await vi.waitFor(() => expect(store.getState().jobsList.progress.length).toBeGreaterThan(0), WAIT);
}

/** Sets the shift's status on the server, as the status buttons do, and waits for the refreshed list. */
async function setStatus(
  shift: { jobId: number; confirmationNumber: number; date: string },
  status: WorkerStatusNumber,
) {
  store.dispatch(
    Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
      jobId: shift.jobId,
      status,
      shiftId: shift.confirmationNumber,
      date: shift.date,
    }),
  );
  // An ended shift leaves the in-progress list.
  const listed = () =>
    store.getState().jobsList.progress.find((job) => job.confirmationNumber === shift.confirmationNumber);
  // A shift missing from the list reads as in review, so waiting for that status ends when the
  // shift drops out. For another status, a missing shift keeps the wait going.
  await vi.waitFor(() => expect(listed()?.workerStatus ?? WorkerStatus.$Review).toBe(status), WAIT);
}

describe('photo reminders follow the in-progress list', () => {
  it('at start-up every parking shift that is secured or cannot be gets its reminder; arrived crews lose theirs', async () => {
    const secured = parking(WorkerStatus.$Secured).confirmationNumber;
    const cannot = parking(WorkerStatus.$CannotSecure).confirmationNumber;
    const arrived = parking(WorkerStatus.$CrewArrived).confirmationNumber;
    const onLocation = parking(WorkerStatus.$Location).confirmationNumber;
    // Gives the arrived shift a reminder to lose; without it the empty result below would hold
    // from the start.
    fakeLocalNotifications.seedScheduled({ date: new Date(Date.now() + HOUR), data: { shiftId: arrived } });
    const delivered = fakeLocalNotifications.deliver({
      body: `You need to upload a photo to job #${arrived}`,
    });

    await startUp();

    // Own photo 1 hour old: due in 3 hours; 5 hours old: due in 2 seconds.
    await vi.waitFor(() => expect(minutesAhead(secured)).toEqual([180]), WAIT);
    await vi.waitFor(() => expect(minutesAhead(cannot)).toEqual([0]), WAIT);
    expect(remindersOf(cannot)[0]).toMatchObject({
      title: 'Photo upload required',
      message: `You need to upload a photo to job #${cannot}`,
    });
    await vi.waitFor(() => expect(fakeLocalNotifications.state.removedDelivered).toContain(delivered), WAIT);
    // These two are checked without polling, so they have to follow the waits above, which show
    // that the list has been handled.
    expect(remindersOf(arrived)).toEqual([]);
    expect(remindersOf(onLocation)).toEqual([]);
  });

  // Each row holds the title, the status before, the status after, and the minutes ahead expected
  // afterwards: [0] is one reminder due almost at once, [] is none.
  it.each([
    [
      'set to Secured with an old own photo gets one, 2 seconds ahead',
      WorkerStatus.$Location,
      WorkerStatus.$Secured,
      [0],
    ],
    ['set to Crew arrived loses its reminder', WorkerStatus.$Secured, WorkerStatus.$CrewArrived, []],
    ['ended (in review) loses its reminder', WorkerStatus.$CannotSecure, WorkerStatus.$Review, []],
  ])('a shift %s, its photos unchanged', async (_name, from, to, after) => {
    const shift = parking(from);
    // Every photo of the shift is 5 hours old.
    const photos = server.production.state.jobs.photos.get(`${shift.jobId}|${shift.date}`) ?? [];
    // Aged in the server's state before the list is fetched, so the store receives the old dates.
    // Four hours after a 5-hour-old photo is already past, hence the 2 seconds.
    for (const photo of photos) photo.created_at = new Date(Date.now() - 5 * HOUR).toISOString();
    await startUp();
    // A shift still on location has no reminder yet; the other two starting statuses already have
    // one.
    const before = from === WorkerStatus.$Location ? [] : [0];
    await vi.waitFor(() => expect(minutesAhead(shift.confirmationNumber)).toEqual(before), WAIT);
    const delivered = fakeLocalNotifications.deliver({
      body: `You need to upload a photo to job #${shift.confirmationNumber}`,
    });

    await setStatus(shift, to);

    await vi.waitFor(() => expect(minutesAhead(shift.confirmationNumber)).toEqual(after), WAIT);
    // A reminder scheduled anew takes the shown one's place; one no longer due goes from the tray too.
    await vi.waitFor(() => expect(fakeLocalNotifications.state.removedDelivered).toContain(delivered), WAIT);
  });
});

describe('the reminder of one parking shift', () => {
  const ownPhoto = (ago: number) => ({
    url: 'u',
    created_at: new Date(Date.now() - ago).toISOString(),
    user: { id: DEMO_WORKER, name: 'Alex' },
  });
  const listed = (jobType: number, workerStatus: number, images: JobRecord['images'] = []): JobRecord => ({
    ...EMPTY_JOB,
    id: 1301,
    confirmationNumber: 4301,
    jobType,
    type: jobType,
    workerStatus,
    images,
  });
  const show = (job: JobRecord) => {
    store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: DEMO_WORKER }));
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [job] }));
  };

  // All three rows end at 2 seconds. Were the other worker's one-minute-old photo counted, the
  // reminder would be due in 3 hours 59 minutes instead.
  it.each([
    ['an own photo 5 hours old', [ownPhoto(5 * HOUR)]],
    ['no own photo', []],
    ["only another worker's fresh photo", [{ ...ownPhoto(60_000), user: { id: 7, name: 'Sam' } }]],
  ])('Secured with %s: 2 seconds from now, with its texts and shift', async (_label, images) => {
    const before = Date.now();
    show(listed(JobType.Parking, WorkerStatus.$Secured, images));
    await vi.waitFor(() => expect(remindersOf(4301)).toHaveLength(1), WAIT);
    expect(remindersOf(4301)[0]).toMatchObject({
      title: 'Photo upload required',
      message: 'You need to upload a photo to job #4301',
      ongoing: true,
    });
    // The reminder is scheduled between the two clock readings, so its time must lie between both
    // plus 2 seconds; no frozen clock is needed.
    expect(remindersOf(4301)[0].date.getTime()).toBeGreaterThanOrEqual(before + 2000);
    expect(remindersOf(4301)[0].date.getTime()).toBeLessThanOrEqual(Date.now() + 2000);
  });

  it('Secured with an own photo 1 hour old: 4 hours after that photo', async () => {
    const photo = ownPhoto(HOUR);
    show(listed(JobType.Parking, WorkerStatus.$Secured, [photo]));
    await vi.waitFor(() => expect(remindersOf(4301)).toHaveLength(1), WAIT);
    // Exact to the millisecond, since the expected time comes from the same created_at string: 1
    // hour old plus 4 hours is 3 hours from now.
    expect(remindersOf(4301)[0].date.getTime()).toBe(Date.parse(photo.created_at) + 4 * HOUR);
  });

  it('is removed once the crew has arrived; the other shifts keep theirs', async () => {
    fakeLocalNotifications.seedScheduled({ date: new Date(Date.now() + HOUR), data: { shiftId: 4301 } });
    // Shift 9 is not in the list at all, and its reminder must still survive.
    fakeLocalNotifications.seedScheduled({ date: new Date(Date.now() + HOUR), data: { shiftId: 9 } });
    show(listed(JobType.Parking, WorkerStatus.$CrewArrived));
    await vi.waitFor(
      () => expect(fakeLocalNotifications.state.scheduled.map((entry) => entry.data?.shiftId)).toEqual([9]),
      WAIT,
    );
  });

  // Parking in statuses that call for no reminder, then other job types in statuses that would
  // call for one if they were parking.
  it.each([
    ['Parking', JobType.Parking, WorkerStatus.$Location],
    ['Parking', JobType.Parking, WorkerStatus.$Enroute],
    ['Parking', JobType.Parking, WorkerStatus.$Assigned],
    ['Flagging', JobType.Flagging, WorkerStatus.$Secured],
    ['Signage', JobType.Signage, WorkerStatus.$CannotSecure],
  ])('a %s shift in status %i keeps what it has and gets none', async (_name, type, status) => {
    const seeded = fakeLocalNotifications.seedScheduled({
      date: new Date(Date.now() + HOUR),
      data: { shiftId: 4301 },
    });
    show(listed(type, status));
    // A later shift's reminder tells the list has been dealt with.
    const later = { ...listed(JobType.Parking, WorkerStatus.$Secured), id: 2, confirmationNumber: 5 };
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [listed(type, status), later] }));
    await vi.waitFor(() => expect(remindersOf(5)).toHaveLength(1), WAIT);
    // Comparing ids rather than counts also catches a reminder that was cancelled and scheduled
    // anew.
    expect(remindersOf(4301).map((entry) => entry.id)).toEqual([seeded]);
  });
});
