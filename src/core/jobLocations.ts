import type { JobLocation, JobRecord } from '@/core/jobRecord';

/** A point in decimal degrees. */
export interface LocationPoint {
  latitude: number;
  longitude: number;
}

/** The index as a number, also where it is still the service's numeric text. */
function facilityIndexOf(location: { readonly facility_index: unknown }): number {
  const index = Number(location.facility_index);
  return Number.isFinite(index) ? index : 0;
}

/** Ascending by `facility_index` read as a number; locations of equal index keep their order. */
export function sortLocationByFacilityIndex(locations: readonly JobLocation[]): JobLocation[] {
  return [...locations].sort((a, b) => facilityIndexOf(a) - facilityIndexOf(b));
}

/** Indexes above this one form the group the worker goes to only after the first one. */
export const MAIN_GROUP_LAST_INDEX = 2;

/** Whether the location belongs to the later group (its `facility_index` is 3 or more). */
export function isOtherLocation(location: Pick<JobLocation, 'facility_index'>): boolean {
  return facilityIndexOf(location) > MAIN_GROUP_LAST_INDEX;
}

/** The job's `location` followed by its further locations in `facility_index` order. */
export function jobLocationsInOrder(job: Pick<JobRecord, 'location' | 'next_locations'>): JobLocation[] {
  return [job.location, ...sortLocationByFacilityIndex(job.next_locations)];
}

/**
 * Where the location is, with `lat` and `lng` read as numbers; nothing when
 * either is 0 or not a number, as the service sends 0 for an unknown place.
 */
export function locationPoint(location: Pick<JobLocation, 'lat' | 'lng'>): LocationPoint | undefined {
  const latitude = Number(location.lat);
  const longitude = Number(location.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0)
    return undefined;
  return { latitude, longitude };
}
