export { LocationService, type GeoPoint, type LocationPermissionResult } from './LocationService';
export { GeoTracker } from './GeoTracker';
export { GpsTask } from './GpsTask';
export { LocationModal } from './LocationModal';
export { traceEffects } from './traceEffects';
