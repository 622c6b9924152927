/*
 * Drives the timesheet screen through its drawn fields and buttons, with the app's store and
 * effects talking HTTP to a test server, while navigation, map, pull to refresh, image picker and
 * metrics are faked. One server serves the whole run; before each case its state is reset, a new
 * recording store signs in and the jobs stack is drawn. A case fetches a seeded shift, makes it
 * the open job, opens the screen, then checks the shown text, the recorded actions or the server's
 * request log. Cases about the clock fake the timers only after that fetch has come back.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobMediaApi } from '@/api';
import { Actions, ActionTypes as T, nav_ids, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { JobType, type JobRecord } from '@/jobs/model';
import { actionsOfType, recordingStore, seededShift, untilRecorded } from '@/jobs/testing';
import { fakeImagePicker } from '@/platform/imagePicker/fake';
import { Navigation } from '@/platform/navigation';
import { until } from '@/test/harness';
import { pushOnJobsStack, renderJobsStack } from '@/test/screens';
import { startTestServer, type TestServer } from '../../../server/testing';

// Vitest hoists these calls above the imports, so the screens already load the fakes when they are
// first imported.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/map', () => import('@/platform/map/fake'));
vi.mock('@/platform/pullToRefresh', () => import('@/platform/pullToRefresh/fake'));
vi.mock('@/platform/imagePicker', () => import('@/platform/imagePicker/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

const DEMO = 'demo@fieldworker.example';
/**
 * `seededShift` looks only among the shifts of worker 101, so the profile put in the store has to
 * carry the same id.
 */
const ME = 101;
const HOUR = 3_600_000;
const SLOW = { timeout: 5_000 };
let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  fakeImagePicker.reset();
  // Making the new store also stops the effects of the case before, so `actions` holds this case's
  // actions alone.
  ({ store, actions } = recordingStore(server, DEMO));
  // Put in the store directly: the sheet photo's tile takes its user id and name from the profile.
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: ME, name: 'Alex Morgan' }));
  await renderJobsStack(() => store);
});
afterEach(() => {
  // Unmounts while the faked timers are still installed, so the screen's `clearTimeout` reaches
  // the same clock that armed its tick.
  cleanup();
  vi.useRealTimers();
});

/**
 * The server's own state only supplies the confirmation number; the job itself comes through the
 * API call, in the form the app reads it. Await it before faking timers, as it needs a real answer
 * over HTTP.
 */
const seeded = (jobType: number, status: number) =>
  JobMediaApi.getByShiftId(seededShift(server, jobType, status).confirmationNumber);

/** Opens the timesheet as the cards do: the shift becomes the open job first. */
async function openTimesheet(job: JobRecord): Promise<string> {
  act(() => {
    // Has to come before the push: the screen decides once, on its first render, from the open job
    // in the store, whether its clock runs.
    store.dispatch(Actions.job.GET_JOB_SUCCESS(job));
  });
  const id = await pushOnJobsStack({ name: nav_ids.REVIEW_TIMESHEET });
  // The push is instant with the navigation fake (and `findBy` would wait on faked timers).
  screen.getByTestId('timesheet');
  return id;
}

/** The value shown under a field's title. */
function field(title: string): string {
  // `getByText` throws when the title is missing or shown twice, so a wrong title fails here
  // rather than giving an empty value.
  const heading = screen.getByText(title);
  return heading.parentElement?.lastElementChild?.textContent ?? '';
}

/**
 * Picks a sheet photo from the library and waits until its tile shows and the
 * screen's effects have run: react-native-web's buttons take their press
 * handler and disabled state from an effect, and a press made before it has
 * run reaches the handler of the drawing before, which has no photo.
 */
async function pickSheetPhoto(): Promise<void> {
  // The picker's answer is set before the presses that ask for it. Its PNG type is checked again
  // where the upload reaches the server.
  fakeImagePicker.library(
    fakeImagePicker.photo({ filename: '', mime: 'image/png', path: 'data:image/png;base64,iVBORw0KGgo=' }),
  );
  fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Choose from the library' }));
  await vi.waitFor(() => expect(screen.getAllByTestId('image-row-tile')).toHaveLength(1), SLOW);
  // The async act ends on a task queued after the one in which React runs those effects.
  await act(async () => undefined);
}

/**
 * Matches the resting title only: it gives null while the button reads "Wait..", as well as when
 * there is no button.
 */
const endShift = () => screen.queryByRole('button', { name: 'End Shift' });
/**
 * Matches both titles, so the button is also found while an upload is under way.
 */
const sendPhoto = () => screen.queryByRole('button', { name: /Send Shift Photo|Sending\.\.\./ });

