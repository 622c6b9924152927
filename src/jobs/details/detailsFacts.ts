import dayjs from 'dayjs';
import {
  isOtherLocation,
  JobType,
  JobWorkerStatus,
  sortLocationByFacilityIndex,
  type JobLocation,
  type JobRecord,
  type JobWorkerEntry,
} from '@/jobs/model';
import { lastPhotoInfo } from '@/jobs/photos/lastPhotoInfo';

/** The entry of `workers` that is this shift. */
export function workerEntryOf(
  job: Pick<JobRecord, 'workers' | 'confirmationNumber'>,
): JobWorkerEntry | undefined {
  return job.workers.find((entry) => entry.shift_id === job.confirmationNumber);
}

function usableHours(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** The shift's hours: the record's own when set and not 0, else its workers entry's, else 0. */
export function shiftHours(job: Pick<JobRecord, 'totalHours' | 'workers' | 'confirmationNumber'>): number {
  return usableHours(job.totalHours) ?? usableHours(workerEntryOf(job)?.totalHours) ?? 0;
}

/** A location with the number it is titled by. */
export interface TitledLocation {
  location: JobLocation;
  number: number;
}

export interface LocationGroups {
  /** The job's location and the further ones of index 2 or less, numbered from 1. */
  main: TitledLocation[];
  /** The further locations of index 3 or more, numbered on from the main group. */
  next: TitledLocation[];
}

/**
 * The details screen's two groups of locations. A further location without
 * an index (0 or missing) goes with the main group, where the map numbers it
 * too; the later group's numbers continue the main group's, so every
 * location has the same number here as on the map.
 */
export function locationGroups(job: Pick<JobRecord, 'location' | 'next_locations'>): LocationGroups {
  const further = sortLocationByFacilityIndex(job.next_locations);
  const main = [job.location, ...further.filter((location) => !isOtherLocation(location))];
  const next = further.filter(isOtherLocation);
  return {
    main: main.map((location, index) => ({ location, number: index + 1 })),
    next: next.map((location, index) => ({ location, number: main.length + index + 1 })),
  };
}

/** A Parking job whose status asks for photos: none of Assigned, En route, Crew arrived. */
export function isParkingPhotoJob(job: Pick<JobRecord, 'jobType' | 'workerStatus'>): boolean {
  const status = new JobWorkerStatus(job.jobType).getAllCondition(job.workerStatus);
  return job.jobType === JobType.Parking && !status.isAssigned && !status.isEnRoute && !status.isCrewArrived;
}

/** The camera button shows unless the shift is Assigned, En route, in Review or Completed. */
export function canAddPhotos(job: Pick<JobRecord, 'jobType' | 'workerStatus'>): boolean {
  const status = new JobWorkerStatus(job.jobType).getAllCondition(job.workerStatus);
  return !status.isAssigned && !status.isEnRoute && !status.isReview && !status.isComplete;
}

/** The status block's second row shows on this screen only for Parking jobs On location, Secured or Cannot secure. */
export function showsSecondStatusRow(job: Pick<JobRecord, 'jobType' | 'workerStatus'>): boolean {
  const status = new JobWorkerStatus(job.jobType).getAllCondition(job.workerStatus);
  return job.jobType === JobType.Parking && (status.isOnLocation || status.isSecured || status.isCannot);
}

/** The timesheet footer shows past En route, until Completed. */
export function showsTimesheetFooter(job: Pick<JobRecord, 'workerStatus'>): boolean {
  return job.workerStatus > 1 && job.workerStatus !== 7;
}

/** The display suffix of a changed photo starts here; a photo is deleted by the address before it. */
const CACHE_SUFFIX = '?=';

/** A shown photo address without its cache suffix. */
export function photoAddress(shown: string): string {
  const at = shown.indexOf(CACHE_SUFFIX);
  return at < 0 ? shown : shown.slice(0, at);
}

/** Whether `address` is the worker's newest own photo of the shift: the last photo of `lastPhotoInfo`. */
export function isNewestOwnPhoto(job: Pick<JobRecord, 'images'>, workerId: number, address: string): boolean {
  const newest = lastPhotoInfo(job, workerId).lastPhoto;
  return newest !== undefined && photoAddress(newest.url) === address;
}

/** What a date field shows when the record has no readable time for it. */
export const NO_TIME = '—';

/** A date-time text in a display pattern; the dash for an empty or unreadable one (never "Invalid Date"). */
export function formatDateText(text: string, pattern: string): string {
  if (text.trim() === '') return NO_TIME;
  const at = dayjs(text);
  return at.isValid() ? at.format(pattern) : NO_TIME;
}
