/*
 * Follows the card's tap lock through two stages: it takes effect at once, but is drawn only after
 * a frame has passed. Frames are faked and advance only on request, while promises run on
 * normally, so a test can look at the card between the two. The first group presses the status
 * button and answers its question; the second opens the details with a push that the test itself
 * completes. What is drawn is read from `aria-disabled`, and what is really locked from whether a
 * further tap has any effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import { createAppStore } from '@/app/store';
import { Actions } from '@/core';
import { EMPTY_JOB, JobType, WorkerStatus as S, type JobRecord } from '@/jobs/model';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { Navigation } from '@/platform/navigation';
import { ProgressJobCard } from './ProgressJobCard';

// These four replacements are hoisted above the imports, so the card and the store use the fakes
// from the start.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/position', () => import('@/platform/position/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

/**
 * Serves both as the job's location and as the worker's position, so the two are the same point.
 */
const SITE = { lat: 40.7316, lng: -73.9861 };

/**
 * `hasSeen: 1` describes a job already viewed, and the confirmation number 4301 is what gives the
 * card button its name.
 */
const enRoute: JobRecord = {
  ...EMPTY_JOB,
  id: 1301,
  confirmationNumber: 4301,
  date: '2026-12-24',
  jobType: JobType.Flagging,
  type: JobType.Flagging,
  workerStatus: S.$Enroute,
  status: S.$Enroute,
  hasSeen: 1,
  location: { ...EMPTY_JOB.location, ...SITE, address: 'E 14th St & 2nd Ave' },
};

/** The checks of a press run on promises: they settle within these turns, before any frame. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run. No frame is advanced, so work
    // tied to a frame stays pending.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

/** The next frame is painted: it and the one after it have begun. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    // Two steps are needed: a callback that the first frame requests runs only in the second.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
  });
}

const statusButton = () => screen.getByRole('button', { name: 'Set to OnLocation' });
const cardButton = () => screen.getByRole('button', { name: 'Open job #4301' });
/**
 * Status button first, then the card button. Both are looked up again on each call, so the result
 * is the current drawing.
 */
const drawnLocked = () =>
  [statusButton(), cardButton()].map((button) => button.getAttribute('aria-disabled') === 'true');

describe('a status press that goes straight to its question', () => {
  // Only `requestAnimationFrame` is replaced.
  beforeEach(() => {
    // Frames come only when a test says so; timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    clearFakeAlerts();
    const store = createAppStore();
    // Puts the worker exactly on the job's site with the permission granted, before the card is
    // drawn, so that the press leads straight to the plain question.
    store.dispatch(Actions.location.SET_LOCATION({ latitude: SITE.lat, longitude: SITE.lng }));
    store.dispatch(Actions.location.SET_PERMISSION_GRANTED());
    render(
      <Provider store={store}>
        <ProgressJobCard job={enRoute} />
      </Provider>,
    );
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('asks before the card is drawn again, once however soon the next tap comes, and draws card and block locked after that frame', async () => {
    fireEvent.click(statusButton());
    await settle();
    expect(fakeAlerts().map(({ title, message }) => [title, message])).toEqual([
      ['Change status', 'Set status to OnLocation?'],
    ]);
    // Nothing redrawn yet: the question's frame is not held back by the card.
    expect(drawnLocked()).toEqual([false, false]);

    // A second tap before the redraw is ignored: the block is locked already.
    fireEvent.click(statusButton());
    // The card button is still drawn enabled at this point, yet its tap must not get through
    // either.
    fireEvent.click(cardButton());
    await settle();
    expect(fakeAlerts()).toHaveLength(1);

    await nextFrame();
    expect(drawnLocked()).toEqual([true, true]);
  });

  it('"Cancel" unlocks card and block: drawn after the frame, a tap asks again', async () => {
    fireEvent.click(statusButton());
    await settle();
    await nextFrame();
    expect(drawnLocked()).toEqual([true, true]);

    // The unlocking is drawn late too, so a frame has to pass before the buttons read as enabled.
    act(() => pressFakeAlertButton('Cancel'));
    await nextFrame();
    expect(drawnLocked()).toEqual([false, false]);
    fireEvent.click(statusButton());
    await settle();
    expect(fakeAlerts()).toHaveLength(2);
  });
});

describe('a tap that opens the details', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    render(
      <Provider store={createAppStore()}>
        <ProgressJobCard job={enRoute} />
      </Provider>,
    );
  });

  afterEach(() => {
    cleanup();
    // Gives `Navigation.push` its own behaviour back, so the spy does not leak into later tests.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('pushes them in the tap, draws the card locked only after that frame, and takes no tap until they are there', async () => {
    // Does nothing until `push` is called, which replaces it with the resolver of that call's
    // promise. It must therefore be called after the tap.
    let arrive = () => undefined as void;
    const push = vi
      .spyOn(Navigation, 'push')
      .mockImplementation(() => new Promise<string>((resolve) => (arrive = () => resolve('JobDetails-1'))));
    const locked = () => cardButton().getAttribute('aria-disabled') === 'true';

    fireEvent.click(cardButton());
    expect(push).toHaveBeenCalledTimes(1);
    // The tap's frame holds the details alone: the card is not drawn again in it.
    expect(locked()).toBe(false);
    // Both buttons still look enabled, and the map would use the same `push`, so a count that
    // stays at 1 shows that they share one lock.
    for (const name of ['Open job #4301', 'Map']) fireEvent.click(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledTimes(1);

    await nextFrame();
    expect(locked()).toBe(true);

    arrive();
    await settle();
    // No frame is advanced here, unlike after "Cancel": once the push has settled, the unlocked
    // card is drawn without waiting for one.
    expect(locked()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    // The second call comes from the map button, which proves the lock is really open and not just
    // drawn so.
    expect(push).toHaveBeenCalledTimes(2);
  });
});
