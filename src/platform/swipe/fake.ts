import { useSwipeResponder } from './responder';
import { SwipeView } from './SwipeView';
import type { SwipeFacility } from './types';

export type * from './types';

/**
 * The same responder without the browser's styles and keys: a test drives it
 * with pointer events on the view (`fireEvent.mouseDown`, `mouseMove`, `mouseUp`).
 */
export const swipe = {
  useSwipe(handlers) {
    return { props: useSwipeResponder(handlers), style: null };
  },
  SwipeView,
} satisfies SwipeFacility;
