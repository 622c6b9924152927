import dayjs from 'dayjs';
import { JobType, WorkerStatus, type JobImage, type JobRecord } from '@/jobs/model';
import { ShiftReminder } from '@/notifications';

export const REMINDER_TEXTS = {
  title: 'Photo upload required',
  message: 'You need to upload a photo to job #',
} as const;

const NEXT_PHOTO_HOURS = 4;
const OLD_PHOTO_DELAY_MS = 2000;
const NOT_REMINDED: readonly number[] = [WorkerStatus.$Location, WorkerStatus.$Enroute, WorkerStatus.$Assigned];

/**
 * Keeps a parking shift's photo reminder in step with its photos: removed
 * once the crew has arrived, else scheduled 4 hours after the last own photo
 * (2 seconds from now when that photo is old or missing). Other jobs and the
 * statuses before securing have none.
 */
export function syncPhotoReminder(
  job: JobRecord,
  lastPhoto: JobImage | undefined,
  lastPhotoOld: boolean,
  now = Date.now(),
): Promise<void> {
  if (job.jobType !== JobType.Parking || NOT_REMINDED.includes(job.workerStatus)) return Promise.resolve();
  const reminder = new ShiftReminder(job);
  if (job.workerStatus === WorkerStatus.$CrewArrived) return reminder.remove();
  reminder.check().catch((error: unknown) => console.debug('The reminders could not be read', error));
  const date =
    lastPhotoOld || lastPhoto === undefined
      ? new Date(now + OLD_PHOTO_DELAY_MS)
      : dayjs(lastPhoto.created_at).add(NEXT_PHOTO_HOURS, 'hour').toDate();
  return reminder.create({
    title: REMINDER_TEXTS.title,
    message: `${REMINDER_TEXTS.message}${job.confirmationNumber}`,
    date,
  });
}
