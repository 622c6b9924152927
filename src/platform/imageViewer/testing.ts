import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * jsdom has no PointerEvent: a mouse event that carries a pointer id stands
 * in, so the viewer's gestures can be played in tests.
 */
export function installPointerEvents(): void {
  if (typeof globalThis.PointerEvent === 'function') return;
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
    }
  }
  vi.stubGlobal('PointerEvent', TestPointerEvent);
}

interface Point {
  x: number;
  y: number;
}

/** One finger (pointer 1) pressed at `from`, moved in two steps to `to` and lifted. */
export function swipe(target: Element, from: Point, to: Point): void {
  const at = (point: Point) => ({ pointerId: 1, clientX: point.x, clientY: point.y });
  const middle = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
  act(() => {
    fireEvent.pointerDown(target, at(from));
    fireEvent.pointerMove(target, at(middle));
    fireEvent.pointerMove(target, at(to));
    fireEvent.pointerUp(target, at(to));
  });
}
