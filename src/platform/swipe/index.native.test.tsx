/*
 * Tests the native swipe binding without real touches: a small component runs the hook, its props
 * are captured, and the tests call the handlers directly with hand-made events. One test follows a
 * drag to its end, the other the screen reader's action.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { GestureResponderEvent, ViewProps } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { swipe } from './index.ts';
import type { SwipeHandlers } from './types';

afterEach(cleanup);

/** The binding the view gets, as the facility makes it for these handlers. */
function bind(handlers: SwipeHandlers): ViewProps {
  // A hook may run only while a component renders, so `Row` draws nothing and hands the props out
  // through this variable.
  let props: ViewProps = {};
  function Row() {
    props = swipe.useSwipe(handlers).props;
    return null;
  }
  render(<Row />);
  return props;
}

const at = (pageX: number) => ({ nativeEvent: { pageX } }) as GestureResponderEvent;

it('reports the horizontal drag from where the touch started, and its end when the system takes it', () => {
  const moves: number[] = [];
  const ends: number[] = [];
  const props = bind({ onMove: (dx) => moves.push(dx), onEnd: (dx) => ends.push(dx) });
  expect(props.onStartShouldSetResponder?.(at(100))).toBe(true);
  act(() => {
    // The grant at 100 sets the origin, so 60 reports -40 and 20 reports -80. The end repeats the
    // last reported distance, -80.
    props.onResponderGrant?.(at(100));
    props.onResponderMove?.(at(60));
    props.onResponderMove?.(at(20));
    props.onResponderTerminate?.(at(20));
  });
  expect([moves, ends]).toEqual([[-40, -80], [-80]]);
  expect(props.accessibilityActions).toBeUndefined();
});

it('offers the screen reader "Delete" in place of the Delete key', () => {
  const onSwipeKey = vi.fn();
  const props = bind({ onMove: () => undefined, onEnd: () => undefined, onSwipeKey });
  expect(props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
  // An action of another name must be ignored, so the two calls count as one.
  props.onAccessibilityAction?.({ nativeEvent: { actionName: 'activate' } } as never);
  props.onAccessibilityAction?.({ nativeEvent: { actionName: 'delete' } } as never);
  expect(onSwipeKey).toHaveBeenCalledTimes(1);
});
