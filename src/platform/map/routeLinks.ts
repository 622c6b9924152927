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

export const point = (latitude: number, longitude: number) => `${latitude},${longitude}`;

/**
 * A start of 0, 0 means no position is known yet: the link then leaves the
 * start out, and the app routes from wherever the device is.
 */
export function knownStart({ sourceLatitude, sourceLongitude }: RouteTarget): boolean {
  return sourceLatitude !== 0 && sourceLongitude !== 0;
}

function query(entries: ReadonlyArray<readonly [string, string]>): string {
  return entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

type Query = ReadonlyArray<readonly [string, string]>;

/** A navigation app's route request: the address parts it takes, the same by web link and by its own scheme. */
interface RouteRequest {
  id: string;
  title: string;
  /** The app's web link, before the query. */
  web: string;
  query(target: RouteTarget): Query;
}

const from = (target: RouteTarget, key: string): Query =>
  knownStart(target) ? [[key, point(target.sourceLatitude, target.sourceLongitude)]] : [];

const ROUTE_REQUESTS: readonly RouteRequest[] = [
  {
    id: 'apple-maps',
    title: 'Apple Maps',
    web: 'https://maps.apple.com/',
    query: (target) => [
      ...from(target, 'saddr'),
      ['daddr', point(target.latitude, target.longitude)],
      ['dirflg', 'd'],
    ],
  },
  {
    id: 'google-maps',
    title: 'Google Maps',
    web: 'https://www.google.com/maps/dir/',
    query: (target) => [
      ['api', '1'],
      ...from(target, 'origin'),
      ['destination', point(target.latitude, target.longitude)],
      ['travelmode', 'driving'],
    ],
  },
  {
    id: 'citymapper',
    title: 'Citymapper',
    web: 'https://citymapper.com/directions',
    query: (target) => [
      ...from(target, 'startcoord'),
      ['endcoord', point(target.latitude, target.longitude)],
    ],
  },
  {
    id: 'uber',
    title: 'Uber',
    web: 'https://m.uber.com/ul/',
    query: (target) => [
      ['action', 'setPickup'],
      ...(knownStart(target)
        ? ([
            ['pickup[latitude]', String(target.sourceLatitude)],
            ['pickup[longitude]', String(target.sourceLongitude)],
          ] as const)
        : ([['pickup', 'my_location']] as const)),
      ['dropoff[latitude]', String(target.latitude)],
      ['dropoff[longitude]', String(target.longitude)],
    ],
  },
  {
    // Waze always starts from the device's own position.
    id: 'waze',
    title: 'Waze',
    web: 'https://www.waze.com/ul',
    query: (target) => [
      ['ll', point(target.latitude, target.longitude)],
      ['navigate', 'yes'],
    ],
  },
  {
    id: 'yandex-maps',
    title: 'Yandex Maps',
    web: 'https://yandex.com/maps/',
    query: (target) => [
      [
        'rtext',
        `${knownStart(target) ? point(target.sourceLatitude, target.sourceLongitude) : ''}~${point(target.latitude, target.longitude)}`,
      ],
      ['rtt', 'auto'],
    ],
  },
];

/** The app's route request sent to `base` (its web link, or its own scheme) instead. */
export function routeLinkAt(id: string, base: string): RouteLinkApp | undefined {
  const request = ROUTE_REQUESTS.find((candidate) => candidate.id === id);
  return request && { id, title: request.title, link: (target) => `${base}?${query(request.query(target))}` };
}

/**
 * The apps of the chooser's list that publish web links for a route, each
 * with the link it takes. Apps without such a link (they open only from
 * their own app scheme, which a browser page cannot test for) are not offered.
 */
export const ROUTE_LINK_APPS: readonly RouteLinkApp[] = ROUTE_REQUESTS.map(
  ({ id, title, web, query: parts }) => ({ id, title, link: (target) => `${web}?${query(parts(target))}` }),
);

/** Any map app the phone has registered for `geo:` links; it gets the destination only. */
export const GEO_LINK: RouteLinkApp = {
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
