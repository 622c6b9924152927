import type { Options } from '@/platform/navigation';

export const MAP_TEXTS = {
  title: 'Map',
  loading: 'Map is loading',
  locationPrefix: 'Location #',
  otherLocation: "This is the other location. You can go to it when you're done with the first one.",
  buildRoute: '(press to build route)',
  structure: 'Structure: ',
  noPlaces: 'No location of this job has coordinates to show on the map.',
  unavailable: 'Map unavailable',
  unavailableHint: 'This build of the app cannot show the map. Press a location to build the route to it.',
  noPoint: 'No coordinates: no route can be built to it.',
} as const;

/** Known before the screen's own chunk has arrived, so its top bar shows at once. */
export const MAP_SCREEN_OPTIONS: Options = { topBar: { title: { text: MAP_TEXTS.title } } };
