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
 * app for them after it was closed. The distance filter goes to the system;
 * `saveBatteryOnBackground` lets iOS pause updates while the phone stands
 * still. `maxLocations`, `stationaryRadius` and the small icon have no
 * counterpart here (the icon is a build setting). `startTask` runs its work
 * at once: the task's JavaScript already runs while updates are on.
 */

export const BACKGROUND_LOCATION_TASK = 'field-worker-background-location';

let config: BackgroundLocationConfig = {};
let started = false;
const locationListeners = new Set<(fix: PositionFix) => void>();
const errorListeners = new Set<(error: PositionError) => void>();

function emitError(error: unknown): void {
  const reported = positionErrorOf(error);
  errorListeners.forEach((listener) => listener(reported));
}

interface LocationTaskData {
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
    locationListeners.forEach((listener) => listener(fix));
  }
});

/** The update settings of a configuration. */
export function taskOptionsOf(current: BackgroundLocationConfig): Location.LocationTaskOptions {
  const notify = current.notificationsEnabled !== false && current.startForeground !== false;
  return {
    accuracy: Location.LocationAccuracy.High,
    distanceInterval: current.distanceFilter,
    pausesUpdatesAutomatically: current.saveBatteryOnBackground === true,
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
