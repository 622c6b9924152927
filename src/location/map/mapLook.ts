import type { MapCamera, MapStyleRule } from '@/platform/map';
import jobLocation from '../../../assets/icons/map/job-location.png';
import jobOtherLocation from '../../../assets/icons/map/job-other-location.png';
import workerLocation from '../../../assets/icons/map/worker-location.png';

/** The camera a map is created with; the loading cover hides it until the first fit. */
export const cameraDefaults: MapCamera = {
  center: { latitude: 1, longitude: 1 },
  pitch: 0,
  heading: 0,
  zoom: 16,
  altitude: 1,
};

/** The base map's look: no borders, points of interest, road icons or transit. */
export const googleMapStyle: readonly MapStyleRule[] = [
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
];

/** The navigation apps the chooser may offer, in this order. */
export const popupMapsApps = {
  apple: 'apple-maps',
  google: 'google-maps',
  citymapper: 'citymapper',
  uber: 'uber',
  lyft: 'lyft',
  transit: 'transit',
  truckmap: 'truckmap',
  waze: 'waze',
  yandex: 'yandex',
  moovit: 'moovit',
  ytaxi: 'yandex-taxi',
  ymaps: 'yandex-maps',
  kakaomap: 'kakaomap',
  mapycz: 'mapycz',
  mapsme: 'maps-me',
  osmand: 'osmand',
  gett: 'gett',
  navermap: 'navermap',
  dgis: 'dgis',
  liftago: 'liftago',
} as const;

/** The marker pictures. */
export const MapMarkers = {
  UserLocation: { uri: workerLocation },
  FirstJob: { uri: jobLocation },
  SecondJob: { uri: jobOtherLocation },
} as const;

/** The job markers are drawn at this size, their tip on the point. */
export const JOB_MARKER_SIZE = { width: 40, height: 40 } as const;
