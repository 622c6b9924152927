/*
 * Runs the job details screen against a test server and a real store that records its actions,
 * with the platform modules for navigation, maps, pull to refresh, image picking and metrics
 * replaced by fakes. A test usually fetches a seeded shift, puts it in the store as the open job,
 * pushes the screen and waits until it is fully drawn. It then checks the document, the recorded
 * actions or the server's request log. Server, fakes and store are renewed before each test, so
 * changes made by one do not reach the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobMediaApi } from '@/api';
import { Actions, ActionTypes as T, nav_ids, stacks, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import {
  EMPTY_LOCATION,
  JobType,
  JobWorkerStatus,
  type JobImage,
  type JobLocation,
  type JobRecord,
} from '@/jobs/model';
import { actionsOfType, pickedPhoto, recordingStore, seededShift, untilRecorded } from '@/jobs/testing';
import { Alert } from '@/platform/alert';
import { fakeMaps } from '@/platform/map/fake';
import { metrics } from '@/platform/metrics';
import { fakeNavigation } from '@/platform/navigation/fake';
import { fakePullToRefresh } from '@/platform/pullToRefresh/fake';
import { until } from '@/test/harness';
import { pushOnJobsStack, renderJobsStack } from '@/test/screens';
import { startTestServer, type TestServer } from '../../../server/testing';

// Vitest lifts these calls above the imports, so the screen and this test get the same fake
// modules. That is why a spy on `metrics` or a pull on `fakePullToRefresh` reaches the code under
// test.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/map', () => import('@/platform/map/fake'));
vi.mock('@/platform/pullToRefresh', () => import('@/platform/pullToRefresh/fake'));
vi.mock('@/platform/imagePicker', () => import('@/platform/imagePicker/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

const DEMO = 'demo@fieldworker.example';
/**
 * Has to equal the worker id of the seeded shifts and the user id on the worker's seeded photos:
 * both are looked up by it below.
 */
const ME = 101;
let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is reset before the store is made on it, and the profile is set before anything is
// drawn, so the screen knows from its first drawing which worker is signed in. `Alert.Host` is
// rendered beside the stack because the confirmation dialogs are looked up in the document as
// `alertdialog`.
beforeEach(async () => {
  server.reset();
  fakeMaps.reset();
  fakePullToRefresh.reset();
  ({ store, actions } = recordingStore(server, DEMO));
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: ME, name: 'Alex Morgan' }));
  await renderJobsStack(() => store);
  render(<Alert.Host />);
});
afterEach(() => cleanup());

/** A seeded shift as the server sends it. */
function fetched(confirmationNumber: number): Promise<JobRecord> {
  return JobMediaApi.getByShiftId(confirmationNumber);
}

/** The shift of a seeded job, found by its job. */
function shiftOfJob(find: (job: { jobName: string; ormund_imported: boolean }) => boolean) {
  const { jobs, shifts } = server.production.state.jobs;
  // Only shifts of `ME` count, since a job may have shifts of other workers. The `!` relies on
  // every seeded shift up to the match having its job in the same state.
  const shift = shifts.find((one) => one.workerId === ME && find(jobs.find((job) => job.id === one.jobId)!));
  if (shift === undefined) throw new Error('no such seeded shift');
  return shift.confirmationNumber;
}

/**
 * Functions rather than constants, because the server does not exist yet when the module is loaded
 * and its state is reset before each test.
 */
const detailsDemo = () => shiftOfJob((job) => job.jobName.startsWith('Flagging at Lexington Ave, two'));
const importedRoute = () => shiftOfJob((job) => job.ormund_imported);

/** The details' content says it is busy while only its heading is drawn. */
const detailsComplete = () =>
  vi.waitFor(() => {
    // Throwing is what makes `vi.waitFor` try again; the wait ends at the first pass that finds
    // nothing busy inside the details.
    if (screen.getByTestId('job-details').querySelector('[aria-busy="true"]') !== null)
      throw new Error('the details are still drawing');
  });

/**
 * Opens the details the way the card does: the record becomes the open job,
 * then the screen is pushed; resolves once the details are drawn in full.
 */
