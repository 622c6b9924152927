/*
 * Turns the page's visibility into the app state; `current` and the listeners both go through
 * `stateOf`, so they name it alike.
 */
import type { AppStateFacility, AppStateName } from './types';

export type { AppStateFacility, AppStateName } from './types';

/** A hidden page (other tab, minimised) is "background", any other "active"; from `visibilitychange`. */
function stateOf(): AppStateName {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current: stateOf,
  addChangeListener(listener) {
    // Without a `document` there is nothing to listen to, but the caller still gets a function it
    // can call to unsubscribe.
    if (typeof document === 'undefined') return () => undefined;
    // The event carries no state, so it is read anew. Removal needs this same function object.
    const onChange = () => listener(stateOf());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateFacility;
