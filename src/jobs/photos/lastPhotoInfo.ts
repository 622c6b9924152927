import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { Selectors } from '@/core';
import type { JobImage, JobRecord } from '@/jobs/model';

/** A parking worker's own last photo is old once more than this many hours have passed since it was taken. */
export const PHOTO_OLD_AFTER_HOURS = 4;

const HOUR_MS = 3_600_000;

export interface LastPhotoInfo {
  /** The worker's own photo of the shift with the latest `created_at`, if any. */
  lastPhoto: JobImage | undefined;
  /** Whether a new photo is due, as of the moment it is asked. */
  lastPhotoOld: () => boolean;
}

/** Milliseconds since the epoch, or NaN for a missing or unreadable time. */
function takenAt(photo: JobImage): number {
  return photo.created_at === '' ? Number.NaN : Date.parse(photo.created_at);
}

/**
 * The worker's own last photo of the shift and whether it is old. Own photos
 * are those whose `user.id` is the worker's; a worker id of 0 (no profile yet)
 * owns none. A photo without a readable time counts as older than any other.
 */
export function lastPhotoInfo(
  job: Pick<JobRecord, 'images'>,
  workerId: number,
  now: () => number = Date.now,
): LastPhotoInfo {
  let lastPhoto: JobImage | undefined;
  let latest = Number.NEGATIVE_INFINITY;
  if (workerId !== 0) {
    for (const image of job.images) {
      if (typeof image === 'string' || image.user?.id !== workerId) continue;
      const at = takenAt(image);
      const rank = Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
      if (lastPhoto === undefined || rank > latest) {
        lastPhoto = image;
        latest = rank;
      }
    }
  }
  return {
    lastPhoto,
    lastPhotoOld: () => {
      if (lastPhoto === undefined) return true;
      const at = takenAt(lastPhoto);
      return Number.isNaN(at) || (now() - at) / HOUR_MS > PHOTO_OLD_AFTER_HOURS;
    },
  };
}

/** `lastPhotoInfo` for the signed-in worker, worked out again when the job's photos or the worker change. */
export function useLastPhotoInfo(job: Pick<JobRecord, 'images'>): LastPhotoInfo {
  const workerId = useSelector(Selectors.profile.info).id;
  const { images } = job;
  return useMemo(() => lastPhotoInfo({ images }, workerId), [images, workerId]);
}
