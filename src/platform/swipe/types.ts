import type { ComponentType } from 'react';
import type { Animated, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** What a horizontal drag on a view reports, in layout units from where it started (right positive). */
export interface SwipeHandlers {
  /** Each move while the finger or the mouse button is held. */
  onMove(dx: number): void;
  /** The finger or button was released, or the system took the gesture away (a scroll began). */
  onEnd(dx: number): void;
  /**
   * The keyboard's stand-in for swiping the view away: Delete or Backspace
   * while it has the focus. Without it the view takes no focus.
   */
  onSwipeKey?: () => void;
}

/** Spread `props` on the view that takes the gesture and add `style` to its style. */
export interface SwipeBinding {
  props: ViewProps;
  style: StyleProp<ViewStyle>;
}

export interface SwipeFacility {
  /**
   * A view that claims every touch or mouse press that starts or moves on it
   * and reports its horizontal drag; a vertical scroll of the list around it
   * still scrolls, and ends the drag.
   */
  useSwipe(handlers: SwipeHandlers): SwipeBinding;
  /** The view that is dragged: it stands `offset` layout units right of where it would be. */
  SwipeView: ComponentType<SwipeViewProps>;
}

export interface SwipeViewProps extends ViewProps {
  /** Set while the view is dragged, and animated as it slides away or back. */
  offset: Animated.Value;
}
