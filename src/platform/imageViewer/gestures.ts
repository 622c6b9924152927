import { useRef, useState, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';
import {
  distance,
  doubleTapped,
  isZoomed,
  panned,
  pinched,
  REST,
  type Point,
  type Size,
  type Zoom,
} from './zoom';

/**
 * The viewer's gestures, from the pointers a shell feeds it: a swipe sideways
 * pages, a swipe down may close, two fingers pinch, a double tap zooms in or
 * back, and a drag on a zoomed page moves it.
 */

const DOUBLE_TAP_MS = 300;
/** Movement under this many units is a tap. */
const TAP_SLOP = 10;
/** A sideways swipe longer than this pages. */
const PAGE_SWIPE = 60;
/** A downward swipe longer than this closes (with `swipeDownToClose`). */
const CLOSE_SWIPE = 120;

/** The viewer's gesture steps, fed by a shell with each pointer (finger, pen, mouse) by its id. */
export interface PointerSteps {
  down(pointerId: number, point: Point): void;
  move(pointerId: number, point: Point): void;
  end(pointerId: number, cancelled: boolean): void;
}

export interface ViewerInput {
  pointers: PointerSteps;
  /** The latest page operations, for listeners added once. */
  keys: RefObject<{ goTo(target: number): void; onClose?: () => void; shown: number }>;
  /** Zooms by this factor, as a wheel turn does. */
  wheelZoom(factor: number): void;
}

/** What a shell's input gives the viewer: refs for the viewer and its page area, and the area's props. */
export interface ViewerInputBinding {
  root: RefObject<View | null>;
  /** The page area that takes the gestures. */
  area: RefObject<View | null>;
  areaProps: ViewProps;
}

/** A shell's input: listens where it needs to and says how the page area takes the gestures. */
export type ViewerInputHook = (input: ViewerInput) => ViewerInputBinding;

/** The page's zoom and its drag's travel, as drawn and as last set. */
export interface Transform {
  zoom: Zoom;
  drag: Point;
  /** Pointer and wheel events can outrun drawing: gestures read the values last set, not last drawn. */
  zoomNow: RefObject<Zoom>;
  dragNow: RefObject<Point>;
  setZoom(next: Zoom): void;
  setDrag(next: Point): void;
}

export function useTransform(): Transform {
  const [zoom, setZoomState] = useState<Zoom>(REST);
  const [drag, setDragState] = useState<Point>({ x: 0, y: 0 });
  const zoomNow = useRef<Zoom>(REST);
  const dragNow = useRef<Point>({ x: 0, y: 0 });
  return {
    zoom,
    drag,
    zoomNow,
    dragNow,
    setZoom(next) {
      zoomNow.current = next;
      setZoomState(next);
    },
    setDrag(next) {
      dragNow.current = next;
      setDragState(next);
    },
  };
}

interface Gesture {
  mode: 'none' | 'drag' | 'pinch';
  start: Point;
  startZoom: Zoom;
  startDistance: number;
  moved: boolean;
  lastTap: { at: number; point: Point } | undefined;
}

interface GestureTargets {
  transform: Transform;
  /** The page's size, as last laid out. */
  size: RefObject<Size>;
  swipeDownToClose: boolean;
  /** A swipe pages by one, forward (1) or back (-1). */
  onPage(step: 1 | -1): void;
  onClose?: () => void;
}

export function useGestures({
  transform,
  size,
  swipeDownToClose,
  onPage,
  onClose,
}: GestureTargets): PointerSteps {
  const { zoomNow, dragNow, setZoom, setDrag } = transform;
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({
    mode: 'none',
    start: { x: 0, y: 0 },
    startZoom: REST,
    startDistance: 1,
    moved: false,
    lastTap: undefined,
  });

  const down = (pointerId: number, point: Point) => {
    pointers.current.set(pointerId, point);
    const now = gesture.current;
    const points = [...pointers.current.values()];
    if (points.length === 1) {
      Object.assign(now, { mode: 'drag', start: points[0], startZoom: zoomNow.current, moved: false });
    } else if (points.length === 2) {
      Object.assign(now, {
        mode: 'pinch',
        startZoom: zoomNow.current,
        startDistance: distance(points[0], points[1]) || 1,
      });
      setDrag({ x: 0, y: 0 });
    }
  };

  const move = (pointerId: number, point: Point) => {
    if (!pointers.current.has(pointerId)) return;
    pointers.current.set(pointerId, point);
    const now = gesture.current;
    const points = [...pointers.current.values()];
    if (now.mode === 'pinch' && points.length >= 2) {
      setZoom(pinched(now.startZoom, now.startDistance, distance(points[0], points[1]), size.current));
      return;
    }
    if (now.mode !== 'drag') return;
    const dx = points[0].x - now.start.x;
    const dy = points[0].y - now.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) now.moved = true;
    if (!now.moved) return;
    if (isZoomed(now.startZoom)) setZoom(panned(now.startZoom, dx, dy, size.current));
    else if (Math.abs(dx) >= Math.abs(dy)) setDrag({ x: dx, y: 0 });
    else setDrag({ x: 0, y: swipeDownToClose ? Math.max(dy, 0) : 0 });
  };

  /** A tap that follows another near it, soon enough, zooms in or back. */
  const tapped = (now: Gesture) => {
    const at = Date.now();
    const point = now.start;
    const tap = now.lastTap;
    if (tap && at - tap.at < DOUBLE_TAP_MS && distance(tap.point, point) < TAP_SLOP * 3) {
      now.lastTap = undefined;
      setZoom(doubleTapped(zoomNow.current));
    } else now.lastTap = { at, point };
  };

  const end = (pointerId: number, cancelled: boolean) => {
    if (!pointers.current.delete(pointerId)) return;
    const now = gesture.current;
    if (pointers.current.size > 0) {
      // A pinch that loses a finger ends; the finger left does nothing until lifted.
      if (now.mode === 'pinch') now.mode = 'none';
      return;
    }
    const mode = now.mode;
    const travel = dragNow.current;
    now.mode = 'none';
    setDrag({ x: 0, y: 0 });
    if (cancelled || mode !== 'drag') return;
    if (!now.moved) return tapped(now);
    if (isZoomed(now.startZoom)) return;
    if (travel.x <= -PAGE_SWIPE) onPage(1);
    else if (travel.x >= PAGE_SWIPE) onPage(-1);
    else if (travel.y >= CLOSE_SWIPE) onClose?.();
  };

  return { down, move, end };
}
