/*
 * Draws the line over a store made from the app's root reducer and reads its text as state, clock
 * and connection change. `drawn` dispatches before it renders, so the first draw already knows the
 * shifts and the permission; later changes go through the store it returns, inside `act`. The
 * clock is faked and starts at `NOW`, so the minutes in the texts are plain sums.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Actions, rootReducer, type AppAction } from '@/core';
import { EMPTY_JOB } from '@/core/jobRecord';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { LocationModal } from './LocationModal';
import { TrackingHealthLine } from './TrackingHealthLine';

// Vitest lifts these mocks above the imports, so the component subscribes to the same fake
// connection the tests switch.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));

const NOW = Date.parse('2026-12-24T15:00:00Z');
const MIN = 60_000;

function drawn(...actions: AppAction[]) {
  const store = createStore(rootReducer);
  for (const action of actions) store.dispatch(action);
  render(
    <Provider store={store}>
      <TrackingHealthLine />
    </Provider>,
  );
  return store;
}

const shift = (workerStatus: number) => ({ ...EMPTY_JOB, id: 1, confirmationNumber: 11, workerStatus });
/**
 * Status 0 is Assigned and draws no line; 1, 2 and 3 are the statuses the tests below draw one
 * with.
 */
const inProgress = (workerStatus: number) =>
  Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [shift(workerStatus)] });

beforeEach(() => {
  // The clock must be faked before the render, because `useClock` reads the time on its first draw
  // and starts its timers in an effect.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // Unmounting comes first, while the faked timers that the effect has to clear are still in
  // place.
  cleanup();
  fakeConnectivity.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('shows nothing while every shift is Assigned', () => {
  drawn(inProgress(0), Actions.location.SET_PERMISSION_GRANTED());
  expect(screen.queryByTestId('tracking-health')).toBeNull();
});

it('tells when a position last went out, and moves on with the clock', async () => {
  const store = drawn(inProgress(1), Actions.location.SET_PERMISSION_GRANTED());
  act(() => {
    store.dispatch(Actions.location.TRACE_STATUS({ lastSentAt: NOW - 2 * MIN, lastFixAt: NOW - 2 * MIN }));
  });
  expect(screen.getByText('Sharing location · last sent 2 min ago')).toBeTruthy();
  // The 30-second ticks redraw the line without a dispatch: 2 minutes old at the start plus 3
  // makes 5.
  await act(() => vi.advanceTimersByTimeAsync(3 * MIN));
  expect(screen.getByText('Sharing location · last sent 5 min ago')).toBeTruthy();
  // The last fix is now 2 + 3 + 5 = 10 minutes old, which is enough for the warning to replace the
  // sharing text.
  await act(() => vi.advanceTimersByTimeAsync(5 * MIN));
  expect(screen.getByText('No GPS fix for 10 min')).toBeTruthy();
  act(() => {
    store.dispatch(Actions.location.TRACE_STATUS({ waiting: 12 }));
  });
  expect(screen.getByText('Server not reached · 12 positions waiting')).toBeTruthy();
  // The line follows the connection as it goes.
  act(() => fakeConnectivity.set(false));
  expect(screen.getByText('Offline · 12 positions waiting')).toBeTruthy();
});

it('with no fix at all since the shift came to need tracking, says so after 10 minutes', async () => {
  drawn(inProgress(2), Actions.location.SET_PERMISSION_GRANTED());
  // Advancing by 0 runs the first tick, which sets `since` to `NOW`; with no fix yet, the 10
  // minutes are counted from there.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Sharing location · waiting for the first position')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(10 * MIN));
  expect(screen.getByText('No GPS fix for 10 min')).toBeTruthy();
});

it('a blocked permission is a button that opens the permission overlay', () => {
  // The stub keeps the overlay shut, so the press is judged by the call alone.
  const show = vi.spyOn(LocationModal, 'show').mockImplementation(() => undefined);
  drawn(inProgress(3), Actions.location.SET_PERMISSION_DENIED());
  const line = screen.getByRole('button', { name: 'Location permission blocked — tap to fix' });
  fireEvent.click(line);
  expect(show).toHaveBeenCalledOnce();
});
