/*
 * Checks which shift, if any, a notice leads to, both at launch and while the app runs. Storage
 * and the secret box are replaced by fakes, and a spy on `show` records the shift ids the handlers
 * ask for. The foreground cases go through the real `AppStorage` calls, so keeping a notice and
 * reading it back are exercised together.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppStorage } from '@/session/AppStorage';
import { fakeStorage } from '@/platform/storage/fake';
import { ParkingAcknowledge } from './ParkingAcknowledge';

// Vitest hoists these calls above the imports, so `AppStorage` already loads against the fakes.
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));

let show: MockInstance<(shiftId?: number) => void>;
beforeEach(() => {
  // Without this, a notice kept by one test could supply the shift in the next.
  fakeStorage.reset();
  // The spy sees the handlers' calls because they go through the `ParkingAcknowledge` object; a
  // direct reference to the function would bypass it.
  show = vi.spyOn(ParkingAcknowledge, 'show');
});
afterEach(() => vi.restoreAllMocks());

describe('the notice that launched the app', () => {
  // Each row gives the label, the notice data, the shift ids expected at `show` and the number of
  // fallback runs. 'soon' parses to NaN, which counts as no shift, so the fallback runs once.
  it.each([
    ['a confirmation naming its shift', { is_confirmation: 'true', job_worker_id: '4113' }, [4113], 0],
    ['a confirmation naming no shift', { is_confirmation: 'true' }, [], 1],
    ['a confirmation whose shift is no number', { is_confirmation: 'true', job_worker_id: 'soon' }, [], 1],
    ['a notice that is no confirmation', { is_confirmation: 'false', job_worker_id: '4113' }, [], 0],
    ['a notice without the mark', { job_worker_id: '4113' }, [], 0],
  ])('%s', (_label, data, shown, checks) => {
    const check = vi.fn();
    ParkingAcknowledge.handleBackgroundNotification({ data, userInteraction: true }, check);
    expect(show.mock.calls.map(([id]) => id)).toEqual(shown);
    expect(check).toHaveBeenCalledTimes(checks);
  });

  it('does nothing for an empty notice', () => {
    expect(() => ParkingAcknowledge.handleBackgroundNotification()).not.toThrow();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('a notice while the app runs', () => {
  it('keeps an unopened notice, and shows its shift when a notice without data is opened later', async () => {
    await ParkingAcknowledge.handleForegroundNotification({
      data: { is_confirmation: 'true', job_worker_id: '4115' },
      userInteraction: false,
    });
    expect(show).not.toHaveBeenCalled();
    expect(await AppStorage.getConfirmNotificationData()).toEqual({
      is_confirmation: 'true',
      job_worker_id: '4115',
    });
    // Empty data names no shift, so the handler reads the kept notice and turns '4115' into 4115.
    await ParkingAcknowledge.handleForegroundNotification({ data: {}, userInteraction: true });
    expect(show).toHaveBeenCalledWith(4115);
  });

  it('shows the shift an opened notice names, before anything kept', async () => {
    await AppStorage.saveConfirmNotificationData({ job_worker_id: '1' });
    await ParkingAcknowledge.handleForegroundNotification({
      data: { job_worker_id: '4113' },
      userInteraction: true,
    });
    // Comparing the whole call list also proves that the kept shift 1 was not shown as well.
    expect(show.mock.calls).toEqual([[4113]]);
  });

  it('shows nothing when neither the notice nor storage names a shift', async () => {
    await ParkingAcknowledge.handleForegroundNotification({ data: {}, userInteraction: true });
    expect(show).not.toHaveBeenCalled();
  });
});
