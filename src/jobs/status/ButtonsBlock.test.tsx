/*
 * Tests the main status button of ButtonsBlock from the press to the unlocked button, with a
 * recording store, a local test server and fakes for the phone's services. The first group of
 * cases compares an answered request with a refused one; the second takes the connection away at
 * different moments. Both press the button, answer the "Change status" question where it appears,
 * and then read the recorded actions, the pending selector and the button's aria attributes. The
 * connection cases also read the server's log and the progress list in the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import { Actions, ActionTypes as T, Selectors, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { actionsOfType, fetchedShift, recordingStore, seededShift } from '@/jobs/testing';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { OUTCOME_WAIT, toastSaying } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { startTestServer, type TestServer } from '../../../server/testing';
import { ButtonsBlock } from './ButtonsBlock';

// Vitest hoists these calls above the imports, so the block loads the same fakes that the tests
// steer and read.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/position', () => import('@/platform/position/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));

const DEMO = 'demo@fieldworker.example';
let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // An offline case that fails halfway would otherwise leave the connection off for the tests
  // after it.
  fakeConnectivity.reset();
  server.reset();
  clearFakeAlerts();
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  ({ store, actions } = recordingStore(server, DEMO));
  // The new store is given location permission and a position, so a status press starts with both
  // at hand.
  store.dispatch(Actions.location.SET_PERMISSION_GRANTED());
  store.dispatch(Actions.location.SET_LOCATION({ latitude: 40.7, longitude: -74 }));
});
afterEach(cleanup);

/** An Assigned Flagging shift as the app holds it. */
const assignedShift = () => fetchedShift(server, DEMO, seededShift(server, 1, 0).confirmationNumber);

/**
 * The job prop is not replaced after a change, so the block keeps offering the same next status
 * and this name finds the button before and after the request.
 */
const statusButton = () => screen.getByRole('button', { name: 'Set to EnRoute' });

