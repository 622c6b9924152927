import dayjs from 'dayjs';
import { select, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { ActionTypes, Selectors, type AppAction } from '@/core';
import { JobType, WorkerStatus, type JobRecord } from '@/jobs/model';
import { lastPhotoInfo } from '@/jobs/photos/lastPhotoInfo';
import { ShiftReminder } from '@/notifications';

export const REMINDER_TEXTS = {
  title: 'Photo upload required',
  message: 'You need to upload a photo to job #',
} as const;

const NEXT_PHOTO_HOURS = 4;
const OLD_PHOTO_DELAY_MS = 2000;
/** Parked and waiting for the crew: a fresh photo is due every 4 hours. */
const REMINDED: readonly number[] = [WorkerStatus.$Secured, WorkerStatus.$CannotSecure];
/** The crew has come or the shift is over: no photo is due any more. */
const DONE: readonly number[] = [
  WorkerStatus.$CrewArrived,
  WorkerStatus.$EndOfShift,
  WorkerStatus.$Review,
  WorkerStatus.$Completed,
];

function logged(work: Promise<void>): void {
  work.catch((error: unknown) => console.debug('The photo reminder could not be kept', error));
}

/**
 * Keeps a parking shift's photo reminder in step with its status and photos:
 * while it is secured (or cannot be), one reminder 4 hours after the worker's
 * last own photo, or 2 seconds from now when that photo is old or missing;
 * once the crew has arrived or the shift is over, none. Other jobs, and the
 * statuses before securing, are left alone.
 */
export function syncPhotoReminder(job: JobRecord, workerId: number, now = Date.now()): Promise<void> {
  if (job.jobType !== JobType.Parking) return Promise.resolve();
  const reminder = new ShiftReminder(job);
  if (DONE.includes(job.workerStatus)) return reminder.remove();
  if (!REMINDED.includes(job.workerStatus)) return Promise.resolve();
  const { lastPhoto, lastPhotoOld } = lastPhotoInfo(job, workerId, () => now);
  logged(reminder.check());
  const date =
    lastPhotoOld() || lastPhoto === undefined
      ? new Date(now + OLD_PHOTO_DELAY_MS)
      : dayjs(lastPhoto.created_at).add(NEXT_PHOTO_HOURS, 'hour').toDate();
  return reminder.create({
    title: REMINDER_TEXTS.title,
    message: `${REMINDER_TEXTS.message}${job.confirmationNumber}`,
    date,
  });
}

/** What a shift's reminder depends on; a shift is synced again when this changes. */
function footprint(job: JobRecord, workerId: number): string {
  const { lastPhoto } = lastPhotoInfo(job, workerId);
  return [job.workerStatus, job.images.length, lastPhoto?.created_at ?? ''].join('|');
}

/**
 * Photo reminders follow the in-progress list, whether or not a shift's card
 * is drawn: the first list after start-up or sign-in syncs every parking
 * shift, each later one the shifts whose status or photos changed, and a
 * parking shift that left the list (ended) loses its reminders. Nothing is
 * synced before the worker's profile is known, as no photo is theirs yet.
 */
export function* photoReminderEffects(): SagaIterator {
  let synced = new Map<number, { job: JobRecord; footprint: string }>();
  let seen: { list: readonly JobRecord[]; workerId: number } | undefined;
  yield takeEvery('*', function* follow(action: AppAction): SagaIterator {
    if (action.type === ActionTypes.App.LOGOUT) {
      // Sign-out removes every reminder itself.
      synced = new Map();
      seen = undefined;
      return;
    }
    const list = (yield select(Selectors.jobsList.progressList)) as JobRecord[];
    const workerId = (yield select(Selectors.profile.workerId)) as number;
    if (workerId === 0 || (seen?.list === list && seen.workerId === workerId)) return;
    seen = { list, workerId };
    const next = new Map<number, { job: JobRecord; footprint: string }>();
    for (const job of list) {
      if (job.jobType !== JobType.Parking) continue;
      const entry = { job, footprint: footprint(job, workerId) };
      next.set(job.confirmationNumber, entry);
      if (synced.get(job.confirmationNumber)?.footprint !== entry.footprint)
        logged(syncPhotoReminder(job, workerId));
    }
    for (const [shift, { job }] of synced) if (!next.has(shift)) logged(new ShiftReminder(job).remove());
    synced = next;
  });
}
