import dayjs from 'dayjs';
import {
  JobType,
  WorkerStatus,
  type JobImage,
  type JobLocation,
  type JobRecord,
  type StatusConditions,
} from '@/jobs/model';

/** An own photo this recent lets an on-location parking worker set Secured or Cannot secure without a new one. */
const RECENT_PHOTO_MINUTES = 15;

type Locations = Pick<JobRecord, 'location' | 'next_locations'>;

function nextLocations(job: Pick<JobRecord, 'next_locations'>): readonly JobLocation[] {
  return Array.isArray(job.next_locations) ? job.next_locations : [];
}

/** An imported parking job with further locations: re-routing replaces some of its status steps. */
export function isMultiLocationParking(
  job: Pick<JobRecord, 'ormund_imported' | 'jobType' | 'next_locations'>,
): boolean {
  return job.ormund_imported && job.jobType === JobType.Parking && nextLocations(job).length > 0;
}

/** Every location of the job, the first and the further ones, is secured. */
export function allSecured(job: Locations): boolean {
  return [job.location, ...nextLocations(job)].every((location) => location.is_secured === true);
}

/** The own photo was taken less than 15 minutes ago; a photo without a readable time is not recent. */
export function isRecentOwnPhoto(photo: JobImage | undefined, now = Date.now()): boolean {
  if (photo === undefined || !photo.created_at) return false;
  const taken = dayjs(photo.created_at);
  return taken.isValid() && dayjs(now).diff(taken, 'minute', true) < RECENT_PHOTO_MINUTES;
}

/** Asked only for a parking job going to Secured or Cannot secure: a new photo is needed unless one was just taken on location. */
export function parkingPhotoNeeded(workerStatus: number, recentOwnPhoto: boolean): boolean {
  return !(workerStatus === WorkerStatus.$Location && recentOwnPhoto);
}

/** A parking job past the way there and before the crew: its photos are watched. */
export function isParkingPhotoJob(jobType: number, conditions: StatusConditions): boolean {
  return (
    jobType === JobType.Parking &&
    !conditions.isAssigned &&
    !conditions.isEnRoute &&
    !conditions.isCrewArrived
  );
}

/** "Need upload new photo": a watched parking job, not just arrived, whose last own photo is old. */
export function isPhotoDue(jobType: number, conditions: StatusConditions, lastPhotoOld: boolean): boolean {
  return isParkingPhotoJob(jobType, conditions) && !conditions.isOnLocation && lastPhotoOld;
}

/** The primary button re-routes instead of moving on: a multi-location parking job, secured here, with places left. */
export function reroutesFromSecured(job: JobRecord): boolean {
  return isMultiLocationParking(job) && job.workerStatus === WorkerStatus.$Secured && !allSecured(job);
}

/** The second row re-routes instead of ending the shift: the same job after "Cannot Secure". */
export function reroutesFromCannotSecure(job: JobRecord): boolean {
  return isMultiLocationParking(job) && job.workerStatus === WorkerStatus.$CannotSecure && !allSecured(job);
}
