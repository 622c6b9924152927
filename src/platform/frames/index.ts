import { startTransition, useEffect, useState } from 'react';

/** The longest wait for a frame: a hidden page, or a run without a screen, draws none. */
const LONGEST_WAIT_MS = 50;

/**
 * Resolves once what was just put on screen has been drawn: after the next
 * two frames (the first runs before the paint, the second after it), or after
 * `LONGEST_WAIT_MS` when no frame comes.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/** The longest wait for an idle moment: a page kept busy still gets to the work within it. */
const LONGEST_IDLE_WAIT_MS = 1000;

/**
 * Resolves once the page has a moment with nothing else to do (after the
 * frame being drawn and the work queued for it), at the latest after
 * `LONGEST_IDLE_WAIT_MS`; at once where the page cannot tell. For work the
 * worker does not wait on, kept out of the task and frame of a tap.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: LONGEST_IDLE_WAIT_MS });
    else resolve();
  });
}

/**
 * False while a component is first drawn, true once that drawing has been
 * painted: a screen draws what the worker reads first and the rest just
 * after, so the first frame does not wait for the rest. The second drawing
 * is a transition: a tap meanwhile is handled before it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextPaint().then(() => {
      if (mounted) startTransition(() => setPainted(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}
