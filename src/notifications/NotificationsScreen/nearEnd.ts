import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

interface Metrics {
  offset: number;
  visible: number;
  content: number;
  /** The content height at which the end was last reported; -1 once the list has moved away from it. */
  reportedAt: number;
}

/**
 * Tells when the end of a vertical list comes within one visible list height:
 * once per content height while it stays there, again after the list has
 * grown or has been scrolled away and back. Measured from the list's own
 * scroll, layout and content size, so it does not wait for the list to settle
 * which rows it draws.
 */
export function useNearEnd(onNearEnd: () => void) {
  const metrics = useRef<Metrics>({ offset: 0, visible: 0, content: 0, reportedAt: -1 });
  const check = () => {
    const held = metrics.current;
    if (held.visible <= 0) return;
    const near = held.content - held.visible - held.offset <= held.visible;
    if (!near) held.reportedAt = -1;
    else if (held.reportedAt !== held.content) {
      held.reportedAt = held.content;
      onNearEnd();
    }
  };
  return {
    scrollEventThrottle: 32,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      Object.assign(metrics.current, {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      });
      check();
    },
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      check();
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current.content = height;
      check();
    },
  };
}