describe('the timesheet of a running shift', () => {
  it('shows the request data and the running times, and moves them on with the minute clock', async () => {
    const job = await seeded(JobType.Flagging, 2);
    // A clock 20 s into a minute; the shift started 2 h 15 min before it.
    const now = Date.parse('2024-03-07T14:05:20.000Z');
    // Only these timers and `Date` are faked; promises and the other scheduling functions keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'], now });
    await openTimesheet({ ...job, timesheetStartTime: new Date(now - 2.25 * HOUR).toISOString() });
    expect(field('Requestor')).toBe(job.requestorName);
    expect(field('Job #')).toBe(String(job.id));
    expect(field('Confirmation #')).toBe(String(job.confirmationNumber));
    // 2.25 h before 14:05:20 is 11:50:20, shown without its seconds.
    expect([field('Start Date'), field('Start Time')]).toEqual(['03/07/2024', '11:50']);
    expect(field('Finish Time')).toBe('14:05');
    expect(field('Total Hours')).toBe('2.25');
    expect(screen.getAllByTestId('dashed-line')).toHaveLength(1);

    // Nothing moves while the minute lasts; at 14:06:00 the times move on.
    await act(() => vi.advanceTimersByTimeAsync(39_999));
    expect([field('Finish Time'), field('Total Hours')]).toEqual(['14:05', '2.25']);
    // 14:05:20 plus 39,999 ms is 14:05:59.999, so this one millisecond reaches 14:06:00. The hours
    // are then 2 h 15 min 40 s, or 2.261, shown as 2.26; counting whole minutes would give 2 h 16
    // min, or 2.27.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([field('Finish Time'), field('Total Hours')]).toEqual(['14:06', '2.26']);
    expect(endShift()).not.toBeNull();
    expect(screen.queryByText('SHEET PHOTO')).toBeNull();
    expect(screen.queryByText('COMPLETED')).toBeNull();
  });

  it('shows each new minute within a second of its start, minute after minute', async () => {
    const job = await seeded(JobType.Flagging, 2);
    // Three seconds before a minute starts.
    const opened = Date.parse('2024-03-07T14:05:57.000Z');
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
      now: opened,
    });
    await openTimesheet({ ...job, timesheetStartTime: new Date(opened - HOUR).toISOString() });
    for (const minute of ['14:06', '14:07', '14:08', '14:09', '14:10', '14:11']) {
      const starts = Date.parse(`2024-03-07T${minute}:00.000Z`);
      // Stops 1 ms short of the minute: 2,999 ms in the first round, from 14:05:57, and 59,000 ms
      // in the later ones, which begin 999 ms into a minute. A tick that came early or drifted
      // late would show in one of the rounds.
      await act(() => vi.advanceTimersByTimeAsync(starts - 1 - Date.now()));
      expect(field('Finish Time')).not.toBe(minute);
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(field('Finish Time')).toBe(minute);
    }
  });

  it('stops its clock when the screen closes', async () => {
    const job = await seeded(JobType.Flagging, 2);
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // The count before opening is the baseline; closing has to bring it back exactly, so a tick
    // armed again after the close would fail the case.
    const before = vi.getTimerCount();
    const id = await openTimesheet(job);
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    await act(() => Navigation.pop(id));
    expect(vi.getTimerCount()).toBe(before);
  });

  it('shows dashes and 0.00 while the shift has no timesheet start, never "Invalid Date" or NaN', async () => {
    await openTimesheet({ ...(await seeded(JobType.Flagging, 2)), timesheetStartTime: '' });
    // The finish shows dashes too, although the status is that of a running shift and the current
    // time is known.
    expect([field('Start Date'), field('Start Time'), field('Finish Date'), field('Finish Time')]).toEqual([
      '—',
      '—',
      '—',
      '—',
    ]);
    expect(field('Total Hours')).toBe('0.00');
    expect(document.body.textContent).not.toMatch(/Invalid Date|NaN/);
  });
});

