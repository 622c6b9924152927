/** The viewer's zoom maths: a scale and a shift of the page, kept within what still covers it. */

const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The scale a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const REST: Zoom = { scale: MIN_SCALE, x: 0, y: 0 };

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export function clamp(value: number, least: number, most: number): number {
  return Math.min(Math.max(value, least), most);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > MIN_SCALE;
}

/** A zoom whose image still covers the page: scale within bounds, shifted no further than its overhang. */
function bounded(zoom: Zoom, size: Size): Zoom {
  const scale = clamp(zoom.scale, MIN_SCALE, MAX_SCALE);
  if (scale === MIN_SCALE) return REST;
  const overX = ((scale - 1) * size.width) / 2;
  const overY = ((scale - 1) * size.height) / 2;
  return { scale, x: clamp(zoom.x, -overX, overX), y: clamp(zoom.y, -overY, overY) };
}

/** The zoom at the pinch's start, scaled as the fingers spread from `startDistance` to `now`. */
export function pinched(start: Zoom, startDistance: number, now: number, size: Size): Zoom {
  return bounded({ ...start, scale: (start.scale * now) / startDistance }, size);
}

/** The zoom at the drag's start, shifted by the drag's travel. */
export function panned(start: Zoom, dx: number, dy: number, size: Size): Zoom {
  return bounded({ ...start, x: start.x + dx, y: start.y + dy }, size);
}

/** The zoom scaled by a factor, as a wheel turn does. */
export function scaledBy(zoom: Zoom, factor: number, size: Size): Zoom {
  return bounded({ ...zoom, scale: zoom.scale * factor }, size);
}

/** A double tap zooms in, or back out when zoomed. */
export function doubleTapped(zoom: Zoom): Zoom {
  return isZoomed(zoom) ? REST : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 };
}
