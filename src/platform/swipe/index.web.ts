import type { ViewStyle } from 'react-native';
import { useSwipeResponder } from './responder';
import { SwipeView } from './SwipeView';
import type { SwipeFacility } from './types';

export type * from './types';

/**
 * The responder system of react-native-web, which takes touches and mouse
 * presses alike. The browser keeps vertical panning (so a list still scrolls
 * under a finger, which ends the drag), gives horizontal moves to the page,
 * and selects no text while the mouse drags.
 */
const DRAG_STYLE = { touchAction: 'pan-y', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle;

const SWIPE_KEYS = new Set(['Delete', 'Backspace']);

export const swipe = {
  useSwipe(handlers) {
    const responder = useSwipeResponder(handlers);
    const { onSwipeKey } = handlers;
    if (!onSwipeKey) return { props: responder, style: DRAG_STYLE };
    // react-native-web hands keyboard events and ARIA names on to the element.
    const keyboard = {
      focusable: true,
      'aria-keyshortcuts': 'Delete',
      onKeyDown: (event: { key: string }) => {
        if (SWIPE_KEYS.has(event.key)) onSwipeKey();
      },
    };
    return { props: { ...responder, ...keyboard }, style: DRAG_STYLE };
  },
  SwipeView,
} satisfies SwipeFacility;
