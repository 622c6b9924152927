/**
 * One drag of a finger or of the mouse, from the first point to the last. It
 * is claimed for one axis on its first clear move (more than `SLOP` units):
 * horizontal when it moved more across than down, else vertical, and keeps
 * that axis for the rest of its life, so a list scrolls and a pager swipes
 * without fighting over one touch.
 */

export type DragAxis = 'undecided' | 'horizontal' | 'vertical';

export interface DragPoint {
  x: number;
  y: number;
  /** Milliseconds, any clock. */
  t: number;
}

export interface DragState {
  axis: DragAxis;
  dx: number;
  dy: number;
  /** Units per millisecond over the last move. */
  vx: number;
  vy: number;
}

export const SLOP = 10;

export function createDragTracker() {
  let first: DragPoint | undefined;
  let last: DragPoint | undefined;
  let state: DragState = { axis: 'undecided', dx: 0, dy: 0, vx: 0, vy: 0 };
  return {
    get active(): boolean {
      return first !== undefined;
    },
    get state(): DragState {
      return state;
    },
    start(point: DragPoint): void {
      first = point;
      last = point;
      state = { axis: 'undecided', dx: 0, dy: 0, vx: 0, vy: 0 };
    },
    move(point: DragPoint): DragState {
      if (first === undefined || last === undefined) return state;
      const dx = point.x - first.x;
      const dy = point.y - first.y;
      const elapsed = Math.max(point.t - last.t, 1);
      let axis = state.axis;
      if (axis === 'undecided' && Math.max(Math.abs(dx), Math.abs(dy)) > SLOP) {
        axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      }
      state = { axis, dx, dy, vx: (point.x - last.x) / elapsed, vy: (point.y - last.y) / elapsed };
      last = point;
      return state;
    },
    /** Ends the drag and yields how it ended; undefined when none was running. */
    end(): DragState | undefined {
      if (first === undefined) return undefined;
      first = undefined;
      last = undefined;
      return state;
    },
  };
}

export type DragTracker = ReturnType<typeof createDragTracker>;
