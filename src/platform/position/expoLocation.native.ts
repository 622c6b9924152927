import * as Location from 'expo-location';
import {
  POSITION_ERROR,
  type AccuracyLevel,
  type PositionError,
  type PositionFix,
  type PositionOptions,
} from './types';

/** What `expo-location` gives and takes, in the app's terms; shared by the position and background location facilities. */

const ACCURACY: Record<AccuracyLevel, Location.LocationAccuracy> = {
  bestForNavigation: Location.LocationAccuracy.BestForNavigation,
  high: Location.LocationAccuracy.High,
  balanced: Location.LocationAccuracy.Balanced,
  low: Location.LocationAccuracy.Low,
};

/** The system's level for these options: an explicit level first, then the high-accuracy switch. */
export function accuracyOf(options: PositionOptions): Location.LocationAccuracy {
  if (options.accuracy !== undefined) return ACCURACY[options.accuracy];
  return options.enableHighAccuracy ? ACCURACY.high : ACCURACY.balanced;
}

export function fixOf(location: Location.LocationObject): PositionFix {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? undefined,
    timestamp: location.timestamp,
  };
}

/**
 * A failure of the phone's position services as the app's error codes. The
 * module names a refused permission `…UNAUTHORIZED…` in its codes (a watch
 * reports only a reason text, which then speaks of the permission) and a
 * time-out `…TIMEOUT…`; everything else (services off, no fix) counts as
 * unavailable. Errors already in the app's form pass unchanged.
 */
export function positionErrorOf(error: unknown): PositionError {
  if (isPositionError(error)) return error;
  const { code: given } = typeof error === 'object' && error !== null ? (error as { code?: unknown }) : {};
  const code = typeof given === 'string' || typeof given === 'number' ? String(given) : '';
  const message = error instanceof Error ? error.message : String(error);
  if (/UNAUTHORI[SZ]ED|PERMISSION/i.test(`${code} ${message}`))
    return { code: POSITION_ERROR.PERMISSION_DENIED, message };
  if (/TIME_?OUT/i.test(code)) return { code: POSITION_ERROR.TIMEOUT, message };
  return { code: POSITION_ERROR.POSITION_UNAVAILABLE, message };
}

function isPositionError(value: unknown): value is PositionError {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Error) &&
    typeof (value as PositionError).code === 'number' &&
    typeof (value as PositionError).message === 'string'
  );
}
