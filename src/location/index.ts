import { nav_ids, type AppScreenProps, type ScreenRegistry } from '@/core';
import type { NoProps } from '@/platform/navigation';
import { lazyScreen } from '@/platform/navigation';
import type { MapScreenProps } from './map/MapScreen';
import { MAP_SCREEN_OPTIONS } from './map/mapTexts';
import { LocationModal } from './LocationModal';

export { LocationService, type GeoPoint, type LocationPermissionResult } from './LocationService';
export { GeoTracker } from './GeoTracker';
export { GpsTask } from './GpsTask';
/**
 * Exported from the local import because `locationScreens` below needs the same binding.
 */
export { LocationModal };
export { traceEffects } from './traceEffects';
export { TrackingHealthLine } from './TrackingHealthLine';
export { cameraDefaults, googleMapStyle, JOB_MARKER_SIZE, MapMarkers, popupMapsApps } from './map/mapLook';

declare module '@/platform/navigation' {
  /** What the map and the location overlays are opened with. */
  interface ScreenProps {
    [nav_ids.MAP]: Omit<MapScreenProps, keyof AppScreenProps>;
    [nav_ids.LOCATION_MODAL]: NoProps;
  }
}

/** The map screen, in its own chunk with the map library. */
export const mapScreens = {
  [nav_ids.MAP]: lazyScreen(
    () => import('./map/MapScreen').then((module) => module.default),
    MAP_SCREEN_OPTIONS,
  ),
} satisfies ScreenRegistry;

/** The location overlays under their ids. */
export const locationScreens = {
  [nav_ids.LOCATION_MODAL]: LocationModal,
} satisfies ScreenRegistry;