async function openDetails(job: JobRecord): Promise<void> {
  // The pushed screen gets no props, so the job must be in the store before the push.
  act(() => {
    store.dispatch(Actions.job.GET_JOB_SUCCESS(job));
  });
  await pushOnJobsStack({ name: nav_ids.JOB_DETAILS });
  await screen.findByTestId('job-details');
  await detailsComplete();
}

/**
 * Gives the raw text in document order, so a band holding only spaces stays in the list.
 * `getAllByRole` throws when there is no band at all, while `titled` gives an empty list.
 */
const bands = () => screen.getAllByRole('heading', { level: 2 }).map((band) => band.textContent);
/**
 * The prefix goes into the pattern unescaped, so a character with a meaning in regular expressions
 * would have to be escaped by the caller.
 */
const titled = (prefix: string) =>
  screen.queryAllByText(new RegExp(`^${prefix}`)).map((element) => element.textContent);

/** What the document holds when the job's number first enters it, and how often the layout had been read by then. */
interface FirstDrawing {
  text: string;
  busy: boolean;
  buttons: string[];
  layoutReads: number;
}

describe('the job details of a shift on location', () => {
  // The first drawing is soon replaced by the full one, so it is captured by an observer at the
  // moment it appears and judged afterwards from that record.
  it('draws the heading and status buttons first, reading no layout, and the rest once that drawing is painted', async () => {
    const job = await fetched(detailsDemo());
    // A read of the safe area styles a probe and makes the browser lay the page out in the tap's frame.
    const layoutReads = vi.spyOn(metrics, 'safeAreaInsets');
    // What the document holds when the job's number first enters it.
    const first = new Promise<FirstDrawing>((resolve) => {
      // Called after each batch of DOM changes. Batches without the job's number are passed over;
      // the first one with it is recorded, and disconnecting keeps later drawings out.
      const observer = new MutationObserver(() => {
        const details = document.querySelector('[data-testid="job-details"]');
        if (details === null || !details.textContent.includes(`Job #: ${job.id}`)) return;
        observer.disconnect();
        resolve({
          text: details.textContent,
          busy: details.querySelector('[aria-busy="true"]') !== null,
          layoutReads: layoutReads.mock.calls.length,
          buttons: within(details as HTMLElement)
            .queryAllByRole('button')
            .map((button) => button.getAttribute('aria-label') ?? button.textContent),
        });
      });
      // Has to be observing before the job is dispatched and the screen pushed, or the first
      // drawing could pass unseen and `first` would never resolve.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    act(() => {
      store.dispatch(Actions.job.GET_JOB_SUCCESS(job));
    });
    await pushOnJobsStack({ name: nav_ids.JOB_DETAILS });
    const drawn = await first;
    expect(drawn.text).toContain('Flagging');
    expect(drawn.buttons).toEqual(
      expect.arrayContaining(['Add photos', new JobWorkerStatus(job.jobType).getNextTitle(job.workerStatus)]),
    );
    expect(drawn.busy).toBe(true);
    // The count was copied when the first drawing appeared, so reads of the safe area made later,
    // while the rest is drawn, do not matter.
    expect(drawn.layoutReads).toBe(0);
    layoutReads.mockRestore();
    expect(drawn.text).not.toContain('Requset Date/Time');
    // Unlike the checks on `drawn`, this reads the live document, so it must stay ahead of the
    // wait for the full drawing.
    expect(screen.queryByText('Review Timesheet & End Shift')).toBeNull();

    await detailsComplete();
    const details = screen.getByTestId('job-details');
    for (const text of ['Requset Date/Time', job.location.address, 'Review Timesheet & End Shift'])
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    expect(within(details).getAllByTestId('image-row-tile').length).toBeGreaterThan(0);
  });

  it('shows what and when, every location with its small map, the photos and the request data', async () => {
    const job = await fetched(detailsDemo());
    await openDetails(job);
    expect(screen.getByText('Flagging')).toBeTruthy();
    expect(screen.getByText(`Job #: ${job.id}`)).toBeTruthy();
    // The first location's notes stand in the header and in its address block.
    expect(screen.getAllByText('Crew parks on E 53rd St')).toHaveLength(2);
    expect(screen.getByText(job.location.structure)).toBeTruthy();
    // The fourth band's heading is two spaces. It is compared as it stands, because `bands` reads
    // `textContent` without trimming.
    expect(bands()).toEqual(['ADDRESS', 'TIME', 'DETAILS', '  ', 'COMMENT']);
    expect(titled('Location #')).toEqual(['Location #1', 'Location #2']);
    // One small map per location, made once the screen has arrived.
    await vi.waitFor(() => expect(screen.getAllByTestId('location-map')).toHaveLength(2));
    // Four photos in all, of which the two below with a remove mark are the worker's own; the
    // other two must show without one.
    expect(screen.getAllByTestId('image-row-tile')).toHaveLength(4);
    // Own photos only have a remove mark.
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(2);
    expect(screen.getByText('Requset Date/Time')).toBeTruthy();
    expect(screen.getByText(job.requestorName)).toBeTruthy();
    expect(screen.getByText(job.supervisorName)).toBeTruthy();
    expect(screen.getByText(job.wr)).toBeTruthy();
    expect(screen.getByText(job.comment)).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeTruthy();
    expect(screen.getByText('Review Timesheet & End Shift')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/Invalid Date|NaN|undefined/);
  });

  it('asks the server for the shift again on a pull, and shows the refresh while it loads', async () => {
    const job = await fetched(detailsDemo());
    await openDetails(job);
    act(() => fakePullToRefresh.pull('job-details'));
    expect(actionsOfType(actions, T.Job.GET_JOB_REQUEST).map((action) => action.payload)).toEqual([
      job.confirmationNumber,
    ]);
    // Checked right after the pull, before the server can have answered. The wait that follows
    // lets the load finish inside this test.
    expect(fakePullToRefresh.refreshing('job-details')).toBe(true);
    await until(store, (state) => !state.job.loaders.job);
  });

  it('opens the timesheet from its footer, once however often it is pressed', async () => {
    await openDetails(await fetched(detailsDemo()));
    const button = screen.getByTestId('details-timesheet-button');
    // Both presses come before anything is awaited, so the second arrives while the first push may
    // still be under way. The expected stack is exact: a second timesheet on top would not match.
    fireEvent.click(button);
    fireEvent.click(button);
    await vi.waitFor(() =>
      expect(fakeNavigation.stack(stacks.JOBS_STACK).map((shown) => shown.name)).toEqual([
        'TestRoot',
        nav_ids.JOB_DETAILS,
        nav_ids.REVIEW_TIMESHEET,
      ]),
    );
  });
});

