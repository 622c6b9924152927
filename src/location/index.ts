import { nav_ids } from '@/core';
import type { ScreenComponent } from '@/platform/navigation';
import { LocationModal } from './LocationModal';

export { LocationService, type GeoPoint, type LocationPermissionResult } from './LocationService';
export { GeoTracker } from './GeoTracker';
export { GpsTask } from './GpsTask';
export { LocationModal };
export { traceEffects } from './traceEffects';

/** The location overlays under their ids. */
export const locationScreens = {
  [nav_ids.LOCATION_MODAL]: LocationModal,
} satisfies Record<string, ScreenComponent>;