describe('ending the shift and sending the signed sheet', () => {
  it('"End Shift" sends Review; the shift then shows in review with the sheet photo, sent with the upload parts', async () => {
    const job = await seeded(JobType.Flagging, 2);
    await openTimesheet(job);
    fireEvent.click(endShift()!);
    // Checked right after the click with no wait, since the recorder notes an action as it is
    // dispatched. Status 5 is the screen's `WorkerStatus.$Review`.
    expect(
      actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_REQUEST).map((action) => action.payload),
    ).toEqual([{ jobId: job.id, status: 5, shiftId: job.confirmationNumber, date: job.date }]);
    expect(await screen.findByRole('button', { name: 'Wait..' })).toBeTruthy();
    await screen.findByText('SHEET PHOTO');
    expect(endShift()).toBeNull();
    // Disabled because no photo has been picked yet.
    expect(sendPhoto()?.getAttribute('aria-disabled')).toBe('true');

    await pickSheetPhoto();
    expect(fakeImagePicker.requests().at(-1)).toMatchObject({
      source: 'library',
      options: { maxFiles: 1, minFiles: 1 },
    });
    expect(sendPhoto()?.getAttribute('aria-disabled')).not.toBe('true');

    fireEvent.click(sendPhoto()!);
    await untilRecorded(actions, T.Job.SEND_SHIFT_PHOTO_SUCCESS);
    // The timesheet id below is read from this later state, as `job` was fetched while the shift
    // was still running.
    const record = await until(store, (state) => state.job.job.workerStatus === 4);
    const sent = server.production.log.last(
      'POST',
      `worker-timesheets/${record.job.job.timeSheetsId[0]}/sign-photos`,
    );
    expect(sent?.parts?.map((part) => part.name)).toEqual(['images', 'signedTime']);
    expect(sent?.parts?.[0].value).toMatchObject({
      filename: `${job.confirmationNumber}.png`,
      mimetype: 'image/png',
    });
    // The shift left review: no more sheet photo, and the timesheet says it is done.
    await screen.findByText('COMPLETED');
    expect(screen.queryByText('SHEET PHOTO')).toBeNull();
    // The lists the upload asked for again must land before the next test resets the server.
    await untilRecorded(actions, T.Jobslist.GET_REVIEW_JOBS_SUCCESS);
    await untilRecorded(actions, T.Jobslist.GET_COMPLETED_JOBS_SUCCESS);
  });

  it('a sheet photo whose upload fails shows as waiting on the timesheet, still chosen; Retry sends it', async () => {
    const job = await seeded(JobType.Flagging, 5);
    await openTimesheet(job);
    await pickSheetPhoto();
    // Added before the press, for whichever timesheet the photo goes to. It fails one request
    // only: the log checked below reads 503, then 200 for the Retry.
    server.faults.add({
      method: 'POST',
      path: 'worker-timesheets/*/sign-photos',
      mode: 'respond',
      status: 503,
    });
    fireEvent.click(sendPhoto()!);
    // Real HTTP and the outbox's store: waits as long as the effects' tests do on a loaded machine.
    const line = await screen.findByTestId(`outbox-${job.id}-${job.date}`, {}, SLOW);
    await within(line).findByText('1 photo waiting to upload', {}, SLOW);
    // The failed upload leaves the picked photo in the screen's own state, beside the copy waiting
    // in the outbox line.
    expect(screen.getAllByTestId('image-row-tile')).toHaveLength(1);
    fireEvent.click(within(line).getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(screen.queryByTestId(`outbox-${job.id}-${job.date}`)).toBeNull(), SLOW);
    const sent = server.production.log.find('POST', `worker-timesheets/${job.timeSheetsId[0]}/sign-photos`);
    expect(sent.map((request) => request.status)).toEqual([503, 200]);
    await untilRecorded(actions, T.Jobslist.GET_REVIEW_JOBS_SUCCESS);
    await untilRecorded(actions, T.Jobslist.GET_COMPLETED_JOBS_SUCCESS);
  });

  it('removes the chosen sheet photo with its remove mark', async () => {
    await openTimesheet(await seeded(JobType.Flagging, 5));
    fakeImagePicker.library(fakeImagePicker.photo());
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose from the library' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove photo' }));
    expect(screen.queryAllByTestId('image-row-tile')).toEqual([]);
    expect(sendPhoto()?.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('which footer shows', () => {
  it('an imported parking shift 15 h 50 min in: neither "End Shift" nor "COMPLETED"; after 16 hours "End Shift"', async () => {
    const { jobs, shifts } = server.production.state.jobs;
    const route = shifts.find((one) => jobs.find((job) => job.id === one.jobId)?.ormund_imported)!;
    const job = await JobMediaApi.getByShiftId(route.confirmationNumber);
    // With no `now` given, the faked clock starts at the real time, which keeps the seeded start
    // 15 h 50 min back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await openTimesheet(job);
    expect(endShift()).toBeNull();
    expect(screen.queryByText('COMPLETED')).toBeNull();
    // 15 h 50 min plus 11 min is 16 h 1 min. The button appears without a reload, because each
    // minute's tick makes the screen judge again whether the shift may end.
    await act(() => vi.advanceTimersByTimeAsync(11 * 60_000));
    expect(endShift()).not.toBeNull();
  });

  // "COMPLETED" stands for any status that neither offers "End Shift" nor is in review, which is
  // why an assigned Signage shift shows it too.
  it.each([
    ['a Signage shift in Cannot secure', 'End Shift', JobType.Signage, 6],
    ['a Signage shift in Assigned', 'COMPLETED', JobType.Signage, 0],
    ['a completed shift', 'COMPLETED', JobType.Parking, 7],
  ])('%s shows %s', async (_, shown, jobType, status) => {
    await openTimesheet(await seeded(jobType, status));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a shift in review shows its recorded finish and hours, and no running clock', async () => {
    const job = await seeded(JobType.Parking, 5);
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await openTimesheet(job);
    const finish = field('Finish Time');
    expect(field('Total Hours')).toBe('7.50');
    // Five minutes would bring several ticks if the clock were running; a shift already in review
    // on opening arms none.
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
    expect(field('Finish Time')).toBe(finish);
    expect(sendPhoto()).not.toBeNull();
    expect(screen.queryByText('COMPLETED')).toBeNull();
  });
});