describe('photos kept on the phone', () => {
  it('show under the photos with their count while their upload waits; Retry sends them and the line goes', async () => {
    const job = await fetched(detailsDemo());
    await openDetails(job);
    // Meets the first upload only. The fault is never removed, yet the request sent by Retry gets
    // 200, which gives the log its 503 followed by 200.
    server.faults.add({ method: 'POST', path: 'jobs/*/images', mode: 'respond', status: 503 });
    act(() => {
      store.dispatch(
        Actions.job.SEND_JOB_PHOTO_REQUEST({
          photos: [pickedPhoto('Image_1.jpeg'), pickedPhoto('Image_2.jpeg')],
          jobId: job.id,
          date: job.date,
        }),
      );
    });
    // The line's id is made of the job id and the date, the same pair the photos were sent with.
    const line = await screen.findByTestId(`outbox-${job.id}-${job.date}`);
    await within(line).findByText('2 photos waiting to upload');
    fireEvent.click(within(line).getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(screen.queryByTestId(`outbox-${job.id}-${job.date}`)).toBeNull());
    const sent = server.production.log.find('POST', `jobs/${job.id}/images`);
    expect(sent.map((request) => request.status)).toEqual([503, 200]);
    // Both photos travel in one request, numbered from 0, with the date as the last part. Looking
    // at the second request shows that the retry sends everything again, not just a part.
    expect(sent[1].parts?.map((part) => part.name)).toEqual(['images_0', 'images_1', 'date']);
  });
});

