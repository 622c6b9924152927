/*
 * Pins down the exact web links built for each app, and the order in which they are offered. The
 * links come from plain functions of the target, so nothing is mocked. One group uses a known
 * start, the other a start of 0, 0, which must not reach any link.
 */
import { describe, expect, it } from 'vitest';
import { routeLinkApps } from './routeLinks';

const FROM_WORKER = {
  latitude: 40.7577,
  longitude: -73.9697,
  sourceLatitude: 40.7484,
  sourceLongitude: -73.9857,
};
const NO_FIX = { ...FROM_WORKER, sourceLatitude: 0, sourceLongitude: 0 };
const ALL = ['apple-maps', 'google-maps', 'citymapper', 'uber', 'lyft', 'waze', 'yandex-maps'];

/**
 * Also works for `geo`, which matches no named app but is appended to every result.
 */
const link = (id: string, target = FROM_WORKER) =>
  routeLinkApps([id])
    .find((app) => app.id === id)
    ?.link(target);

describe('route links of the web chooser', () => {
  it('offers the allowed apps that take a web link, in the allowed order, then the plain geo link', () => {
    expect(routeLinkApps(['waze', 'lyft', 'google-maps', 'truckmap']).map((app) => app.id)).toEqual([
      'waze',
      'google-maps',
      'geo',
    ]);
    expect(routeLinkApps([]).map((app) => app.id)).toEqual(['geo']);
  });

  // Only values are encoded, so Uber's square brackets, being part of the keys, stay as they are.
  it.each([
    ['apple-maps', 'https://maps.apple.com/?saddr=40.7484%2C-73.9857&daddr=40.7577%2C-73.9697&dirflg=d'],
    [
      'google-maps',
      'https://www.google.com/maps/dir/?api=1&origin=40.7484%2C-73.9857&destination=40.7577%2C-73.9697&travelmode=driving',
    ],
    [
      'citymapper',
      'https://citymapper.com/directions?startcoord=40.7484%2C-73.9857&endcoord=40.7577%2C-73.9697',
    ],
    [
      'uber',
      'https://m.uber.com/ul/?action=setPickup&pickup[latitude]=40.7484&pickup[longitude]=-73.9857&dropoff[latitude]=40.7577&dropoff[longitude]=-73.9697',
    ],
    ['waze', 'https://www.waze.com/ul?ll=40.7577%2C-73.9697&navigate=yes'],
    ['yandex-maps', 'https://yandex.com/maps/?rtext=40.7484%2C-73.9857~40.7577%2C-73.9697&rtt=auto'],
    ['geo', 'geo:40.7577,-73.9697?q=40.7577%2C-73.9697'],
  ])('%s routes from the worker to the location', (id, expected) => {
    expect(link(id)).toBe(expected);
  });

  it('leaves the start out when no fix is known, so the app starts from the device', () => {
    for (const app of routeLinkApps(ALL)) {
      const url = app.link(NO_FIX);
      // Matches a 0, 0 pair filling a whole value or one side of a `~`, such as `saddr=0%2C0&`.
      // Uber sends latitude and longitude separately, so its start is checked on its own below.
      expect(url, app.id).not.toMatch(/[=~]0(%2C|,)0(&|~|$)/);
      expect(url, app.id).toContain('40.7577');
    }
    expect(link('uber', NO_FIX)).toContain('pickup=my_location');
    expect(link('google-maps', NO_FIX)).not.toContain('origin');
  });
});
