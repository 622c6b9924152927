/*
 * Feeds a drag tracker hand-written points and times, then checks the axis it claims, the state it
 * returns and how it ends. Each test makes its own tracker, so no drag carries over into the next.
 */
import { describe, expect, it } from 'vitest';
import { createDragTracker } from './dragTracker';

describe('a drag', () => {
  it.each([
    [
      'across',
      [
        [4, 1],
        [30, 8],
      ],
      'horizontal',
    ],
    [
      'down',
      [
        [1, 4],
        [8, 30],
      ],
      'vertical',
    ],
    [
      'within the slop',
      [
        [6, 6],
        [-8, 9],
      ],
      'undecided',
    ],
  ] as const)('moved %s is claimed for its axis', (_label, moves, axis) => {
    const drag = createDragTracker();
    drag.start({ x: 100, y: 100, t: 0 });
    // Offsets count from the start point, not from the previous move: within the slop the largest
    // is 9, under SLOP (10), though the two points lie 14 apart across.
    moves.forEach(([dx, dy], index) => drag.move({ x: 100 + dx, y: 100 + dy, t: (index + 1) * 10 }));
    expect(drag.state.axis).toBe(axis);
  });

  it('keeps the axis of its first clear move, however it goes on', () => {
    const drag = createDragTracker();
    drag.start({ x: 0, y: 0, t: 0 });
    drag.move({ x: 2, y: 20, t: 10 });
    drag.move({ x: 200, y: 20, t: 20 });
    expect(drag.end()).toMatchObject({ axis: 'vertical', dx: 200, dy: 20 });
    expect(drag.active).toBe(false);
    expect(drag.end()).toBeUndefined();
  });

  it('measures the speed of its last move', () => {
    const drag = createDragTracker();
    drag.start({ x: 0, y: 0, t: 0 });
    drag.move({ x: -20, y: 0, t: 100 });
    // Speed covers the last step alone, (-120 + 20) / (150 - 100) = -2, while dx still counts from
    // the start.
    expect(drag.move({ x: -120, y: 0, t: 150 })).toMatchObject({ axis: 'horizontal', dx: -120, vx: -2 });
  });
});
