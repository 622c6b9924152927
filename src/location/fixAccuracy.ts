import type { PositionFix } from '@/platform/position';

/** Fixes less accurate than this (metres) are dropped. */
const MAX_FIX_ACCURACY_M = 70;

/** Whether a fix is accurate enough to be kept; a fix that gives no accuracy is. */
export function accurateEnough(fix: PositionFix): boolean {
  return typeof fix.accuracy !== 'number' || fix.accuracy <= MAX_FIX_ACCURACY_M;
}
