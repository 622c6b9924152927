/*
 * Tests lazy screens with a loader that counts its fetches and can fail the first few. The count
 * shows whether drawings and preloads share one fetch or start another.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose fetches are counted, failing the first `failures` times. */
function loader(failures = 0) {
  const load = vi.fn(async (): Promise<ComponentType<{ name: string }>> => {
    // The call is already counted when this runs. With `failures` at 1, the first call sees 1 and
    // fails, and the second sees 2 and succeeds.
    if (load.mock.calls.length <= failures) throw new Error('offline');
    return Greeting;
  });
  return load;
}

/**
 * A lazy screen is typed as taking `never` for its properties, so it has to be cast before a test
 * can pass any.
 */
const drawn = (Screen: ComponentType<never>, props: { name: string }) => {
  const Drawn = Screen as unknown as ComponentType<{ name: string }>;
  return render(<Drawn {...props} />);
};

describe('lazyScreen', () => {
  it('fetches its code on the first drawing; later drawings have it at once, with no second fetch', async () => {
    const load = loader();
    const Screen = lazyScreen(load, { topBar: { visible: false } });
    expect(Screen.options).toEqual({ topBar: { visible: false } });
    drawn(Screen, { name: 'Ana' });
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    // Removes the first drawing, so the next one is a fresh mount and not an update.
    cleanup();
    drawn(Screen, { name: 'Ben' });
    // In the very first drawing: nothing waits for a fetch.
    expect(screen.getByText('Hello Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloads once, never fails, and tries again after a failed preload', async () => {
    const load = loader(1);
    const Screen = lazyScreen(load);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('A screen could not be preloaded', expect.any(Error));
    // The failure cleared the stored promise, so this call fetches again; the one after it reuses
    // the result, which makes two fetches in all.
    await Screen.preload();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    drawn(Screen, { name: 'Cy' });
    expect(screen.getByText('Hello Cy')).toBeTruthy();
  });

  it.each([
    ['a screen says so and draws again on "Try again"', false],
    ['a quiet one (an overlay) draws nothing', true],
  ])('code that cannot be fetched: %s', async (_case, quiet) => {
    const load = loader(1);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // React reports errors caught by a boundary here as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = drawn(lazyScreen(load, undefined, { quiet }), { name: 'Di' });
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    if (quiet) {
      // A quiet screen shows nothing to wait for, so a short real delay lets the failed fetch
      // reach the boundary first.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(container.textContent).toBe('');
      return;
    }
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Di')).toBeTruthy();
  });
});