describe('the status change a block sends', () => {
  it.each([
    ['answered', undefined],
    ['refused with a 500', { mode: 'respond', status: 500, body: 'database down' }],
  ] as const)(
    '%s: the request is data, the button is busy while it runs and takes taps after',
    async (_label, fault) => {
      const job = await assignedShift();
      // The answered case has no fault and reaches the server's normal handling. The other spreads
      // its mode, status and body into a rule for this job's PUT.
      if (fault) server.faults.add({ method: 'PUT', path: `jobs/${job.id}/workers`, ...fault });
      render(
        <Provider store={store}>
          <ButtonsBlock job={job} hideSecondButton />
        </Provider>,
      );
      fireEvent.click(statusButton());
      await vi.waitFor(() => expect(fakeAlerts().map((alert) => alert.title)).toEqual(['Change status']));
      // No wait stands between this press and the checks below, so they see the block while the
      // request is still running.
      act(() => pressFakeAlertButton('OK'));

      // The action carries plain values only: status 1 is the one after the shift's present 0, and
      // jobId and shiftId are different numbers of the same record.
      expect(
        actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_REQUEST).map((action) => action.payload),
      ).toEqual([{ jobId: job.id, status: 1, shiftId: job.confirmationNumber, date: job.date }]);
      expect(Selectors.jobsList.statusPending(store.getState(), job.confirmationNumber)).toBe(true);
      expect(statusButton().getAttribute('aria-busy')).toBe('true');
      expect(statusButton().getAttribute('aria-disabled')).toBe('true');

      // Checking for "not true" accepts both a false value and a missing attribute.
      await vi.waitFor(() => {
        expect(statusButton().getAttribute('aria-busy')).not.toBe('true');
        expect(statusButton().getAttribute('aria-disabled')).not.toBe('true');
      }, OUTCOME_WAIT);
      // The end action is expected once for a success and for a refusal alike, with the shift's
      // confirmation number, the same key the pending selector takes. Without it the button would
      // stay busy after a 500.
      expect(
        actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_END).map((action) => action.payload),
      ).toEqual([job.confirmationNumber]);
      expect(Selectors.jobsList.statusPending(store.getState(), job.confirmationNumber)).toBe(false);
      fireEvent.click(statusButton());
      // The list of fake alerts keeps the answered one, so the second question makes two.
      await vi.waitFor(() => expect(fakeAlerts()).toHaveLength(2));
    },
  );

  // The PUT requests that reached the server for one job; an empty list proves that nothing was
  // sent.
  const statusPuts = (jobId: number) => server.production.log.find('PUT', `jobs/${jobId}/workers`);

  it.each([
    ['offline at the press', 'press'],
    ['gone offline while the question is open', 'question'],
    ['online', undefined],
  ] as const)('%s: the change goes only with a connection; the block unlocks', async (_label, offlineAt) => {
    const job = await assignedShift();
    const onServer = server.production.state.jobs.shifts.find(
      (one) => one.confirmationNumber === job.confirmationNumber,
    );
    // The progress list must be in the store before the press, because card reads the shift from
    // it. Its starting status of 0 is what the later checks compare with.
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    await vi.waitFor(() =>
      expect(actionsOfType(actions, T.Jobslist.GET_PROGRESS_JOBS_SUCCESS)).toHaveLength(1),
    );
    const card = () =>
      store.getState().jobsList.progress.find((one) => one.confirmationNumber === job.confirmationNumber);
    expect(card()?.workerStatus).toBe(0);
    render(
      <Provider store={store}>
        <ButtonsBlock job={job} hideSecondButton />
      </Provider>,
    );
    if (offlineAt === 'press') fakeConnectivity.set(false);
    fireEvent.click(statusButton());
    // Offline at the press, no question is expected, so waiting for one would time out. In the
    // other cases the connection is cut, if at all, after the question has opened and before OK.
    if (offlineAt !== 'press') {
      await vi.waitFor(() => expect(fakeAlerts().map((alert) => alert.title)).toEqual(['Change status']));
      if (offlineAt === 'question') fakeConnectivity.set(false);
      act(() => pressFakeAlertButton('OK'));
    }
    await vi.waitFor(() => {
      expect(statusButton().getAttribute('aria-busy')).not.toBe('true');
      expect(statusButton().getAttribute('aria-disabled')).not.toBe('true');
    }, OUTCOME_WAIT);
    // Each request must have its end action: offline at the press gives none of either, while the
    // other two cases give one of each.
    const requests = actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_REQUEST);
    expect(actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_END)).toHaveLength(requests.length);
    expect(Selectors.jobsList.statusPending(store.getState(), job.confirmationNumber)).toBe(false);

    // Online, the list in the store moves from 0 to 1 and the server has logged a single PUT
    // answered with 200. The rest of the test is for the offline cases.
    if (offlineAt === undefined) {
      await vi.waitFor(() => expect(card()?.workerStatus).toBe(1));
      expect(statusPuts(job.id).map((put) => put.status)).toEqual([200]);
      return;
    }
    expect(
      await toastSaying('No connection: the status was not sent. Try again when you have signal.'),
    ).toMatchObject({
      type: 'error',
      duration: 0,
    });
    // Asked nothing once the phone knew it was offline.
    expect(fakeAlerts()).toHaveLength(offlineAt === 'press' ? 0 : 1);
    expect(requests).toHaveLength(offlineAt === 'press' ? 0 : 1);
    // The connection back and a later request answered: nothing went by itself meanwhile.
    fakeConnectivity.set(true);
    // A second load brings the server's present state into the store. Waiting for two successes,
    // counting the one from the start, makes sure the checks below do not read the old list.
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    await vi.waitFor(() =>
      expect(actionsOfType(actions, T.Jobslist.GET_PROGRESS_JOBS_SUCCESS)).toHaveLength(2),
    );
    // The change must be absent in three places: the request log, the server's shift and the
    // reloaded list. A request queued offline and sent on reconnection would show in the log.
    expect(statusPuts(job.id)).toEqual([]);
    expect(onServer?.workerStatus).toBe(0);
    expect(card()?.workerStatus).toBe(0);
    expect(statusButton().getAttribute('aria-disabled')).not.toBe('true');
  });
});
