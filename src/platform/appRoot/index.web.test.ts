/*
 * Checks the two promises of the page's root: `afterPaint` settles in a task after the frame's
 * callbacks, and `mount` has drawn the app and run its effects by the time it returns.
 */
import { createElement, useEffect } from 'react';
import { Text } from 'react-native';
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
    // Lets pending promise steps run while no frame is due yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    // Long enough for the next fake frame, at most 16 ms away, and the zero-delay timer queued
    // from it.
    await vi.advanceTimersByTimeAsync(20);
    await painted;
    expect(order).toEqual(['frame', 'after paint']);
  });
});

describe('mounting the app', () => {
  it('draws it and runs its effects before it returns, in the task that mounts it', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const launched: string[] = [];
    function App() {
      useEffect(() => {
        // Records the page's text as the effect sees it, so the check covers both that the effect
        // ran and that the text was already there.
        launched.push(root.textContent);
      }, []);
      return createElement(Text, { role: 'heading' }, 'Field Worker');
    }
    appRoot.mount(App);
    expect([root.textContent, launched]).toEqual(['Field Worker', ['Field Worker']]);
    root.remove();
  });
});
