/*
 * Draws a view shifted sideways by `offset`; its transform comes last, overriding one in `style`.
 */
import { Animated } from 'react-native';
import type { SwipeViewProps } from './types';

/** Animated moves the view itself. */
export function SwipeView({ offset, style, ...props }: SwipeViewProps) {
  return <Animated.View {...props} style={[style, { transform: [{ translateX: offset }] }]} />;
}
