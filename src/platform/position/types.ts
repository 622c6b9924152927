/**
 * The phone's position provider: one fix on request, or a watch that reports
 * fixes as they come.
 */

/** One position: decimal degrees, and the horizontal accuracy in metres when the provider knows it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** When the fix was taken, milliseconds since the epoch. */
  timestamp?: number;
}

/** Codes as the providers give them: 1 permission denied, 2 position unavailable, 3 timed out. */
export interface PositionError {
  code: number;
  message: string;
}

export const POSITION_ERROR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

/** Android names its levels `high` (GPS), `balanced` and `low`; iOS has `bestForNavigation` above its best. */
export type AccuracyLevel = 'high' | 'balanced' | 'low' | 'bestForNavigation';

export interface PositionOptions {
  accuracy?: AccuracyLevel;
  enableHighAccuracy?: boolean;
  /** Milliseconds before a one-shot request gives up. */
  timeout?: number;
  /** A cached fix at most this old (ms) may answer. */
  maximumAge?: number;
  /** Watch: the wished rate of fixes, ms (Android). */
  interval?: number;
  /** Watch: fixes never come more often than this, ms (Android). */
  fastestInterval?: number;
  /** Watch: metres of movement before the next fix. */
  distanceFilter?: number;
  /** Android: ask again after the user declined the accuracy dialog. */
  forceRequestLocation?: boolean;
}

export type WatchId = number;

export interface PositionProvider {
  /** One fresh fix; fails with a `PositionError`. */
  getCurrentPosition(options?: PositionOptions): Promise<PositionFix>;
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options?: PositionOptions,
  ): WatchId;
  clearWatch(id: WatchId): void;
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
}
