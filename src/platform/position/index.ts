import * as Location from 'expo-location';
import { createFixFilter } from './fixFilter';
import { accuracyOf, fixOf, positionErrorOf } from './expoLocation.native';
import {
  POSITION_ERROR,
  type PositionError,
  type PositionFix,
  type PositionOptions,
  type PositionProvider,
  type WatchId,
} from './types';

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
 * The phone's position services through `expo-location`. A one-shot request
 * honours `maximumAge` with the last known fix and `timeout` with a timer of
 * its own (the module has neither). A watch asks the system for the wished
 * interval and distance; the fastest interval and the distance filter are
 * applied here as well, so no more fixes reach the app than it asked for.
 */

function timedOut(ms: number): Promise<never> {
  const late: PositionError = { code: POSITION_ERROR.TIMEOUT, message: 'The position was not found in time' };
  return new Promise((_, reject) => setTimeout(() => reject(late), ms));
}

async function readPosition(options: PositionOptions): Promise<PositionFix> {
  if (options.maximumAge !== undefined && options.maximumAge > 0) {
    const known = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (known) return fixOf(known);
  }
  const found = await Location.getCurrentPositionAsync({
    accuracy: accuracyOf(options),
    mayShowUserSettingsDialog: options.forceRequestLocation,
  });
  return fixOf(found);
}

interface Watch {
  subscription?: Location.LocationSubscription;
  cleared: boolean;
}

const watches = new Map<WatchId, Watch>();
let nextWatchId = 1;

export const position = {
  async getCurrentPosition(options: PositionOptions = {}) {
    const reading = readPosition(options);
    try {
      return await (options.timeout === undefined
        ? reading
        : Promise.race([reading, timedOut(options.timeout)]));
    } catch (error) {
      throw positionErrorOf(error);
    }
  },
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions = {},
  ) {
    const id = nextWatchId++;
    const watch: Watch = { cleared: false };
    watches.set(id, watch);
    const passes = createFixFilter(options);
    Location.watchPositionAsync(
      {
        accuracy: accuracyOf(options),
        timeInterval: options.interval,
        distanceInterval: options.distanceFilter,
        mayShowUserSettingsDialog: options.forceRequestLocation,
      },
      (location) => {
        const fix = fixOf(location);
        if (!watch.cleared && passes(fix)) onFix(fix);
      },
      (reason) => {
        if (!watch.cleared) onError(positionErrorOf(reason));
      },
    ).then(
      (subscription) => {
        // A watch cleared before the system started it is stopped as soon as it exists.
        if (watch.cleared) subscription.remove();
        else watch.subscription = subscription;
      },
      (error: unknown) => {
        if (!watch.cleared) onError(positionErrorOf(error));
      },
    );
    return id;
  },
  clearWatch(id: WatchId) {
    const watch = watches.get(id);
    if (!watch) return;
    watches.delete(id);
    watch.cleared = true;
    watch.subscription?.remove();
  },
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
} satisfies PositionProvider;
