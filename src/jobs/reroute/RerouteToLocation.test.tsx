/*
 * Tests the re-route list in two ways against a local test server, a recording store and fake
 * navigation. The first group opens the overlay directly with made-up locations and checks what a
 * tap sends and closes. The second dispatches the request of the status block and follows the
 * whole path: cover, fetch, then either the list or an error toast. Server, store and toasts are
 * set afresh before each test, because the tests read the server's request log and the recorded
 * actions.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobMediaApi } from '@/api';
import { Actions, ActionTypes as T, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { EMPTY_LOCATION, type JobLocation } from '@/jobs/model';
import { actionsOfType, recordingStore, untilRecorded } from '@/jobs/testing';
import { fakeNavigation } from '@/platform/navigation/fake';
import { toastSaying, until } from '@/test/harness';
import { renderJobsStack } from '@/test/screens';
import { AppToast } from '@/ui/toast';
import { startTestServer, type TestServer } from '../../../server/testing';
import { RerouteToLocation } from './RerouteToLocation';

// Vitest hoists these calls above the imports, so the component and the jobs stack already load
// the fakes, and fakeNavigation sees the overlays they open.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/map', () => import('@/platform/map/fake'));

const DEMO = 'demo@fieldworker.example';
let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Open toasts are held by AppToast and not by the drawn tree, so one left by an earlier test
  // could satisfy toastSaying in the next.
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ store, actions } = recordingStore(server, DEMO));
  await renderJobsStack(() => store);
});
afterEach(() => {
  cleanup();
  // Puts the real JobMediaApi.getByShiftId back after the test that spies on it.
  vi.restoreAllMocks();
});

/** The seeded imported parking route, Secured, with unsecured further locations. */
function routeShift() {
  // The imported flag sits on the job and not on the shift, so each shift is matched to its job by
  // jobId. A seed without such a job throws here, which is clearer than a later failure on
  // undefined.
  const { shifts, jobs } = server.production.state.jobs;
  const shift = shifts.find((one) => jobs.find((job) => job.id === one.jobId)?.ormund_imported === true);
  if (shift === undefined) throw new Error('the seed has no imported route');
  return shift;
}

/**
 * The spread comes first so that the given fields win over the empty ones. The structure follows
 * from the id, so id 2 gives "S-2", which the first test looks for.
 */
const place = (id: number, address: string, is_secured: boolean | null): JobLocation => ({
  ...EMPTY_LOCATION,
  id,
  address,
  structure: `S-${id}`,
  is_secured,
});

/**
 * Waiting inside act lets React draw the overlay before the caller queries it.
 */
async function show(locations: JobLocation[], shiftId = 77): Promise<void> {
  await act(async () => {
    await RerouteToLocation.show({ locations, jobId: 9, shiftId });
  });
}

const entry = (address: RegExp) => screen.getByRole('button', { name: address });
const overlayGone = () => vi.waitFor(() => expect(fakeNavigation.overlays()).toEqual([]));
const overlayNames = () => fakeNavigation.overlays().map((overlay) => overlay.name);

/** What the status block's "Reroute to next location" does: it asks the effects for the shift's list. */
const askForList = (shiftId: number) => store.dispatch(Actions.job.OPEN_REROUTE_LIST_REQUEST(shiftId));
/**
 * The comparison is exact, so this also waits until the cover has gone, not just until the list
 * has come.
 */
const listUp = () => vi.waitFor(() => expect(overlayNames()).toEqual(['RerouteToLocationModal']));

