import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { imageCache } from '@/platform/imageCache';
import type { ImageViewerProps } from './types';

/**
 * The viewer both shells draw, on React Native views: a swipe sideways pages,
 * a swipe down may close, two fingers pinch, a double tap zooms in or back.
 * Only the page shown is drawn; its neighbours are loaded ahead through the
 * image cache. Buttons for the previous and next page serve the keyboard and
 * screen readers. Where the fingers come from is each shell's (`useInput`).
 */

const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The scale a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/** Movement under this many units is a tap. */
const TAP_SLOP = 10;
/** A sideways swipe longer than this pages. */
const PAGE_SWIPE = 60;
/** A downward swipe longer than this closes (with `swipeDownToClose`). */
const CLOSE_SWIPE = 120;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const REST: Zoom = { scale: MIN_SCALE, x: 0, y: 0 };

export interface Point {
  x: number;
  y: number;
}

interface Gesture {
  mode: 'none' | 'drag' | 'pinch';
  start: Point;
  startZoom: Zoom;
  startDistance: number;
  moved: boolean;
  /** The drag's travel so far, as drawn. */
  offset: Point;
  lastTap: { at: number; point: Point } | undefined;
}

function clamp(value: number, least: number, most: number): number {
  return Math.min(Math.max(value, least), most);
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A zoom whose image still covers the page: scale within bounds, shifted no further than its overhang. */
function bounded(zoom: Zoom, size: { width: number; height: number }): Zoom {
  const scale = clamp(zoom.scale, MIN_SCALE, MAX_SCALE);
  if (scale === MIN_SCALE) return REST;
  const overX = ((scale - 1) * size.width) / 2;
  const overY = ((scale - 1) * size.height) / 2;
  return { scale, x: clamp(zoom.x, -overX, overX), y: clamp(zoom.y, -overY, overY) };
}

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

export function ImageViewerCore({
  images,
  index = 0,
  onIndexChange,
  onClose,
  swipeDownToClose = false,
  heightShare = 0.9,
  loadingText = 'Loading...',
  failedText = 'This photo could not be loaded',
  textColor = '#FFFFFF',
  backgroundColor = '#000000',
  renderHeader,
  renderFooter,
  useInput,
}: ImageViewerProps & { useInput: ViewerInputHook }) {
  const last = Math.max(images.length - 1, 0);
  const [page, setPage] = useState(() => clamp(index, 0, last));
  const shown = clamp(page, 0, last);
  const uri = images[shown]?.uri;
  const [zoom, setZoomState] = useState<Zoom>(REST);
  const [drag, setDragState] = useState<Point>({ x: 0, y: 0 });
  // Pointer and wheel events can outrun drawing: gestures read the values last set, not last drawn.
  const zoomNow = useRef<Zoom>(REST);
  const [loads, setLoads] = useState<Readonly<Record<string, 'loaded' | 'failed'>>>({});
  const size = useRef({ width: 0, height: 0 });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({
    mode: 'none',
    start: { x: 0, y: 0 },
    startZoom: REST,
    startDistance: 1,
    moved: false,
    offset: { x: 0, y: 0 },
    lastTap: undefined,
  });

  const setZoom = (next: Zoom) => {
    zoomNow.current = next;
    setZoomState(next);
  };
  const setDrag = (next: Point) => {
    gesture.current.offset = next;
    setDragState(next);
  };

  const goTo = (target: number) => {
    const next = clamp(target, 0, last);
    if (next === shown) return;
    setPage(next);
    setZoom(REST);
    setDrag({ x: 0, y: 0 });
    onIndexChange?.(next);
  };

  // Handlers of listeners added once see the latest props and page through this.
  const latest = useRef({ goTo, onClose, shown, setZoom });
  useEffect(() => {
    latest.current = { goTo, onClose, shown, setZoom };
  });

  useEffect(() => {
    const neighbours = [images[shown - 1]?.uri, images[shown + 1]?.uri];
    imageCache.preload(neighbours.filter((address): address is string => address !== undefined));
  }, [images, shown]);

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
      const scale = (now.startZoom.scale * distance(points[0], points[1])) / now.startDistance;
      setZoom(bounded({ ...now.startZoom, scale }, size.current));
      return;
    }
    if (now.mode !== 'drag') return;
    const dx = points[0].x - now.start.x;
    const dy = points[0].y - now.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) now.moved = true;
    if (!now.moved) return;
    if (now.startZoom.scale > MIN_SCALE) {
      setZoom(bounded({ ...now.startZoom, x: now.startZoom.x + dx, y: now.startZoom.y + dy }, size.current));
    } else if (Math.abs(dx) >= Math.abs(dy)) setDrag({ x: dx, y: 0 });
    else setDrag({ x: 0, y: swipeDownToClose ? Math.max(dy, 0) : 0 });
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
    const travel = now.offset;
    now.mode = 'none';
    setDrag({ x: 0, y: 0 });
    if (cancelled || mode !== 'drag') return;
    if (!now.moved) {
      const at = Date.now();
      const point = now.start;
      const tap = now.lastTap;
      if (tap && at - tap.at < DOUBLE_TAP_MS && distance(tap.point, point) < TAP_SLOP * 3) {
        now.lastTap = undefined;
        setZoom(zoomNow.current.scale > MIN_SCALE ? REST : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
      } else now.lastTap = { at, point };
      return;
    }
    if (now.startZoom.scale > MIN_SCALE) return;
    if (travel.x <= -PAGE_SWIPE) goTo(shown + 1);
    else if (travel.x >= PAGE_SWIPE) goTo(shown - 1);
    else if (travel.y >= CLOSE_SWIPE) onClose?.();
  };

  const { root, area, areaProps } = useInput({
    pointers: { down, move, end },
    keys: latest,
    wheelZoom: (factor) => {
      const current = zoomNow.current;
      latest.current.setZoom(bounded({ ...current, scale: current.scale * factor }, size.current));
    },
  });

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height: height * heightShare };
  };

  const state = uri === undefined ? undefined : loads[uri];
  const note = (result: 'loaded' | 'failed') => {
    if (uri !== undefined) setLoads((current) => ({ ...current, [uri]: result }));
  };

  return (
    <View ref={root} style={[styles.fill, { backgroundColor }]} testID="image-viewer">
      <View ref={area} style={styles.page} onLayout={measure} {...areaProps} testID="image-viewer-page">
        {uri !== undefined && (
          <View
            style={[
              styles.frame,
              {
                height: `${heightShare * 100}%`,
                transform: [
                  { translateX: drag.x + zoom.x },
                  { translateY: drag.y + zoom.y },
                  { scale: zoom.scale },
                ],
              },
            ]}
            testID="image-viewer-frame"
          >
            <imageCache.CachedImage
              uri={uri}
              resizeMode="contain"
              priority="high"
              style={styles.fill}
              onLoad={() => note('loaded')}
              onError={() => note('failed')}
              accessibilityLabel={`Photo ${shown + 1} of ${images.length}`}
            />
          </View>
        )}
        {uri !== undefined && state !== 'loaded' && (
          <View style={styles.status} pointerEvents="none">
            <Text style={[styles.statusText, { color: textColor }]}>
              {state === 'failed' ? failedText : loadingText}
            </Text>
          </View>
        )}
      </View>
      {shown > 0 && (
        <Pressable
          role="button"
          aria-label="Previous photo"
          onPress={() => goTo(shown - 1)}
          style={[styles.side, styles.left]}
        >
          <View style={[styles.chevron, styles.chevronLeft, { borderColor: textColor }]} />
        </Pressable>
      )}
      {shown < images.length - 1 && (
        <Pressable
          role="button"
          aria-label="Next photo"
          onPress={() => goTo(shown + 1)}
          style={[styles.side, styles.right]}
        >
          <View style={[styles.chevron, styles.chevronRight, { borderColor: textColor }]} />
        </Pressable>
      )}
      {renderHeader && (
        <View style={styles.header} pointerEvents="box-none">
          {renderHeader(shown)}
        </View>
      )}
      {renderFooter && (
        <View style={styles.footer} pointerEvents="box-none">
          {renderFooter(shown)}
        </View>
      )}
    </View>
  );
}

const SIDE_BUTTON = 44;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  page: { flex: 1, justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  frame: { width: '100%' },
  status: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  statusText: { fontSize: 16 },
  side: {
    position: 'absolute',
    top: '50%',
    marginTop: -SIDE_BUTTON / 2,
    width: SIDE_BUTTON,
    height: SIDE_BUTTON,
    borderRadius: SIDE_BUTTON / 2,
    backgroundColor: '#00000066',
    justifyContent: 'center',
    alignItems: 'center',
  },
  left: { left: 4 },
  right: { right: 4 },
  chevron: { width: 12, height: 12, borderLeftWidth: 2, borderBottomWidth: 2 },
  chevronLeft: { marginLeft: 4, transform: [{ rotate: '45deg' }] },
  chevronRight: { marginRight: 4, transform: [{ rotate: '-135deg' }] },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
