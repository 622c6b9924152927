/*
 * Renders a pressable with the browser hook's handlers spread onto it, plays touch events at it
 * and checks two things: how often `onPress` ran and whether the touch end was cancelled.
 * `fireEvent` returns false once a handler has called `preventDefault` on a cancelable event, so
 * its result stands for the click a browser would hold back. The table's scenarios hand back the
 * result of their touch end, and one shared body expects true and no press.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLOP } from '@/platform/gestures/dragTracker';
import { useReleasePress } from './index.web';

afterEach(cleanup);

/**
 * The same `onPress` goes to the click path and to the hook, so a press answered by both would
 * count twice.
 */
function Button({ onPress, disabled = false }: { onPress: () => void; disabled?: boolean }) {
  const release = useReleasePress(onPress, disabled);
  return (
    <Pressable role="button" onPress={onPress} disabled={disabled} {...release}>
      <Text>Set to OnLocation</Text>
    </Pressable>
  );
}

/**
 * The fields of a touch that the hook reads; `identifier` ties a later move or lift to the finger
 * that started.
 */
const finger = (x: number, y: number, identifier = 1) => ({ identifier, clientX: x, clientY: y });

function shown(disabled = false) {
  const onPress = vi.fn();
  render(<Button onPress={onPress} disabled={disabled} />);
  return { onPress, button: screen.getByRole('button') };
}

describe('a touch press', () => {
  it('presses once as the finger lifts, and cancels the click the browser would send after it', () => {
    const { onPress, button } = shown();
    fireEvent.touchStart(button, { touches: [finger(100, 200)], changedTouches: [finger(100, 200)] });
    expect(onPress).not.toHaveBeenCalled();
    // The finger lifts 3 across and 2 up from its start, about 3.6 away, which has to lie within
    // `SLOP` to count as a press.
    const notCancelled = fireEvent.touchEnd(button, { touches: [], changedTouches: [finger(103, 198)] });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(notCancelled).toBe(false);
  });

  it.each([
    [
      'moves farther than the slop (a scroll or a swipe)',
      (button: HTMLElement) => {
        fireEvent.touchStart(button, { touches: [finger(100, 200)], changedTouches: [finger(100, 200)] });
        // One unit past `SLOP`, since the hook compares with `>` and a move of exactly `SLOP`
        // would still press.
        fireEvent.touchMove(button, { changedTouches: [finger(100, 200 - SLOP - 1)] });
        // Back where it started: the drag has been a drag all the same.
        fireEvent.touchMove(button, { changedTouches: [finger(100, 200)] });
        return fireEvent.touchEnd(button, { changedTouches: [finger(100, 200)] });
      },
    ],
    [
      'is taken over by the browser',
      (button: HTMLElement) => {
        fireEvent.touchStart(button, { touches: [finger(100, 200)], changedTouches: [finger(100, 200)] });
        fireEvent.touchCancel(button, { changedTouches: [finger(100, 200)] });
        return fireEvent.touchEnd(button, { changedTouches: [finger(100, 200)] });
      },
    ],
    [
      'comes with a second finger',
      (button: HTMLElement) => {
        fireEvent.touchStart(button, { touches: [finger(100, 200)], changedTouches: [finger(100, 200)] });
        // `touches` now lists two fingers; the hook remembers a start only when exactly one is
        // down, so this clears the first finger's.
        fireEvent.touchStart(button, {
          touches: [finger(100, 200), finger(150, 220, 2)],
          changedTouches: [finger(150, 220, 2)],
        });
        return fireEvent.touchEnd(button, { changedTouches: [finger(100, 200)] });
      },
    ],
    [
      'ends for another finger than the one that started',
      (button: HTMLElement) => {
        fireEvent.touchStart(button, { touches: [finger(100, 200)], changedTouches: [finger(100, 200)] });
        return fireEvent.touchEnd(button, { changedTouches: [finger(100, 200, 7)] });
      },
    ],
    [
      'ends where the browser no longer lets it be cancelled (it is scrolling)',
      (button: HTMLElement) => {
        fireEvent.touchStart(button, { touches: [finger(100, 200)], changedTouches: [finger(100, 200)] });
        // Dispatching an event that is not cancelable returns true whatever its handlers do, so
        // here the uncalled `onPress` is the real proof.
        return fireEvent(
          button,
          Object.assign(new Event('touchend', { bubbles: true, cancelable: false }), {
            touches: [],
            changedTouches: [finger(100, 200)],
          }),
        );
      },
    ],
  ])('presses nothing, and leaves the click alone, when the touch %s', (_, touch) => {
    const { onPress, button } = shown();
    expect(touch(button)).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('presses nothing while the control is disabled, and lifts without a touch start press nothing', () => {
    const disabled = shown(true);
    fireEvent.touchStart(disabled.button, { touches: [finger(1, 1)], changedTouches: [finger(1, 1)] });
    expect(fireEvent.touchEnd(disabled.button, { changedTouches: [finger(1, 1)] })).toBe(true);
    expect(disabled.onPress).not.toHaveBeenCalled();
    // Unmounts the disabled button first, as `getByRole` throws when it finds two.
    cleanup();

    const enabled = shown();
    expect(fireEvent.touchEnd(enabled.button, { changedTouches: [finger(1, 1)] })).toBe(true);
    expect(enabled.onPress).not.toHaveBeenCalled();
  });

  it('leaves mouse and keyboard presses to the click', () => {
    const { onPress, button } = shown();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
