import { distanceMeters } from './geodesic';
import type { PositionFix, PositionOptions } from './types';

/**
 * The watch settings a provider does not apply itself: a fix passes when the
 * fastest interval has gone by since the last one that passed and it lies at
 * least the distance filter away from it.
 */
export function createFixFilter(options: PositionOptions): (fix: PositionFix) => boolean {
  let last: PositionFix | undefined;
  return (fix) => {
    if (last !== undefined) {
      const soon = (fix.timestamp ?? 0) - (last.timestamp ?? 0) < (options.fastestInterval ?? 0);
      const near = distanceMeters(last, fix) < (options.distanceFilter ?? 0);
      if (soon || near) return false;
    }
    last = fix;
    return true;
  };
}
