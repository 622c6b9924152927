import { createFixFilter } from './fixFilter';
import { POSITION_ERROR } from './types';
import type { PositionError, PositionFix, PositionOptions, PositionProvider, WatchId } from './types';

export { POSITION_ERROR } from './types';
export type {
  AccuracyLevel,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionProvider,
  WatchId,
} from './types';

/**
 * `navigator.geolocation`. The browser takes only high accuracy, a timeout
 * and a maximum age; a watch's fastest interval and distance filter are
 * applied here to the fixes it reports (the browser still reads positions at
 * its own rate, but no more than these reach the app). `interval` is a wish
 * the browser cannot be told.
 *
 * A page has no switch for the device's location services and cannot ask
 * about one. The honest answer it gives instead: services are off when the
 * browser has no geolocation at all, or when the provider's latest word was
 * "position unavailable" (what a phone with location switched off reports);
 * the next fix counts as on again. Before any answer they count as on, so the
 * first request is made and tells.
 */

const POSITION_UNAVAILABLE = POSITION_ERROR.POSITION_UNAVAILABLE;

/** The provider's latest answer said the position is unavailable. */
let unavailable = false;

function fixOf(position: GeolocationPosition): PositionFix {
  unavailable = false;
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

function errorOf(error: GeolocationPositionError): PositionError {
  if (error.code === POSITION_UNAVAILABLE) unavailable = true;
  return { code: error.code, message: error.message };
}

const NO_GEOLOCATION: PositionError = {
  code: POSITION_UNAVAILABLE,
  message: 'This browser cannot tell the position',
};

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function browserOptions(options: PositionOptions): PositionOptions {
  const high =
    options.enableHighAccuracy === true ||
    options.accuracy === 'high' ||
    options.accuracy === 'bestForNavigation';
  return { enableHighAccuracy: high, timeout: options.timeout, maximumAge: options.maximumAge ?? 0 };
}

/** Watches the browser runs; a watch made without geolocation gets a negative id and only its error. */
const browserWatches = new Set<WatchId>();
let nextDeadWatch = -1;

export const position = {
  getCurrentPosition(options: PositionOptions = {}) {
    const provider = geolocation();
    if (!provider) return Promise.reject(NO_GEOLOCATION);
    return new Promise<PositionFix>((resolve, reject) => {
      provider.getCurrentPosition(
        (found) => resolve(fixOf(found)),
        (error) => reject(errorOf(error)),
        browserOptions(options),
      );
    });
  },
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions = {},
  ) {
    const provider = geolocation();
    if (!provider) {
      queueMicrotask(() => onError(NO_GEOLOCATION));
      return nextDeadWatch--;
    }
    const passes = createFixFilter(options);
    const id = provider.watchPosition(
      (found) => {
        const fix = fixOf(found);
        if (passes(fix)) onFix(fix);
      },
      (error) => onError(errorOf(error)),
      browserOptions(options),
    );
    browserWatches.add(id);
    return id;
  },
  clearWatch(id: WatchId) {
    if (!browserWatches.delete(id)) return;
    geolocation()?.clearWatch(id);
  },
  async servicesEnabled() {
    return geolocation() !== undefined && !unavailable;
  },
} satisfies PositionProvider;