describe('the locations of an imported parking route', () => {
  it('shows indexes 1 and 2 under ADDRESS, and 3 to 6 under the next-address band numbered on', async () => {
    await openDetails(await fetched(importedRoute()));
    // The number in the second band is that of the last location in the main group: locations 1
    // and 2 come first, so it names #2 and the next group goes on from #3.
    expect(bands().slice(0, 2)).toEqual([
      'ADDRESS',
      'NEXT ADDRESS. FIRST OF ALL YOU HAVE TO FINISH THE WORK ON THE LOCATION #2',
    ]);
    expect(titled('Location #')).toEqual([
      'Location #1',
      'Location #2',
      'Location #3',
      'Location #4',
      'Location #5',
      'Location #6',
    ]);
  });

  it('shows only the main group when the job was not imported', async () => {
    // The same route with only the flag changed. Its further locations are still in the record, so
    // their absence from the screen comes from the flag and not from the data.
    await openDetails({ ...(await fetched(importedRoute())), ormund_imported: false });
    expect(bands()[1]).toBe('TIME');
    expect(titled('Location #')).toEqual(['Location #1', 'Location #2']);
  });
});

describe('what shows by status', () => {
  it('En route: neither camera nor footer', async () => {
    await openDetails(await fetched(seededShift(server, JobType.Signage, 1).confirmationNumber));
    expect(screen.queryByRole('button', { name: 'Add photos' })).toBeNull();
    expect(screen.queryByTestId('details-timesheet-button')).toBeNull();
  });

  it('a Parking job in Secured whose own photo is old says a new one is due', async () => {
    const job = await fetched(seededShift(server, JobType.Parking, 6).confirmationNumber);
    await openDetails(job);
    expect(screen.getByText('Need upload new photo')).toBeTruthy();
  });

  it('a Parking job On location never says so, even without photos', async () => {
    const job = await fetched(seededShift(server, JobType.Parking, 2).confirmationNumber);
    // The photos are taken out of the record given to the store only; the server's shift keeps its
    // own.
    await openDetails({ ...job, images: [] });
    expect(screen.queryByText('Need upload new photo')).toBeNull();
  });
});

describe('deleting an own photo', () => {
  // Opens the details and brings up the question for one given photo, leaving the answer to the
  // test.
  async function askToDelete(job: JobRecord, address: string) {
    await openDetails(job);
    // A tile may carry its picture in a style or elsewhere in its markup, so both are tried: the
    // file name within a style, such as `older.jpg` for an address ending in `/uploads/older.jpg`,
    // or the whole address anywhere in the tile.
    const tile = screen
      .getAllByTestId('image-row-tile')
      .find(
        (one) =>
          one.querySelector(`[style*="${address.split('/').pop()}"]`) !== null ||
          one.innerHTML.includes(address),
      );
    if (tile === undefined) throw new Error(`no tile of ${address}`);
    // Searched inside the tile, because each own photo has a button with this same name.
    fireEvent.click(within(tile).getByRole('button', { name: 'Remove photo' }));
    await screen.findByText('Are you sure you want to delete this photo?');
  }

  it('removes it on the server by its address without the display suffix, and the row follows', async () => {
    const job = await fetched(detailsDemo());
    // An entry of `images` can be a plain string, which has no `url` or `user`; the type guard
    // leaves those out before the fields are read.
    const changed = job.images.find(
      (image): image is JobImage => typeof image !== 'string' && image.url.endsWith('site-8.png'),
    )!;
    await askToDelete(job, changed.url);
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    await untilRecorded(actions, T.Job.DELETE_JOB_PHOTO_SUCCESS);
    const sent = server.production.log.last('DELETE', `jobs/${job.id}/images`);
    // The address must be the one the server sent, unchanged, since that is how the photo is
    // identified. The body also carries the date and the shift.
    expect(sent?.body).toEqual({ image: changed.url, date: job.date, shift_id: job.confirmationNumber });
    await vi.waitFor(() => expect(screen.getAllByTestId('image-row-tile')).toHaveLength(3));
    expect(screen.queryByText('Are you sure you want to delete this photo?')).toBeNull();
  });

  it('keeps it on CANCEL', async () => {
    const job = await fetched(detailsDemo());
    const own = job.images.find(
      (image): image is JobImage => typeof image !== 'string' && image.user?.id === ME,
    )!;
    await askToDelete(job, own.url);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await vi.waitFor(() =>
      expect(screen.queryByText('Are you sure you want to delete this photo?')).toBeNull(),
    );
    // The recorded actions are checked as well as the sheet, because a sheet that closes would
    // look the same after a deletion.
    expect(actionsOfType(actions, T.Job.DELETE_JOB_PHOTO_REQUEST)).toEqual([]);
  });

  it("asks first when it is a Parking job's newest own photo: Cancel keeps the sheet, OK deletes", async () => {
    const job = await fetched(seededShift(server, JobType.Parking, 3).confirmationNumber);
    const own = job.images.find(
      (image): image is JobImage => typeof image !== 'string' && image.user?.id === ME,
    )!;
    await askToDelete(job, own.url);
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    // The alert's buttons are looked up within it. The sheet stays open underneath with its own
    // "CANCEL", which differs from the alert's "Cancel" only in case, and names given as text are
    // matched exactly.
    const alert = screen.getByRole('alertdialog', { name: 'Remove Last Photo' });
    fireEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Are you sure you want to delete this photo?')).toBeTruthy();
    expect(actionsOfType(actions, T.Job.DELETE_JOB_PHOTO_REQUEST)).toEqual([]);

    // The sheet is still open after Cancel, so the same deletion can be asked for again without
    // going through the tile.
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    await untilRecorded(actions, T.Job.DELETE_JOB_PHOTO_SUCCESS);
  });

  it('goes straight to the request for an older own photo of a Parking job', async () => {
    const job = await fetched(seededShift(server, JobType.Parking, 3).confirmationNumber);
    // Dated 2020 and added beside the seeded photos, so the job keeps a newer own photo and
    // removing this one needs no second question.
    const older: JobImage = {
      url: `${server.origin}/uploads/older.jpg`,
      created_at: '2020-01-01T00:00:00Z',
      user: { id: ME, name: 'Alex Morgan' },
    };
    await askToDelete({ ...job, images: [...job.images, older] }, older.url);
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The request is recorded as soon as DELETE is pressed. The test stops there, as the photo was
    // added only to the record in the store.
    expect(actionsOfType(actions, T.Job.DELETE_JOB_PHOTO_REQUEST).map((action) => action.payload)).toEqual([
      { jobId: job.id, date: job.date, image: older.url, shift_id: job.confirmationNumber },
    ]);
  });
});

