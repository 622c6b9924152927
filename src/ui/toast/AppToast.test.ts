/*
 * Exercises the toast requests on a fake clock, with no overlay drawn, by reading `openToasts`
 * before and after a timer is due. The stack lives in the AppToast module and outlasts a test, so
 * the clean-up after each test has to empty it while the clock is still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, TOAST_FADE_MS } from './AppToast';

/**
 * A closing toast stays in `openToasts` until its fade ends, so the tests filter it out to see the
 * moment the close began.
 */
const shown = () => AppToast.openToasts().filter((t) => !t.closing);

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  // Closing only starts the fade; running the timers takes the toasts off the stack. After the
  // switch to real timers those pending timeouts would not fire, and the toasts would leak into
  // the next test.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe('AppToast requests', () => {
  // 300 is raised to the minimum of 500, a missing duration becomes 2000, and 3500 is used as
  // given.
  it.each([
    [300, 500],
    [undefined, 2000],
    [3500, 3500],
  ])('duration %s closes after %i ms', async (duration, closesAt) => {
    await AppToast.info({ message: 'Saved', duration });
    vi.advanceTimersByTime(closesAt - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(AppToast.openToasts()).toHaveLength(0);
  });

  it('duration 0 stays; without hideOnPress it gets its close button after 15 seconds', async () => {
    await AppToast.info({ message: 'Updating status...', duration: 0 });
    vi.advanceTimersByTime(14_999);
    expect(shown()[0]).toMatchObject({ hideOnPress: false });
    vi.advanceTimersByTime(1);
    expect(shown()[0]).toMatchObject({ hideOnPress: true });
    vi.advanceTimersByTime(600_000);
    expect(shown()).toHaveLength(1);
  });

  it('the close function closes once, and stops the 15-second timer', async () => {
    // Subscribed before the toast opens, so the opening counts as the first of the three changes.
    const changes = vi.fn();
    const unsubscribe = AppToast.subscribe(changes);
    const close = await AppToast.error({ message: 'Photo upload error: x', duration: 0 });
    close();
    close();
    // Long enough to pass both the 150 ms fade and the 15-second mark of the close button.
    vi.advanceTimersByTime(20_000);
    unsubscribe();
    // opened, closing, gone: no close-button update after the close
    expect(changes).toHaveBeenCalledTimes(3);
    expect(AppToast.openToasts()).toHaveLength(0);
  });

  it('types: the three named ones, anything else is info; options as given', async () => {
    await AppToast.success({ message: 'a' });
    await AppToast.error({});
    await AppToast.show({ message: 'c', type: 'warning', progressId: '0.42', hideOnPress: true });
    expect(
      shown().map(({ message, type, progressId, hideOnPress }) => ({
        message,
        type,
        progressId,
        hideOnPress,
      })),
    ).toEqual([
      { message: 'a', type: 'success', progressId: 0, hideOnPress: false },
      { message: '', type: 'error', progressId: 0, hideOnPress: false },
      { message: 'c', type: 'info', progressId: '0.42', hideOnPress: true },
    ]);
  });

  it('a message over 300 characters is cut with an ellipsis; one of 300 stays whole', async () => {
    // The repeated sentence makes about 207,000 characters, while the second message sits exactly
    // on the limit.
    await AppToast.error({
      message: `Photo upload error: ${'The photo is too dark. '.repeat(9000)}`,
      duration: 0,
    });
    await AppToast.info({ message: 'x'.repeat(300), duration: 0 });
    const [long, exact] = shown();
    expect(long.message.length).toBeLessThanOrEqual(300);
    expect(long.message).toMatch(/^Photo upload error: The photo is too dark\. .*…$/);
    expect(exact.message).toBe('x'.repeat(300));
  });

  it('a new toast goes below those still shown, also after out-of-order closes', async () => {
    const first = await AppToast.info({ duration: 0, message: '1' });
    await AppToast.info({ duration: 0, message: '2' });
    first();
    // The fade has to finish first: until then toast 1 still counts in the stack, and the new
    // toast would get slot 2 instead of 1.
    vi.advanceTimersByTime(TOAST_FADE_MS);
    await AppToast.info({ duration: 0, message: '3' });
    // The stack position is the index; the new toast opens at the first free place, under "2".
    const open = AppToast.openToasts();
    expect(open.map((t) => t.message)).toEqual(['2', '3']);
    expect(open[1]?.slot).toBe(1);
  });
});
