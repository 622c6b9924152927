import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { fixOf, positionErrorOf } from '../position/expoLocation.native';
import type { PositionError, PositionFix } from '../position/types';
import type { BackgroundLocationConfig, BackgroundLocationFacility } from './types';

export type { BackgroundLocationConfig, BackgroundLocationFacility } from './types';

/**
 * Location updates that go on in the background, through `expo-location`
 * and a task of `expo-task-manager`. On Android they run in a foreground
 * service with the configured notification (title, text, colour); with
 * `stopOnTerminate` false the service outlives the app's screen. iOS keeps
 * them going in the background with its location indicator, and restarts the
 * app for them after it was closed. The distance filter goes to the system.
 * iOS is never let to pause the updates on its own: it would resume them only
 * when the app asks, which a suspended app cannot, and the tracker would go
 * silent for the rest of the shift; updates run only while a shift needs
 * tracking, and the battery is spared by the longer distance filter of the
 * background settings instead. `saveBatteryOnBackground`, `maxLocations`,
 * `stationaryRadius` and the small icon have no counterpart here (the icon
 * is a build setting). `startTask` runs its work at once: the task's
 * JavaScript already runs while updates are on.
 *
 * The task is defined when this module loads, which the native entry has
 * done before anything else, so that a start of the app by the system for
 * the task alone finds it. Locations that come while no listener is there
 * (no screen was started, or the tracker is not back yet) go to the handler
 * given to `onUnclaimedLocation`.
 */

export const BACKGROUND_LOCATION_TASK = 'field-worker-background-location';

let config: BackgroundLocationConfig = {};
let started = false;
const locationListeners = new Set<(fix: PositionFix) => void>();
const errorListeners = new Set<(error: PositionError) => void>();
let unclaimed: ((fix: PositionFix) => void) | undefined;

/** Takes the locations no listener is there for. */
export function onUnclaimedLocation(handler: (fix: PositionFix) => void): void {
  unclaimed = handler;
}

function emitError(error: unknown): void {
  const reported = positionErrorOf(error);
  errorListeners.forEach((listener) => listener(reported));
}

export interface LocationTaskData {
  locations?: Location.LocationObject[];
}

/** Tasks are defined when the bundle loads, also when the system starts the app for them alone. */
TaskManager.defineTask<LocationTaskData | undefined>(BACKGROUND_LOCATION_TASK, async ({ data, error }) => {
  if (error) {
    emitError(error);
    return;
  }
  for (const location of data?.locations ?? []) {
    const fix = fixOf(location);
    if (locationListeners.size === 0) unclaimed?.(fix);
    else locationListeners.forEach((listener) => listener(fix));
  }
});

/** The update settings of a configuration. */
export function taskOptionsOf(current: BackgroundLocationConfig): Location.LocationTaskOptions {
  const notify = current.notificationsEnabled !== false && current.startForeground !== false;
  return {
    accuracy: Location.LocationAccuracy.High,
    distanceInterval: current.distanceFilter,
    pausesUpdatesAutomatically: false,
    activityType: Location.LocationActivityType.Other,
    showsBackgroundLocationIndicator: true,
    foregroundService: notify
      ? {
          notificationTitle: current.notificationTitle ?? '',
          notificationBody: current.notificationText ?? '',
          notificationColor: current.notificationIconColor,
          killServiceOnDestroy: current.stopOnTerminate !== false,
        }
      : undefined,
  };
}

/** Starts the updates with the configuration in force, or restarts them with it. */
function startUpdates(): Promise<void> {
  return Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, taskOptionsOf(config));
}

async function stopUpdates(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) {
    await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
  }
}

function listen<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const backgroundLocation = {
  // Typed wide: the tracker's code is the same for both shells.
  outlivesTheScreen: true as boolean,
  async getConfig() {
    return { ...config };
  },
  /** Running updates take the new settings at once; the system refuses them without the permission. */
  async configure(next) {
    config = { ...next };
    if (started) await startUpdates();
  },
  start() {
    started = true;
    startUpdates().catch(emitError);
  },
  stop() {
    started = false;
    stopUpdates().catch((error: unknown) => console.debug('Location updates did not stop', error));
  },
  startTask(work) {
    work();
  },
  onLocation: (listener) => listen(locationListeners, listener),
  onError: (listener) => listen(errorListeners, listener),
  removeAllListeners() {
    locationListeners.clear();
    errorListeners.clear();
  },
} satisfies BackgroundLocationFacility;