describe('the re-route list', () => {
  it('lists every location in order; a secured one cannot be chosen', async () => {
    // One location for each value of is_secured: true is locked, while false and null both read as
    // waiting.
    await show([place(1, 'First Ave', true), place(2, 'Second Ave', false), place(3, 'Third Ave', null)]);
    const dialog = screen.getByRole('dialog', { name: 'Reroute to next location' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Secured: First Ave', 'Wait For Secure: Second Ave', 'Wait For Secure: Third Ave']);
    expect(entry(/First Ave/).getAttribute('aria-disabled')).toBe('true');
    expect(within(dialog).getByText('S-2')).toBeTruthy();
    // The press on a disabled entry must neither send a request nor start the closing, so the
    // overlay is still counted afterwards.
    fireEvent.click(entry(/First Ave/));
    expect(actionsOfType(actions, T.Job.REROUTE_TO_LOCATION_REQUEST)).toEqual([]);
    expect(fakeNavigation.overlays()).toHaveLength(1);
  });

  it('sends the chosen location and closes at once, without waiting for the answer', async () => {
    const shift = routeShift();
    await show([place(9101, 'Secured St', true), place(9102, 'Broadway', false)], shift.confirmationNumber);
    fireEvent.click(entry(/Broadway/));
    // Read straight after the click, with no wait between, so the request must go out within the
    // press itself. The job id 9 is just the one show passes in; the path checked below is built
    // from the shift number.
    expect(actionsOfType(actions, T.Job.REROUTE_TO_LOCATION_REQUEST).map((action) => action.payload)).toEqual(
      [{ locationId: 9102, jobId: 9, shiftId: shift.confirmationNumber }],
    );
    // The overlay goes only after its fade-out has run, so this has to be waited for.
    await overlayGone();
    await untilRecorded(actions, T.Job.REROUTE_TO_LOCATION_SUCCESS);
    const sent = server.production.log.last('POST', `worker-jobs/${shift.confirmationNumber}/re-route`);
    expect(sent?.parts).toEqual([{ name: 'location_id', value: '9102' }]);
  });

  it('closes on a tap beside the card and sends nothing', async () => {
    await show([place(2, 'Second Ave', false)]);
    fireEvent.click(screen.getByTestId('reroute-backdrop'));
    await overlayGone();
    expect(actionsOfType(actions, T.Job.REROUTE_TO_LOCATION_REQUEST)).toEqual([]);
  });

  it('shows an empty card for an empty list', async () => {
    await show([]);
    expect(within(screen.getByRole('dialog')).queryAllByRole('button')).toEqual([]);
  });
});

describe('opening the list from the status block', () => {
  it('fetches the shift afresh, makes it the open job and lists its further locations', async () => {
    const shift = routeShift();
    await act(async () => {
      askForList(shift.confirmationNumber);
      await listUp();
    });
    expect(server.production.log.last('GET', `worker-jobs/${shift.confirmationNumber}`)).toBeDefined();
    expect(store.getState().job.job.confirmationNumber).toBe(shift.confirmationNumber);
    // The pattern matches the labels of the entries and leaves out the backdrop, which is a button
    // too.
    expect(screen.getAllByRole('button', { name: /^(Secured|Wait For Secure): / })).toHaveLength(5);
  });

  it('covers the screen while the shift is fetched; a second press meanwhile fetches nothing and opens no second list', async () => {
    const shift = routeShift();
    const path = `worker-jobs/${shift.confirmationNumber}`;
    // The fetch goes out once the test lets it.
    let letFetch: () => void = () => undefined;
    // A promise runs its executor at once, so letFetch is already the real resolve function when
    // the test calls it.
    const held = new Promise<void>((resolve) => (letFetch = resolve));
    // Bound before the spy takes the method's place; looked up later, it would be the mock, which
    // would then call itself.
    const fetchShift = JobMediaApi.getByShiftId.bind(JobMediaApi);
    const fetches = vi.spyOn(JobMediaApi, 'getByShiftId').mockImplementation(async (id) => {
      await held;
      return fetchShift(id);
    });
    await act(async () => {
      askForList(shift.confirmationNumber);
      // The fetch starts only after the cover's show has settled, so once the spy has been called
      // the cover can be checked without another wait.
      await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
      expect(overlayNames()).toEqual(['RerouteCover']);
      expect(screen.getByRole('progressbar', { name: 'Loading the locations' })).toBeTruthy();
      // The first fetch is still held here, so the opening flag in openRerouteList is set and this
      // press returns early. Released first, the fetch could end before the press and a second
      // list would be allowed.
      askForList(shift.confirmationNumber);
      letFetch();
      await listUp();
    });
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(server.production.log.find('GET', path)).toHaveLength(1);
    expect(screen.queryByRole('progressbar', { name: 'Loading the locations' })).toBeNull();
  });

  it('tells the worker why no list came when the fetch fails, and shows none', async () => {
    const shift = routeShift();
    // The toast expected below carries the status text of the 500 and not the body "x".
    server.faults.add({
      method: 'GET',
      path: `worker-jobs/${shift.confirmationNumber}`,
      mode: 'respond',
      status: 500,
      body: 'x',
    });
    act(() => {
      askForList(shift.confirmationNumber);
    });
    const toast = await toastSaying(
      'The locations to re-route to could not be loaded: Internal Server Error. Press "Reroute to next location" to try again.',
    );
    expect(toast.hideOnPress).toBe(true);
    // Filtered by the start of the name, which the list and the cover share, so an overlay of
    // another kind does not fail the check.
    expect(
      fakeNavigation.overlays().filter((overlay) => overlay.name.startsWith('Reroute')),
      'neither the list nor the cover',
    ).toEqual([]);
    // A failed fetch returns before GET_JOB_SUCCESS is dispatched, so the shift does not become
    // the open job and the number is 0.
    await until(store, (state) => state.job.job.confirmationNumber === 0);
  });
});
