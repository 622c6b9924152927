/*
 * Plays messages through the toast queue into the mounted host under fake timers, checking how
 * long one stays and that the next follows. The queue lives in its module and outlasts a test, so
 * the teardown lets the timers empty it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchLazyHosts } from '@/platform/lazyHost';
import { androidToast } from './index.web';

// The message's drawing has come, as it has in the app once the first screen has painted.
beforeAll(fetchLazyHosts);

beforeEach(() => {
  vi.useFakeTimers();
  render(<androidToast.Host />);
});

afterEach(async () => {
  // Before the unmount, because unmounting clears a label's timers and would leave its message
  // queued.
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  cleanup();
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the Android-style toast', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s message stays about %i ms, then the next one shows', async (length, ms) => {
    act(() => {
      androidToast.show('Location services are off', length);
      androidToast.show('Next message', 'short');
    });
    expect(screen.getByRole('status').textContent).toBe('Location services are off');
    // A short message leaves the queue at 150 + 2000 + 150 = 2300 ms, a long one at 3800, so both
    // still stand after `ms` and are gone 400 ms later.
    await advance(ms);
    expect(screen.getByText('Location services are off')).toBeTruthy();
    await advance(400);
    expect(screen.queryByText('Location services are off')).toBeNull();
    expect(screen.getByText('Next message')).toBeTruthy();
  });
});
