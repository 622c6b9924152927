/*
 * Draws the in-progress, review and completed cards over a real store and checks what a worker
 * sees and what a tap sets off. A test builds a record with shift and place, hands the card to
 * draw, then reads the page, its computed styles, the recorded actions or the calls to
 * Navigation.push. The list of actions is shared by the tests and starts afresh with each draw, so
 * draw has to come before anything is looked up in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import type { Middleware } from 'redux';
import { createAppStore } from '@/app/store';
import { Actions, nav_ids, stacks, type AppAction } from '@/core';
import {
  EMPTY_JOB,
  EMPTY_LOCATION,
  JobType,
  WorkerStatus as S,
  type JobLocation,
  type JobRecord,
} from '@/jobs/model';
import { fakeLocalNotifications } from '@/platform/localNotifications/fake';
import { Navigation } from '@/platform/navigation';
import { CompletedJobCard, ReviewJobCard } from './FinishedJobCard';
import { ProgressJobCard } from './ProgressJobCard';

vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));

const WORKER = 101;
const HOUR = 3_600_000;
/**
 * An ISO time the given number of milliseconds before now; 4.5 * HOUR is 16,200,000 ms.
 */
const at = (ago: number) => new Date(Date.now() - ago).toISOString();

/**
 * The structure is derived from the address length, so "Second site" gets S-11 and "Third site"
 * S-10. Different texts keep a search for an address from matching a structure.
 */
function place(address: string, extra: Partial<JobLocation> = {}): JobLocation {
  return { ...EMPTY_LOCATION, address, structure: `S-${address.length}`, comment: '', ...extra };
}

/**
 * Sets type and status in both of their fields, so the card agrees with itself whichever it reads.
 * The extras come last and can pull the two apart, as the badge test does with status. hasSeen is
 * 1 so that the viewing switch stays away unless a test asks for it.
 */
function shift(jobType: number, workerStatus: number, extra: Partial<JobRecord> = {}): JobRecord {
  return {
    ...EMPTY_JOB,
    id: 1301,
    confirmationNumber: 4301,
    date: '2026-12-24',
    jobType,
    type: jobType,
    workerStatus,
    status: workerStatus,
    hasSeen: 1,
    scheduledStartDate: '2026-12-24T08:00:00.000Z',
    location: place('E 14th St & 2nd Ave'),
    ...extra,
  };
}

/**
 * Carries the id that draw puts in the profile; with another id the photo would not count as the
 * worker's own.
 */
const ownPhoto = (ago: number) => ({ url: 'u', created_at: at(ago), user: { id: WORKER, name: 'Alex' } });

let actions: AppAction[];
function draw(element: React.ReactElement) {
  actions = [];
  // Notes the action before passing it on, so the list keeps the order of dispatch and the store
  // still reacts as usual.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const store = createAppStore(recorder);
  // The worker has to be known before the first drawing, because the photo rules compare photo
  // owners with the profile's id.
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: WORKER }));
  return render(<Provider store={store}>{element}</Provider>);
}
/**
 * Filtering by type is needed because the list also holds the profile action that draw itself
 * dispatches.
 */
const dispatched = (type: string) => actions.filter((action) => action.type === type);

