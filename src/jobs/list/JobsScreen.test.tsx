/*
 * Runs the jobs screen against a real store and a test server, with the platform modules replaced
 * by fakes. Each test starts from a reset server and a new store, draws the screen, then checks
 * what is visible, which requests reached the server and which actions were recorded. The server
 * is shared by the whole file, so the teardown waits for running loads before the next test
 * begins.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import { startTestServer, type TestServer } from '../../../server/testing';
import { Actions, stacks } from '@/core';
import type { AppStoreType } from '@/app/store';
import { fakeNavigation } from '@/platform/navigation/fake';
import { Navigation } from '@/platform/navigation';
import { fakePullToRefresh } from '@/platform/pullToRefresh/fake';
import { fakeSettings } from '@/platform/settings/fake';
import { recordingStore, typesOf } from '@/jobs/testing';
import type { AppAction } from '@/core';
import { JobsScreen } from './JobsScreen';

// Vitest hoists these calls above the imports, so the screen and the store get the fakes as well.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/pullToRefresh', () => import('@/platform/pullToRefresh/fake'));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));
vi.mock('@/platform/tabView', () => import('@/platform/tabView/fake'));

let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  fakePullToRefresh.reset();
  fakeSettings.reset();
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ store, actions } = recordingStore(server, 'crew@fieldworker.example'));
  // Gives the fake navigation a tab for the jobs stack, whose options the first test reads back to
  // check the dot.
  await Navigation.setRoot({
    bottomTabs: { id: stacks.MAIN_STACK, children: [{ id: stacks.JOBS_STACK, children: [] }] },
  });
});
/**
 * Reads `actions` at the time of the call, so it also follows a test that swaps the store.
 */
const count = (...types: string[]) => typesOf(actions).filter((type) => types.includes(type)).length;

// A list load ends with the parking confirmation check; nothing may still be on its way to the next test's server.
afterEach(async () => {
  // Every request must have ended in success or error, and each success must have been followed by
  // a finished parking check. With two loads, one of them failed, that means two requests, one
  // success, one error and one check.
  await vi.waitFor(() => {
    const loaded = count('jobsList.get_progress_jobs_success');
    expect(count('jobsList.get_progress_jobs_request')).toBe(
      loaded + count('jobsList.get_progress_jobs_error'),
    );
    expect(count('job.check_parking_status_success', 'job.check_parking_status_error')).toBe(loaded);
  });
  // Unmounting comes after the wait, so the screen stays mounted while its last loads finish.
  cleanup();
  vi.restoreAllMocks();
});

function drawScreen() {
  return render(
    <Provider store={store}>
      <JobsScreen componentId="JobsList" theme="light" />
    </Provider>,
  );
}

const selected = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * Counts what reached the server rather than what was dispatched, told apart by the `workerStatus`
 * in the query.
 */
const loads = (status: string) =>
  server
    .requests()
    .filter((request) => request.path === 'worker-jobs' && request.query.workerStatus === status);

describe('the jobs screen', () => {
  it('loads the in-progress list, shows its cards and the dot while a job is unseen', async () => {
    drawScreen();
    expect(await screen.findAllByRole('button', { name: /^Open job #/ })).toHaveLength(3);
    expect(loads('new')).toHaveLength(1);
    expect(fakeNavigation.options(stacks.JOBS_STACK)?.bottomTab?.dotIndicator).toMatchObject({
      visible: true,
      size: 30,
    });
  });

  it('follows the store: a tab set from anywhere shows its list, loaded once it is first shown', async () => {
    drawScreen();
    expect(selected()?.getAttribute('aria-label')).toBe('New In progress');
    // The completed list has not been asked for yet, since a list loads only when it is mounted.
    expect(loads('completed')).toEqual([]);
    // The dispatch comes from outside React, so `act` flushes the redraw before the next line
    // reads the selected tab.
    act(() => {
      store.dispatch(Actions.jobsList.SET_TAB(2));
    });
    expect(selected()?.getAttribute('aria-label')).toBe('Completed');
    await screen.findByRole('button', { name: /^Open the timesheet of #/ });
    expect(loads('completed')).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Review & Add Photo' }));
    expect(store.getState().jobsList.tabIndex).toBe(1);
    expect(selected()?.getAttribute('aria-label')).toBe('Review & Add Photo');
    await vi.waitFor(() => expect(loads('review')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: /^Open the timesheet of #/ })).toBeTruthy();
  });

  it('reloads a list when it is pulled', async () => {
    drawScreen();
    await screen.findAllByRole('button', { name: /^Open job #/ });
    act(() => fakePullToRefresh.pull('progress-list'));
    // Two in all: the load on first showing and the one from the pull.
    await vi.waitFor(() => expect(loads('new')).toHaveLength(2));
    expect(typesOf(actions).filter((type) => type === 'jobsList.get_progress_jobs_request')).toHaveLength(2);
  });

  it('with an empty list shows only the spinner while loading, then its text', async () => {
    // Replaces the store from `beforeEach` before anything is drawn, signing in as a worker whose
    // in-progress list is empty.
    ({ store, actions } = recordingStore(server, 'sam@fieldworker.example'));
    drawScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The text must wait for the server's answer; showing it earlier would tell the worker there
    // are no jobs while that is still unknown.
    expect(screen.queryByText('You have no job in progress')).toBeNull();
    expect(await screen.findByText('You have no job in progress')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('"Re-Route" calls the dispatcher', async () => {
    drawScreen();
    // Found by its accessible name, which differs from the visible "Re-Route" checked below. No
    // wait is needed, as the button is there before the list has loaded.
    fireEvent.click(screen.getByRole('button', { name: 'Call the dispatcher' }));
    await vi.waitFor(() => expect(fakeSettings.openedUrls).toEqual(['tel:+15555550100']));
    expect(screen.getByText('Re-Route')).toBeTruthy();
  });
});
