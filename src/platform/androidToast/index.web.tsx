import { AndroidToastHost } from './AndroidToastHost';
import { toastQueue } from './toastQueue';
import type { AndroidToastFacility } from './types';

export type { AndroidToastFacility, ToastLength } from './types';

/** Browsers have no such message, so it is drawn in the page like Android's. */
export const androidToast = {
  show: toastQueue.add,
  Host: AndroidToastHost,
} satisfies AndroidToastFacility;
