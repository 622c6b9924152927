import { lazyHost } from '@/platform/lazyHost';
import { alertQueue } from './alertQueue';
import type { AlertFacility } from './types';

export type { AlertButton, AlertButtonStyle, AlertFacility, AlertOptions } from './types';

/**
 * The browser has no system dialog that can show several buttons (react-native-web's
 * `Alert` does nothing), so the app draws its own with the same call shape;
 * the dialog's drawing comes after the first paint, or with the first alert.
 */
export const Alert = {
  alert: alertQueue.add,
  Host: lazyHost(alertQueue, () => import('./AlertHost').then((module) => module.AlertHost)),
} satisfies AlertFacility;
