import type { RouteTarget } from './types';

/** A navigation app the browser can hand a route to by a web link. */
export interface RouteLinkApp {
  /** The app id the app's own list names it by; `geo` for the plain link any map app may take. */
  id: string;
  title: string;
  link(target: RouteTarget): string;
}

/** The id of the plain `geo:` entry, offered after the named apps. */
export const GEO_LINK_ID = 'geo';

const point = (latitude: number, longitude: number) => `${latitude},${longitude}`;

/**
 * A start of 0, 0 means no position is known yet: the link then leaves the
 * start out, and the app routes from wherever the device is.
 */
function knownStart({ sourceLatitude, sourceLongitude }: RouteTarget): boolean {
  return sourceLatitude !== 0 && sourceLongitude !== 0;
}

function query(entries: ReadonlyArray<readonly [string, string]>): string {
  return entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/**
 * The apps of the chooser's list that publish web links for a route, each
 * with the link it takes. Apps without such a link (they open only from
 * their own app scheme, which a browser page cannot test for) are not offered.
 */
export const ROUTE_LINK_APPS: readonly RouteLinkApp[] = [
  {
    id: 'apple-maps',
    title: 'Apple Maps',
    link: (target) =>
      `https://maps.apple.com/?${query([
        ...(knownStart(target)
          ? [['saddr', point(target.sourceLatitude, target.sourceLongitude)] as const]
          : []),
        ['daddr', point(target.latitude, target.longitude)],
        ['dirflg', 'd'],
      ])}`,
  },
  {
    id: 'google-maps',
    title: 'Google Maps',
    link: (target) =>
      `https://www.google.com/maps/dir/?${query([
        ['api', '1'],
        ...(knownStart(target)
          ? [['origin', point(target.sourceLatitude, target.sourceLongitude)] as const]
          : []),
        ['destination', point(target.latitude, target.longitude)],
        ['travelmode', 'driving'],
      ])}`,
  },
  {
    id: 'citymapper',
    title: 'Citymapper',
    link: (target) =>
      `https://citymapper.com/directions?${query([
        ...(knownStart(target)
          ? [['startcoord', point(target.sourceLatitude, target.sourceLongitude)] as const]
          : []),
        ['endcoord', point(target.latitude, target.longitude)],
      ])}`,
  },
  {
    id: 'uber',
    title: 'Uber',
    link: (target) =>
      `https://m.uber.com/ul/?${query([
        ['action', 'setPickup'],
        ...(knownStart(target)
          ? ([
              ['pickup[latitude]', String(target.sourceLatitude)],
              ['pickup[longitude]', String(target.sourceLongitude)],
            ] as const)
          : ([['pickup', 'my_location']] as const)),
        ['dropoff[latitude]', String(target.latitude)],
        ['dropoff[longitude]', String(target.longitude)],
      ])}`,
  },
  {
    // Waze always starts from the device's own position.
    id: 'waze',
    title: 'Waze',
    link: (target) =>
      `https://www.waze.com/ul?${query([
        ['ll', point(target.latitude, target.longitude)],
        ['navigate', 'yes'],
      ])}`,
  },
  {
    id: 'yandex-maps',
    title: 'Yandex Maps',
    link: (target) =>
      `https://yandex.com/maps/?${query([
        [
          'rtext',
          `${knownStart(target) ? point(target.sourceLatitude, target.sourceLongitude) : ''}~${point(target.latitude, target.longitude)}`,
        ],
        ['rtt', 'auto'],
      ])}`,
  },
];

/** Any map app the phone has registered for `geo:` links; it gets the destination only. */
const GEO_LINK: RouteLinkApp = {
  id: GEO_LINK_ID,
  title: 'Other map app',
  link: ({ latitude, longitude }) =>
    `geo:${point(latitude, longitude)}?q=${encodeURIComponent(point(latitude, longitude))}`,
};

/** The apps of `allowed` that take a web link, in the order of `allowed`, then the plain `geo:` link. */
export function routeLinkApps(allowed: readonly string[]): RouteLinkApp[] {
  const named = allowed.flatMap((id) => ROUTE_LINK_APPS.filter((app) => app.id === id));
  return [...named, GEO_LINK];
}
