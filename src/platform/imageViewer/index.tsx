import { useRef, useState } from 'react';
import { PanResponder, type GestureResponderEvent, type View } from 'react-native';
import type { PointerSteps, ViewerInput, ViewerInputBinding } from './gestures';
import { ImageViewerCore } from './ImageViewerCore';
import type { ImageViewerFacility, ImageViewerProps } from './types';

export { DOUBLE_TAP_SCALE, MAX_SCALE } from './zoom';
export type { ImageViewerFacility, ImageViewerProps, ViewerImage } from './types';

/**
 * On a phone the gestures come from React Native's responder system: the
 * page area takes every touch (and keeps it while the gesture lasts), and the
 * fingers it reports are handed to the viewer one by one, as pointers.
 */

interface Touch {
  identifier: string | number;
  pageX: number;
  pageY: number;
}

/**
 * Turns the responder's lists of the fingers now down into pointer steps: a
 * new finger goes down, a known one moves, one no longer listed is lifted
 * (or cancelled, when the system took the gesture away).
 */
export function touchSteps() {
  const down = new Set<number>();
  return (steps: PointerSteps, touches: readonly Touch[], cancelled = false) => {
    // Lifted fingers first: a pinch that loses one ends before the other moves on.
    const listed = new Set(touches.map((touch) => Number(touch.identifier)));
    for (const id of [...down]) {
      if (listed.has(id)) continue;
      down.delete(id);
      steps.end(id, cancelled);
    }
    for (const touch of touches) {
      const id = Number(touch.identifier);
      const point = { x: touch.pageX, y: touch.pageY };
      if (down.has(id)) steps.move(id, point);
      else {
        down.add(id);
        steps.down(id, point);
      }
    }
  };
}

function useTouchInput({ pointers }: ViewerInput): ViewerInputBinding {
  const root = useRef<View>(null);
  const area = useRef<View>(null);
  // Which fingers are down outlives each drawing; the responder hands them to the viewer's latest steps.
  const [step] = useState(touchSteps);
  const fingers = (event: GestureResponderEvent) => event.nativeEvent.touches;
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => step(pointers, fingers(event)),
    onPanResponderMove: (event) => step(pointers, fingers(event)),
    onPanResponderRelease: (event) => step(pointers, fingers(event)),
    onPanResponderTerminate: () => step(pointers, [], true),
  });
  return { root, area, areaProps: responder.panHandlers };
}

function ImageViewer(props: ImageViewerProps) {
  return <ImageViewerCore {...props} useInput={useTouchInput} />;
}

export const imageViewer = { ImageViewer } satisfies ImageViewerFacility;
