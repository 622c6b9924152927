import { describe, expect, it } from 'vitest';
import { distanceMeters } from './geodesic';

describe('distanceMeters', () => {
  it.each([
    [
      'the same point',
      { latitude: 40.7536, longitude: -73.9832 },
      { latitude: 40.7536, longitude: -73.9832 },
      0,
      0,
    ],
    // One degree of a meridian on the mean sphere: 2πR / 360.
    [
      'one degree of latitude',
      { latitude: 10, longitude: 20 },
      { latitude: 11, longitude: 20 },
      111_195.08,
      0.01,
    ],
    [
      'a quarter of the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 90 },
      10_007_557.2,
      0.1,
    ],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20_015_114.4, 0.1],
    // Nashville to Los Angeles, the textbook haversine case: 2,887.26 km on a 6,372.8 km sphere, scaled to this one.
    [
      'Nashville BNA to Los Angeles LAX',
      { latitude: 36.12, longitude: -86.67 },
      { latitude: 33.94, longitude: -118.4 },
      2_886_449,
      5,
    ],
  ])('%s', (_case, from, to, metres, tolerance) => {
    expect(Math.abs(distanceMeters(from, to) - metres)).toBeLessThanOrEqual(tolerance);
    expect(distanceMeters(to, from)).toBeCloseTo(distanceMeters(from, to), 6);
  });
});