beforeEach(() => fakeLocalNotifications.reset());
// Restoring the spies matters as much as the cleanup: a push left rejecting or pending would leak
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the in-progress card', () => {
  it('of a Signage job with further locations shows a divider under its location and none of the others', () => {
    draw(
      <ProgressJobCard
        job={shift(JobType.Signage, S.$Secured, { next_locations: [place('Second site')] })}
      />,
    );
    // The record has a further location, so the divider is expected even though this job type
    // leaves that location out.
    expect(screen.getAllByTestId('location-divider')).toHaveLength(1);
    expect(screen.queryByText('Second site')).toBeNull();
  });

  it('of a Parking job shows every further location, the last without a divider', () => {
    draw(
      <ProgressJobCard
        job={shift(JobType.Parking, S.$Location, {
          next_locations: [place('Second site'), place('Third site')],
        })}
      />,
    );
    expect(screen.getByText('Second site')).toBeTruthy();
    expect(screen.getByText('Third site')).toBeTruthy();
    // Three places are drawn, the job's own and two further ones, with dividers under the first
    // two.
    expect(screen.getAllByTestId('location-divider')).toHaveLength(2);
  });

  // Columns: label, status, images, whether a new photo is due, whether the camera button shows.
  // The last two are independent: a photo 1 hour old leaves the camera in place without a
  // reminder, while one of 4.5 hours brings both.
  it.each([
    ['On location without any photo', S.$Location, [], false, true],
    ['Secured with an own photo 4.5 hours old', S.$Secured, [ownPhoto(4.5 * HOUR)], true, true],
    ['Secured with an own photo 1 hour old', S.$Secured, [ownPhoto(HOUR)], false, true],
    ['Crew arrived with no photo', S.$CrewArrived, [], false, false],
    ['En route', S.$Enroute, [], false, false],
  ])('of a Parking job %s', (_label, status, images, due, camera) => {
    draw(<ProgressJobCard job={shift(JobType.Parking, status, { images })} />);
    // The query gives null when nothing is found, so comparing with null yields the boolean that
    // the column holds.
    expect(screen.queryByText('Need upload new photo') !== null).toBe(due);
    expect(screen.queryByRole('button', { name: 'Camera' }) !== null).toBe(camera);
    const frame = screen.getByTestId('job-card-4301');
    // cardFrame sets one colour for the whole border; reading the top side is enough to tell red
    // from grey.
    expect(getComputedStyle(frame).borderTopColor).toBe(due ? 'rgb(235, 87, 87)' : 'rgb(189, 189, 189)');
  });

  // A missing last column means a badge without colours of its own, which covers Completed and
  // texts the app does not know. Status 3 appears twice because its label depends on the job type
  // while its colours do not.
  it.each([
    ['"finished"', 'finished', JobType.Flagging, 'Completed', undefined],
    ['7', 7, JobType.Flagging, 'Completed', undefined],
    ['3 of a Flagging job', 3, JobType.Flagging, 'Ready\nForCrew', { label: '#19703E', pill: '#BEE7CF' }],
    ['3 of a Parking job', 3, JobType.Parking, 'Secured', { label: '#19703E', pill: '#BEE7CF' }],
    ['"en_route"', 'en_route', JobType.Signage, 'EnRoute', { label: '#026C9D', pill: '#BEEBFF' }],
    ['6', 6, JobType.Parking, 'Cannot\nSecured', { label: '#BB1616', pill: '#F9CDCD' }],
    ['5', 5, JobType.Flagging, 'Review', { label: '#3C3C3C', pill: '#F2C94C' }],
    ['an unknown text', 'paused', JobType.Signage, 'paused', undefined],
  ])('badge of status %s', (_label, status, type, label, look) => {
    // The worker status stays Secured in every row and only status changes, so a badge that read
    // the wrong field would show the same label throughout.
    draw(<ProgressJobCard job={shift(type, S.$Secured, { status })} />);
    const badge = screen.getByTestId('status-badge');
    expect(badge.textContent).toBe(label);
    const icon = badge.querySelector('svg');
    // Without colours of its own: the label in the theme's black on its light grey, and no icon.
    expect(getComputedStyle(badge).backgroundColor).toBe(hexToRgb(look?.pill ?? '#F7F9FA'));
    // The label is the last child whether or not an icon stands before it.
    expect(getComputedStyle(badge.lastElementChild as Element).color).toBe(
      hexToRgb(look?.label ?? '#000001'),
    );
    // Both sides fall back to null, so a missing icon matches a missing look. The fill is an
    // attribute and keeps its hex form, unlike the computed colours above.
    expect(icon?.getAttribute('fill') ?? null).toBe(look?.label ?? null);
  });

  it('of a new job is one switch that asks for the viewing once when switched on, never when switched off, and drops the switch once seen', () => {
    // hasSeen 0 brings the switch out. The clicks below go on, off, on, and the request count runs
    // 1, 1, 2.
    const job = shift(JobType.Flagging, S.$Assigned, { hasSeen: 0 });
    const { rerender } = draw(<ProgressJobCard job={job} />);
    const viewed = screen.getByRole('switch', { name: 'I have viewed this job' });
    // One control: nothing inside it takes the focus or a press of its own.
    expect(viewed.querySelector('input, [tabindex], [role]')).toBeNull();
    expect(viewed.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(viewed);
    expect(viewed.getAttribute('aria-checked')).toBe('true');
    // The request carries the record's id, 1301, not the shift number 4301 that the card's label
    // shows.
    expect(dispatched('jobsList.set_has_seen_request')).toEqual([
      Actions.jobsList.SET_HAS_SEEN_REQUEST(1301),
    ]);
    fireEvent.click(viewed);
    expect(dispatched('jobsList.set_has_seen_request')).toHaveLength(1);
    fireEvent.click(viewed);
    expect(dispatched('jobsList.set_has_seen_request')).toHaveLength(2);
    // The seen record is handed over as a new prop; the switch's own position does not decide
    // whether it is drawn.
    rerender(
      <Provider store={createAppStore()}>
        <ProgressJobCard job={{ ...job, hasSeen: true }} />
      </Provider>,
    );
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('opens the details of its shift, and takes taps again when the push has failed', async () => {
    // The rejection stands for a screen that fails to open. The card must not stay locked after
    // it, or the worker could not tap it again.
    const push = vi.spyOn(Navigation, 'push').mockRejectedValue(new Error('no such screen'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const job = shift(JobType.Flagging, S.$Assigned);
    draw(<ProgressJobCard job={job} />);
    const card = screen.getByRole('button', { name: 'Open job #4301' });
    fireEvent.click(card);
    expect(dispatched('job.get_job_success')).toEqual([Actions.job.GET_JOB_SUCCESS(job)]);
    // The details screen is pushed without props: the job travels through the store by
    // GET_JOB_SUCCESS. The map, below, receives the job in passProps instead.
    expect(push).toHaveBeenCalledWith(stacks.JOBS_STACK, { name: nav_ids.JOB_DETAILS });
    // The failed push releases the card: a tap on it is taken again (the card is drawn locked only after a frame).
    await vi.waitFor(() => {
      // The click sits inside waitFor because the lock is lifted only after the rejection has
      // settled. A tap that comes too early is lost, and the next try taps again.
      fireEvent.click(screen.getByRole('button', { name: 'Map' }));
      expect(push).toHaveBeenLastCalledWith(stacks.JOBS_STACK, { name: nav_ids.MAP, passProps: { job } });
    });
    expect(card.getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('the status buttons on the card', () => {
  // Builds an imported parking job secured at its first place, with one further place per flag.
  // route([true, null]) leaves one place open, so the first button offers the re-route;
  // route([true, true]) goes on to the crew.
  const route = (secured: Array<boolean | null>) =>
    shift(JobType.Parking, S.$Secured, {
      ormund_imported: true,
      location: place('First', { is_secured: true }),
      next_locations: secured.map((is_secured, index) => place(`Next ${index}`, { is_secured })),
    });

  it.each([
    [
      'an imported parking job secured here with a place left',
      route([true, null]),
      ['Reroute to next location', 'Cannot Secure'],
    ],
    ['the same job with every place secured', route([true, true]), ['Crew Arrived', 'Cannot Secure']],
    ['a Signage job secured', shift(JobType.Signage, S.$Secured), ['Crew Arrived', 'Cannot Secure']],
    [
      'a Flagging job on location',
      shift(JobType.Flagging, S.$Location),
      ['Ready for Crew', 'Review Timesheet & End Shift'],
    ],
    [
      'a Parking job in Cannot secure',
      shift(JobType.Parking, S.$CannotSecure),
      ['Set to Secured', 'Review Timesheet & End Shift'],
    ],
    [
      'a Parking job in Crew arrived',
      shift(JobType.Parking, S.$CrewArrived),
      ['Review Timesheet & End Shift', 'Cannot Secure'],
    ],
    ['a job in Review', shift(JobType.Signage, S.$Review), ['Review Timesheet & End Shift']],
    ['an Assigned job (second row hidden)', shift(JobType.Signage, S.$Assigned), ['Set to EnRoute']],
  ])('%s', (_label, job, titles) => {
    draw(<ProgressJobCard job={job} />);
    const buttons = within(screen.getByTestId('job-card-4301'))
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter((name) => name !== 'Map' && name !== 'Camera' && !name?.startsWith('Open job'));
    // Compares the whole list in order, so an extra, missing or swapped button fails. Map, Camera
    // and the button that opens the job are filtered out beforehand, since they are no status
    // steps.
    expect(buttons).toEqual(titles);
  });
});

describe('the review and completed cards', () => {
  // The times carry no zone, so the hours on the card are expected to be the hours written here.
  it.each([
    [
      'start and finish',
      { timesheetStartTime: '2026-03-07T14:05:00', timesheetFinishTime: '2026-03-07T21:35:00' },
      '03/07/2026 14:05 - 03/07/2026 21:35',
    ],
    ['the start only', { timesheetStartTime: '2026-03-07T14:05:00' }, '03/07/2026 14:05'],
    [
      'the scheduled start without a timesheet',
      { scheduledStartDate: '2026-03-08T07:00:00' },
      '03/08/2026 07:00',
    ],
    // The date library alone reads a text with one number in it as a day of 2001.
    ['a start that is no date', { timesheetStartTime: '', scheduledStartDate: 'Shift 3' }, 'Date not set'],
    ['a start of a day no calendar has', { timesheetStartTime: '2026-02-30T07:00:00' }, 'Date not set'],
    [
      'a finish that is no date',
      { timesheetStartTime: '2026-03-07T14:05:00', timesheetFinishTime: 'see sheet 2' },
      '03/07/2026 14:05 - Date not set',
    ],
  ])('show %s', (_label, times, shown) => {
    // For 30 February the card does not fall back to the valid scheduled start that shift
    // supplies: startText passes over the timesheet only when its start is blank, and a bad date
    // there reads "Date not set".
    draw(<ReviewJobCard job={shift(JobType.Flagging, S.$Review, times)} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('open the timesheet of their shift, dimmed while it opens', async () => {
    // Filled in when push is called, with the function that settles its promise. The test can thus
    // hold the screen in the act of opening for as long as it needs.
    let finish: () => void = () => undefined;
    const push = vi
      .spyOn(Navigation, 'push')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve('pushed'))));
    const job = shift(JobType.Parking, S.$Completed);
    draw(<CompletedJobCard job={job} />);
    const card = screen.getByRole('button', { name: 'Open the timesheet of #4301' });
    fireEvent.click(card);
    expect(dispatched('job.get_job_success')).toEqual([Actions.job.GET_JOB_SUCCESS(job)]);
    expect(push).toHaveBeenCalledWith(stacks.JOBS_STACK, { name: nav_ids.REVIEW_TIMESHEET });
    // Read while the push is still pending; once finish has run, the card brightens only after the
    // promise settles, hence the wait below.
    expect(getComputedStyle(card).opacity).toBe('0.6');
    finish();
    await vi.waitFor(() => expect(getComputedStyle(card).opacity).not.toBe('0.6'));
  });
});

/**
 * Computed styles report colours as rgb, so the expected hex has to be converted: "#19703E" gives
 * 25, 112 and 62. It needs the six-digit form, as the slices start at fixed places 1, 3 and 5.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
