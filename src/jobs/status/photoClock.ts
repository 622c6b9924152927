import dayjs from 'dayjs';
import type { JobImage, JobRecord } from '@/jobs/model';

const OLD_AFTER_HOURS = 4;

/** The worker's own last photo of the shift, and whether it is old (none, no time on it, or over 4 hours). */
export function lastPhotoInfo(job: Pick<JobRecord, 'images'>, workerId: number) {
  let lastPhoto: JobImage | undefined;
  for (const image of Array.isArray(job.images) ? job.images : []) {
    if (typeof image === 'string' || image.user?.id !== workerId) continue;
    if (lastPhoto === undefined || dayjs(image.created_at).isAfter(dayjs(lastPhoto.created_at))) lastPhoto = image;
  }
  const lastPhotoOld = (): boolean => {
    if (lastPhoto === undefined || !lastPhoto.created_at) return true;
    const taken = dayjs(lastPhoto.created_at);
    return !taken.isValid() || dayjs().diff(taken, 'hour', true) > OLD_AFTER_HOURS;
  };
  return { lastPhoto, lastPhotoOld };
}
