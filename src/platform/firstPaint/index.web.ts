import type { FirstPaintFacility, HandedRead } from './types';

export type { FirstPaintFacility, HandedRead } from './types';

/** The preview's element, beside the app's root. */
export const PREVIEW_ID = 'first-paint-preview';

/** A read the preview script sent, with the stored text of the token it was sent with. */
export interface PageRead extends HandedRead {
  url: string;
  /** The storage key the token was read from, and its text there (sealed). */
  tokenKey: string;
  sealedToken: string;
}

/** What the preview script and the app tell each other on the page. */
export interface FirstPaintState {
  /** The preview's read, until the app takes it. */
  read?: PageRead;
  /** The app has asked for its first read: a read sent later would be a second one. */
  asked: boolean;
  /** The app has drawn a screen of its own: a preview drawn later would cover it. */
  closed: boolean;
}

const STATE = '__fieldWorkerFirstPaint';

declare global {
  interface Window {
    [STATE]?: FirstPaintState;
  }
}

/** The page's state, made by whichever side comes first. */
export function firstPaintState(): FirstPaintState {
  window[STATE] ??= { asked: false, closed: false };
  return window[STATE];
}

export const firstPaint = {
  remove() {
    const state = firstPaintState();
    state.closed = true;
    document.getElementById(PREVIEW_ID)?.remove();
    state.read?.done();
    delete state.read;
  },
  takeRead(url) {
    const state = firstPaintState();
    state.asked = true;
    const read = state.read;
    // Only for the address and the token the app sends with: a session changed since is not it.
    if (read === undefined || read.url !== url || localStorage.getItem(read.tokenKey) !== read.sealedToken)
      return undefined;
    delete state.read;
    return read;
  },
} satisfies FirstPaintFacility;
