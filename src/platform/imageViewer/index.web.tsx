import { useEffect, useRef } from 'react';
import type { PointerEvent, View } from 'react-native';
import type { ViewerInput, ViewerInputBinding } from './gestures';
import { ImageViewerCore } from './ImageViewerCore';
import type { ImageViewerFacility, ImageViewerProps } from './types';
import type { Point } from './zoom';

export { DOUBLE_TAP_SCALE, MAX_SCALE } from './zoom';
export type { ImageViewerFacility, ImageViewerProps, ViewerImage } from './types';

/**
 * In the browser the gestures come from pointer events, so touch, pen and
 * mouse behave alike; the wheel zooms, and the arrow keys and Escape work
 * while the viewer is shown.
 */

/** Wheel travel that doubles or halves the scale. */
const WHEEL_DOUBLING = 300;

function pointOf(event: PointerEvent): Point {
  return { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY };
}

function useBrowserInput({ pointers, keys, wheelZoom }: ViewerInput): ViewerInputBinding {
  const root = useRef<View>(null);
  const area = useRef<View>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const { goTo: go, onClose: close, shown: current } = keys.current;
      if (event.key === 'ArrowLeft') go(current - 1);
      else if (event.key === 'ArrowRight') go(current + 1);
      else if (event.key === 'Escape' && close) close();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [keys]);

  useEffect(() => {
    // A double tap must not select text, or the next drag would drag the selection instead of the page.
    const viewer = root.current as unknown as HTMLElement | null;
    if (viewer) viewer.style.userSelect = 'none';
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    // The page takes every touch itself: no browser scrolling or page zoom under the fingers.
    node.style.touchAction = 'none';
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      wheelZoom(2 ** (-event.deltaY / WHEEL_DOUBLING));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
    // The zoom step reads only the viewer's refs, so the first one serves for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    root,
    area,
    areaProps: {
      onPointerDown: (event) => {
        const { pointerId } = event.nativeEvent;
        // Moves outside the page still belong to the gesture that started on it,
        // where the DOM has pointer capture (the test DOM has none).
        const page = event.currentTarget as unknown as Partial<Pick<Element, 'setPointerCapture'>>;
        page.setPointerCapture?.(pointerId);
        pointers.down(pointerId, pointOf(event));
      },
      onPointerMove: (event) => pointers.move(event.nativeEvent.pointerId, pointOf(event)),
      onPointerUp: (event) => pointers.end(event.nativeEvent.pointerId, false),
      onPointerCancel: (event) => pointers.end(event.nativeEvent.pointerId, true),
    },
  };
}

function ImageViewer(props: ImageViewerProps) {
  return <ImageViewerCore {...props} useInput={useBrowserInput} />;
}

export const imageViewer = { ImageViewer } satisfies ImageViewerFacility;
