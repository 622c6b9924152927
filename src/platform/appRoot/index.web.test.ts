/*
 * Checks when the page's app root settles `afterPaint`, with fake timers that drive animation
 * frames as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRoot } from './index.web';

afterEach(() => {
  vi.useRealTimers();
});

describe('the page’s app root', () => {
  it('settles after the next frame has been painted, not within it', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const painted = appRoot.afterPaint().then(() => order.push('after paint'));
    requestAnimationFrame(() => order.push('frame'));
    // No time has passed, so the frame is not due yet; the 20 ms below cover it and the zero-delay
    // task queued from it.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    await painted;
    expect(order).toEqual(['frame', 'after paint']);
  });
});
