import type { GestureResponderEvent } from 'react-native';
import type { DragPoint } from './dragTracker';

/**
 * Touch and mouse, as one kind of drag: React Native's touch events for
 * fingers (the browser keeps sending them while it scrolls natively) and
 * pointer events of pointer type "mouse" for the mouse, which scrolls nothing
 * by dragging.
 */

export interface DragHandlers {
  onStart(point: DragPoint): void;
  onMove(point: DragPoint): void;
  onEnd(): void;
}

type Pointerish = {
  pointerType?: string;
  clientX: number;
  clientY: number;
  buttons?: number;
  button?: number;
};

function touchPoint(event: GestureResponderEvent): DragPoint | undefined {
  // In the browser the touches are a TouchList, which may be empty, not an array.
  const touches: ArrayLike<GestureResponderEvent['nativeEvent'] | undefined> = event.nativeEvent.touches;
  const touch = touches[0];
  return touch === undefined ? undefined : { x: touch.pageX, y: touch.pageY, t: Date.now() };
}

function mousePoint(event: { nativeEvent: unknown }): DragPoint | undefined {
  const native = event.nativeEvent as Pointerish;
  if (native.pointerType !== 'mouse') return undefined;
  return { x: native.clientX, y: native.clientY, t: Date.now() };
}

/** Props for a View that reports drags of both kinds to `handlers`. */
export function dragProps(handlers: DragHandlers) {
  return {
    onTouchStart: (event: GestureResponderEvent) => {
      const point = touchPoint(event);
      if (point && event.nativeEvent.touches.length === 1) handlers.onStart(point);
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const point = touchPoint(event);
      if (point) handlers.onMove(point);
    },
    onTouchEnd: () => handlers.onEnd(),
    onTouchCancel: () => handlers.onEnd(),
    onPointerDown: (event: { nativeEvent: unknown }) => {
      const point = mousePoint(event);
      if (point && (event.nativeEvent as Pointerish).button === 0) handlers.onStart(point);
    },
    onPointerMove: (event: { nativeEvent: unknown }) => {
      const point = mousePoint(event);
      if (point && (event.nativeEvent as Pointerish).buttons === 1) handlers.onMove(point);
    },
    onPointerUp: (event: { nativeEvent: unknown }) => {
      if (mousePoint(event)) handlers.onEnd();
    },
    onPointerLeave: (event: { nativeEvent: unknown }) => {
      if (mousePoint(event)) handlers.onEnd();
    },
  };
}

/**
 * A mouse drag ends with a click on whatever it was released over; after a
 * drag that moved something, that click must not press a button.
 */
export function swallowNextClick(): void {
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}
