import type { AccessibilityActionEvent, ViewProps } from 'react-native';
import { useSwipeResponder } from './responder';
import { SwipeView } from './SwipeView';
import type { SwipeFacility } from './types';

export type * from './types';

/**
 * React Native's responder system: the view takes the touch and reports its
 * horizontal drag; a list scrolling under the finger takes the gesture away
 * from it (the drag ends). A phone has no Delete key for the view, so the
 * screen reader offers the same as the action "Delete".
 */
const DELETE_ACTION = 'delete';

export const swipe = {
  useSwipe(handlers) {
    const responder = useSwipeResponder(handlers);
    const { onSwipeKey } = handlers;
    if (!onSwipeKey) return { props: responder, style: undefined };
    const actions: ViewProps = {
      accessibilityActions: [{ name: DELETE_ACTION, label: 'Delete' }],
      onAccessibilityAction: (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === DELETE_ACTION) onSwipeKey();
      },
    };
    return { props: { ...responder, ...actions }, style: undefined };
  },
  SwipeView,
} satisfies SwipeFacility;
