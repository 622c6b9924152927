/*
 * Runs the browser back button on jsdom's history. The tests share one button, one handler and one
 * history, so their order matters: the last one needs the forward entry that the earlier ones
 * leave behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserBackButton } from './backButton.web';

/**
 * Has to match the state object that the layer pushes.
 */
const guard = { fieldWorkerBack: true };

/** jsdom moves through history asynchronously. */
async function settled(expected: unknown): Promise<void> {
  await vi.waitFor(() => expect(window.history.state).toEqual(expected), { interval: 5 });
}

describe('the browser back button as the back key', () => {
  const backButton = createBrowserBackButton();
  const pressed = vi.fn();
  backButton.onBack(pressed);

  it('keeps one extra history entry while there is something to pop, and none otherwise', async () => {
    const length = window.history.length;
    backButton.setEnabled(true);
    // Repeating the same value does nothing, so the history grows by one entry, not two.
    backButton.setEnabled(true);
    expect(window.history.state).toEqual(guard);
    expect(window.history.length).toBe(length + 1);

    backButton.setEnabled(false);
    await settled(null);
    // The layer's own step back also fires popstate, but must not count as a press.
    expect(pressed).not.toHaveBeenCalled();
  });

  it('a press while enabled reaches the handler instead of leaving the page', async () => {
    backButton.setEnabled(true);
    window.history.back();
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(1), { interval: 5 });
    // Still something to pop: the entry is put back for the next press.
    await settled(guard);

    backButton.setEnabled(false);
    await settled(null);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('going forward onto the extra entry with nothing to pop takes it away again', async () => {
    const moves: unknown[] = [];
    window.addEventListener('popstate', (event) => moves.push(event.state));
    window.history.forward();
    // Forward lands on the extra entry; with nothing to pop, the layer steps back to the page's
    // own null state.
    await vi.waitFor(() => expect(moves).toEqual([guard, null]), { interval: 5 });
    expect(window.history.state).toBeNull();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
