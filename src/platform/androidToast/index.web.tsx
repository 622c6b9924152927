import { lazyHost } from '@/platform/lazyHost';
import { toastQueue } from './toastQueue';
import type { AndroidToastFacility } from './types';

export type { AndroidToastFacility, ToastLength } from './types';

/** Browsers have no such message, so it is drawn in the page like Android's, once its drawing has come. */
export const androidToast = {
  show: toastQueue.add,
  Host: lazyHost(toastQueue, () => import('./AndroidToastHost').then((module) => module.AndroidToastHost)),
} satisfies AndroidToastFacility;
