import { position } from '../position/index.web';
import type { PositionError, PositionFix } from '../position/types';
import type { BackgroundLocationConfig, BackgroundLocationFacility } from './types';

export type { BackgroundLocationConfig, BackgroundLocationFacility } from './types';

/**
 * A page cannot read positions once it is closed, nor show a persistent
 * notification. The nearest thing: the configuration is kept as given, and
 * while the service is started and someone listens, a browser watch with high
 * accuracy and the configured distance filter reports its fixes; it runs while
 * the page is open. Notification, stored-location and battery settings have
 * no browser counterpart.
 */

let config: BackgroundLocationConfig = {};
let started = false;
let watch: number | undefined;
const locationListeners = new Set<(fix: PositionFix) => void>();
const errorListeners = new Set<(error: PositionError) => void>();

function closeWatch(): void {
  if (watch === undefined) return;
  position.clearWatch(watch);
  watch = undefined;
}

/** Watches exactly while started with listeners, with the distance filter now configured. */
function syncWatch(): void {
  closeWatch();
  if (!started || (locationListeners.size === 0 && errorListeners.size === 0)) return;
  watch = position.watchPosition(
    (fix) => locationListeners.forEach((listener) => listener(fix)),
    (error) => errorListeners.forEach((listener) => listener(error)),
    { enableHighAccuracy: true, distanceFilter: config.distanceFilter },
  );
}

function listen<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  syncWatch();
  return () => {
    listeners.delete(listener);
    syncWatch();
  };
}

export const backgroundLocation = {
  // Typed wide: the tracker's code is the same for both shells.
  outlivesTheScreen: false as boolean,
  async getConfig() {
    return { ...config };
  },
  async configure(next) {
    config = { ...next };
    if (watch !== undefined) syncWatch();
  },
  start() {
    started = true;
    syncWatch();
  },
  stop() {
    started = false;
    closeWatch();
  },
  startTask(work) {
    work();
  },
  onLocation: (listener) => listen(locationListeners, listener),
  onError: (listener) => listen(errorListeners, listener),
  removeAllListeners() {
    locationListeners.clear();
    errorListeners.clear();
    closeWatch();
  },
} satisfies BackgroundLocationFacility;
