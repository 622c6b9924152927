/*
 * Checks when `lazyHost` fetches its drawing and what it shows before and after the drawing
 * arrives. The tests control both triggers and the outcome: `paint` settles the first paint,
 * `textQueue` holds the entries, and `heldDrawing` leaves each fetch pending until a test answers
 * it. A fetch is answered by its position in `answers`, so a retry is `answers[1]`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyHost } from './index';

/** The first paint comes when a test says. */
const paint = vi.hoisted(() => {
  let painted: () => void = () => undefined;
  // One promise serves the whole file and settles only once. A test placed after `paint.painted()`
  // has run starts with the page already painted, so the order of the tests matters.
  const shown = new Promise<void>((resolve) => (painted = resolve));
  return { shown, painted: () => painted() };
});
vi.mock('@/platform/appRoot', () => ({ appRoot: { afterPaint: () => paint.shown } }));

/** A queue of texts, as the dialogs and messages keep theirs. */
function textQueue() {
  let entries: string[] = [];
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    current: (): string | undefined => entries[0],
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add(text: string) {
      entries = [...entries, text];
      emit();
    },
  };
}

/** A fetch of the drawing that settles when the test says. */
function heldDrawing(queue: ReturnType<typeof textQueue>) {
  function Drawing() {
    const text = useSyncExternalStore(queue.subscribe, queue.current);
    return text === undefined ? null : <Text role="alert">{text}</Text>;
  }
  const answers: Array<{ resolve: (drawing: typeof Drawing) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () => new Promise<typeof Drawing>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { load, answers, Drawing };
}

afterEach(cleanup);

describe('a host whose drawing comes later', () => {
  it('shows what was queued before its drawing came, once it has; a failed fetch is tried again at the next entry', async () => {
    const queue = textQueue();
    const { load, answers, Drawing } = heldDrawing(queue);
    const Host = lazyHost(queue, load);
    render(<Host />);
    // The page has not painted yet, so this entry alone sets off the fetch.
    act(() => queue.add('Login failed'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await act(async () => answers[0].reject(new Error('offline')));
    expect(screen.queryByRole('alert')).toBeNull();

    // `current()` still returns 'Login failed', so the entry due does not change. The host retries
    // because its own subscription counts every change of the queue.
    act(() => queue.add('Second'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => answers[1].resolve(Drawing));
    expect((await screen.findByRole('alert')).textContent).toBe('Login failed');
  });

  it('is fetched once the first screen has painted, with nothing queued, and then draws at once', async () => {
    const queue = textQueue();
    const { load, answers, Drawing } = heldDrawing(queue);
    const Host = lazyHost(queue, load);
    const { unmount } = render(<Host />);
    // With nothing due and no paint yet, the host's effect returns before fetching.
    expect(load).not.toHaveBeenCalled();
    paint.painted();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await act(async () => answers[0].resolve(Drawing));
    // The fetched drawing lives in the closure of `lazyHost`, not in the mounted component. The
    // second mount therefore starts with it, which is why the alert is found without waiting and
    // `load` stays at one call.
    unmount();
    render(<Host />);
    act(() => queue.add('Saved'));
    expect(screen.getByRole('alert').textContent).toBe('Saved');
    expect(load).toHaveBeenCalledOnce();
  });
});