describe('bad input', () => {
  // Fills the fields a test does not name from `EMPTY_LOCATION`, so each odd location differs only
  // where it says so.
  const odd = (fields: Partial<JobLocation>): JobLocation => ({ ...EMPTY_LOCATION, ...fields });

  it('shows what it can of locations with 0 or text coordinates, a missing location and photos without dates', async () => {
    const job = await fetched(detailsDemo());
    // The main location is empty and the only next one has words for coordinates. Its index of 2
    // keeps it in the main group, which gives two numbered locations and two notes in place of
    // maps. The unreadable start date and the empty times are there for the last check, that no
    // failed formatting reaches the screen.
    await openDetails({
      ...job,
      location: EMPTY_LOCATION,
      next_locations: [odd({ id: 1, facility_index: 2, lat: 'north', lng: 'west', address: 'Text St' })],
      images: [
        { url: `${server.origin}/uploads/x.jpg`, created_at: '', user: { id: ME, name: 'Alex Morgan' } },
      ],
      scheduledStartDate: 'someday',
      timesheetStartTime: '',
    });
    expect(titled('Location #')).toEqual(['Location #1', 'Location #2']);
    expect(screen.getAllByText('No map: this location has no coordinates')).toHaveLength(2);
    expect(fakeMaps.created).toBe(0);
    expect(screen.getAllByTestId('image-row-tile')).toHaveLength(1);
    expect(document.body.textContent).not.toMatch(/Invalid Date|NaN|undefined/);
  });

  it('keeps the job on screen with the toast when a refresh fails', async () => {
    const job = await fetched(detailsDemo());
    await openDetails(job);
    // Added once the details are open, so the failure meets the refresh and not the load that
    // opened the job.
    server.faults.add({
      method: 'GET',
      path: `worker-jobs/${job.confirmationNumber}`,
      mode: 'respond',
      status: 500,
      body: 'x',
    });
    act(() => fakePullToRefresh.pull('job-details'));
    // Waiting for the error action makes sure the failed answer has been handled before the screen
    // is checked; sooner, the job would be there anyway.
    await untilRecorded(actions, T.Job.GET_JOB_ERROR);
    expect(screen.getByText(`Job #: ${job.id}`)).toBeTruthy();
    expect(screen.getByText('Review Timesheet & End Shift')).toBeTruthy();
  });
});
