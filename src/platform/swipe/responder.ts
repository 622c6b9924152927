import { useRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';
import type { SwipeHandlers } from './types';

/**
 * Responder props that claim every press on the view and hand its horizontal
 * drag on, measured from where the press started.
 */
export function useSwipeResponder({ onMove, onEnd }: SwipeHandlers): GestureResponderHandlers {
  const startX = useRef(0);
  const lastDx = useRef(0);
  const distance = (event: GestureResponderEvent) => event.nativeEvent.pageX - startX.current;
  const end = () => onEnd(lastDx.current);
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (event) => {
      startX.current = event.nativeEvent.pageX;
      lastDx.current = 0;
    },
    onResponderMove: (event) => {
      lastDx.current = distance(event);
      onMove(lastDx.current);
    },
    onResponderRelease: end,
    onResponderTerminate: end,
  };
}
