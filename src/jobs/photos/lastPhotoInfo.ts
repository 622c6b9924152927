import { useMemo } from 'react';
import { useSelector } from '@/ui/storeHooks';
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
function timeOf(text: unknown): number {
  return typeof text === 'string' && text !== '' ? Date.parse(text) : Number.NaN;
}

function takenAt(photo: JobImage): number {
  return timeOf(photo.created_at);
}

/**
 * The one order of photos by their upload times, newest first: a photo
 * without a readable time comes after every dated one, and undated ones keep
 * their order among themselves (with a stable sort).
 */
export function newestFirst(a: unknown, b: unknown): number {
  const [at, bt] = [timeOf(a), timeOf(b)];
  if (Number.isNaN(at) || Number.isNaN(bt)) return Number(Number.isNaN(at)) - Number(Number.isNaN(bt));
  return bt - at;
}

/**
 * The worker's own last photo of the shift and whether it is old. Own photos
 * are those whose `user.id` is the worker's; a worker id of 0 (no profile yet)
 * owns none. The last is the first in `newestFirst` order.
 */
export function lastPhotoInfo(
  job: Pick<JobRecord, 'images'>,
  workerId: number,
  now: () => number = Date.now,
): LastPhotoInfo {
  const own = job.images.filter(
    (image): image is JobImage => typeof image !== 'string' && workerId !== 0 && image.user?.id === workerId,
  );
  const lastPhoto = own.sort((a, b) => newestFirst(a.created_at, b.created_at)).at(0);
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
