import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { SLOP } from '@/platform/gestures/dragTracker';
import type { ReleasePressProps } from './types';

export type { ReleasePressProps } from './types';

interface Touching {
  id: number;
  x: number;
  y: number;
}

const domEvent = (event: GestureResponderEvent) => event.nativeEvent as unknown as TouchEvent;

const touchOf = (list: TouchList, id: number) => Array.from(list).find((touch) => touch.identifier === id);

/** Farther than a drag may go before the lists and tabs take it as theirs. */
const movedAway = (start: Touching, touch: Touch) =>
  Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > SLOP;

/**
 * A touch press answered as the finger lifts, as a phone's own pressable does.
 * A browser answers a tap with its click only later: after the touch's
 * handlers have run and the page has been given the mouse events it emulates,
 * in a task of their own. Cancelling the touch's end cancels that click, so
 * the press runs once, at once. A touch that moves farther than a drag's slop
 * (a scroll, a swipe), a second finger, or a touch the browser has taken over
 * for its scrolling presses nothing. Mouse, keyboard and screen readers go on
 * pressing through the control's click.
 */
export function useReleasePress(onPress: (() => void) | undefined, disabled: boolean): ReleasePressProps {
  const touching = useRef<Touching | null>(null);
  return {
    onTouchStart: (event) => {
      const { touches } = domEvent(event);
      const touch = touches.length === 1 ? touches[0] : undefined;
      touching.current = touch ? { id: touch.identifier, x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchMove: (event) => {
      const start = touching.current;
      const touch = start && touchOf(domEvent(event).changedTouches, start.id);
      if (start && touch && movedAway(start, touch)) touching.current = null;
    },
    onTouchCancel: () => {
      touching.current = null;
    },
    onTouchEnd: (event) => {
      const start = touching.current;
      touching.current = null;
      const native = domEvent(event);
      const touch = start && touchOf(native.changedTouches, start.id);
      if (!start || !touch || movedAway(start, touch) || !native.cancelable || disabled || !onPress) return;
      event.preventDefault();
      onPress();
    },
  };
}
