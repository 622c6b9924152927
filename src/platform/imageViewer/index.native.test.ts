/*
 * Feeds `touchSteps` successive lists of the fingers on the glass and checks the pointer steps it
 * emits, in order. `recorder` pairs one `touchSteps` closure with an array that logs each step as
 * text. That closure remembers which fingers are down, so the calls within a test build on each
 * other and each test needs a fresh recorder.
 */
import { describe, expect, it } from 'vitest';
import type { PointerSteps } from './gestures';
import { touchSteps } from './index.tsx';

function recorder() {
  const steps: string[] = [];
  const pointers: PointerSteps = {
    down: (id, point) => steps.push(`down ${id} ${point.x},${point.y}`),
    move: (id, point) => steps.push(`move ${id} ${point.x},${point.y}`),
    end: (id, cancelled) => steps.push(`${cancelled ? 'cancel' : 'up'} ${id}`),
  };
  const step = touchSteps();
  return {
    steps,
    step: (touches: Parameters<typeof step>[1], cancelled?: boolean) => step(pointers, touches, cancelled),
  };
}

const finger = (identifier: number, pageX: number, pageY: number) => ({ identifier, pageX, pageY });

describe('the phone’s fingers as the viewer’s pointers', () => {
  it('puts a new finger down, moves a known one, and lifts one no longer listed', () => {
    const { steps, step } = recorder();
    step([finger(1, 10, 10)]);
    step([finger(1, 20, 10), finger(2, 100, 100)]);
    // Finger 1 is missing from this list, so its lift is logged before finger 2 moves: `up 1`,
    // then `move 2 120,120`.
    step([finger(2, 120, 120)]);
    step([]);
    expect(steps).toEqual([
      'down 1 10,10',
      'move 1 20,10',
      'down 2 100,100',
      'up 1',
      'move 2 120,120',
      'up 2',
    ]);
  });

  it('cancels the fingers still down when the system takes the gesture away', () => {
    const { steps, step } = recorder();
    step([finger(1, 0, 0), finger(2, 5, 5)]);
    step([], true);
    expect(steps).toEqual(['down 1 0,0', 'down 2 5,5', 'cancel 1', 'cancel 2']);
  });
});
