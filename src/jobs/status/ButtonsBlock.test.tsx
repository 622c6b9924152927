import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Actions, ActionTypes as T, Selectors, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { actionsOfType, fetchedShift, recordingStore, seededShift } from '@/jobs/testing';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { OUTCOME_WAIT } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { startTestServer, type TestServer } from '../../../server/testing';
import { ButtonsBlock } from './ButtonsBlock';

vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/position', () => import('@/platform/position/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

const DEMO = 'demo@fieldworker.example';
let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  clearFakeAlerts();
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  ({ store, actions } = recordingStore(server, DEMO));
  store.dispatch(Actions.location.SET_PERMISSION_GRANTED());
  store.dispatch(Actions.location.SET_LOCATION({ latitude: 40.7, longitude: -74 }));
});
afterEach(cleanup);

/** An Assigned Flagging shift as the app holds it. */
const assignedShift = () => fetchedShift(server, DEMO, seededShift(server, 1, 0).confirmationNumber);

const statusButton = () => screen.getByRole('button', { name: 'Set to EnRoute' });

describe('the status change a block sends', () => {
  it.each([
    ['answered', undefined],
    ['refused with a 500', { mode: 'respond', status: 500, body: 'database down' }],
  ] as const)('%s: the request is data, the button is busy while it runs and takes taps after', async (_label, fault) => {
    const job = await assignedShift();
    if (fault) server.faults.add({ method: 'PUT', path: `jobs/${job.id}/workers`, ...fault });
    render(
      <Provider store={store}>
        <ButtonsBlock job={job} hideSecondButton />
      </Provider>,
    );
    fireEvent.click(statusButton());
    await vi.waitFor(() => expect(fakeAlerts().map((alert) => alert.title)).toEqual(['Change status']));
    act(() => pressFakeAlertButton('OK'));

    expect(actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_REQUEST).map((action) => action.payload)).toEqual([
      { jobId: job.id, status: 1, shiftId: job.confirmationNumber, date: job.date },
    ]);
    expect(Selectors.jobsList.statusPending(store.getState(), job.confirmationNumber)).toBe(true);
    expect(statusButton().getAttribute('aria-busy')).toBe('true');
    expect(statusButton().getAttribute('aria-disabled')).toBe('true');

    await vi.waitFor(() => {
      expect(statusButton().getAttribute('aria-busy')).not.toBe('true');
      expect(statusButton().getAttribute('aria-disabled')).not.toBe('true');
    }, OUTCOME_WAIT);
    expect(actionsOfType(actions, T.Jobslist.UPDATE_JOB_STATUS_END).map((action) => action.payload)).toEqual([
      job.confirmationNumber,
    ]);
    expect(Selectors.jobsList.statusPending(store.getState(), job.confirmationNumber)).toBe(false);
    fireEvent.click(statusButton());
    await vi.waitFor(() => expect(fakeAlerts()).toHaveLength(2));
  });
});
