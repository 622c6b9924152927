import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { SwipeViewProps } from './types';

/**
 * A plain view whose element the offset moves directly: a long list mounts
 * rows at rest much faster than as animated views, and a drag or a slide
 * re-renders nothing.
 */
export function SwipeView({ offset, ...props }: SwipeViewProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const moved = offset.addListener(({ value }) => {
      const element = ref.current as unknown as HTMLElement | null;
      if (element) element.style.transform = `translateX(${value}px)`;
    });
    return () => offset.removeListener(moved);
  }, [offset]);
  return <View ref={ref} {...props} />;
}
