import dayjs from 'dayjs';
import { JobType, WorkerStatus, type JobRecord, type PickedImage } from '@/jobs/model';
import { DateFormats } from '@/ui';
import { NO_TIME, shiftHours } from '../details/detailsFacts';

const HOUR_MS = 3_600_000;
/** An imported parking shift may end once the crew arrived, or after this many hours. */
export const END_SHIFT_AFTER_HOURS = 16;

type Shift = Pick<
  JobRecord,
  | 'workerStatus'
  | 'jobType'
  | 'ormund_imported'
  | 'timesheetStartTime'
  | 'timesheetFinishTime'
  | 'totalHours'
  | 'workers'
  | 'confirmationNumber'
>;

export function isInReview(job: Pick<JobRecord, 'workerStatus'>): boolean {
  return job.workerStatus === WorkerStatus.$Review;
}

/** Completed, in Review or at the end of the shift: its times are final. */
export function isClosed(job: Pick<JobRecord, 'workerStatus'>): boolean {
  const closed: readonly number[] = [WorkerStatus.$Completed, WorkerStatus.$Review, WorkerStatus.$EndOfShift];
  return closed.includes(job.workerStatus);
}

/** A readable time in milliseconds, or nothing for an empty or unreadable text. */
function timeOf(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const at = dayjs(text);
  return at.isValid() ? at.valueOf() : undefined;
}

/** Hours with fractions from the timesheet's start to `now`; nothing without a readable start. */
export function hoursSinceStart(job: Pick<JobRecord, 'timesheetStartTime'>, now: number): number | undefined {
  const start = timeOf(job.timesheetStartTime);
  return start === undefined ? undefined : (now - start) / HOUR_MS;
}

/** Whether "End Shift" may show: for an imported parking job only once the crew arrived or after 16 hours. */
export function endShiftAllowed(job: Shift, now: number): boolean {
  if (job.jobType !== JobType.Parking || !job.ormund_imported) return true;
  if (job.workerStatus === WorkerStatus.$CrewArrived) return true;
  return (hoursSinceStart(job, now) ?? 0) > END_SHIFT_AFTER_HOURS;
}

function dateOf(at: number | undefined, pattern: string): string {
  return at === undefined ? NO_TIME : dayjs(at).format(pattern);
}

export interface TimesheetTimes {
  startDate: string;
  startTime: string;
  finishDate: string;
  finishTime: string;
  totalHours: string;
}

/**
 * The timesheet's times as shown. A closed shift shows its recorded finish
 * and hours. A running one finishes `now` and counts the hours since its
 * start; while it has no start yet, it shows no start, no finish and 0.00
 * hours. A finish before the start (or a clock behind the server's) never
 * makes the running total negative.
 */
export function timesheetTimes(job: Shift, now: number): TimesheetTimes {
  const start = timeOf(job.timesheetStartTime);
  const closed = isClosed(job);
  const finish = closed ? timeOf(job.timesheetFinishTime) : start === undefined ? undefined : now;
  const running = start === undefined ? 0 : Math.max(0, (now - start) / HOUR_MS);
  return {
    startDate: dateOf(start, DateFormats.monthDayFullYear),
    startTime: dateOf(start, DateFormats.time24),
    finishDate: dateOf(finish, DateFormats.monthDayFullYear),
    finishTime: dateOf(finish, DateFormats.time24),
    totalHours: (closed ? shiftHours(job) : running).toFixed(2),
  };
}

/** The requested date and time, or the dash when the record has none. */
export function requestedTimes(job: Pick<JobRecord, 'scheduledStartDate'>): { date: string; time: string } {
  const at = timeOf(job.scheduledStartDate);
  return { date: dateOf(at, DateFormats.monthDayFullYear), time: dateOf(at, DateFormats.time24) };
}

/** Milliseconds from `now` to the start of the next clock minute; a whole minute at a minute's start. */
export function untilNextMinute(now: number): number {
  return dayjs(now).startOf('minute').add(1, 'minute').valueOf() - now;
}

/** A picked image as the library gives it. */
export interface SheetPhoto {
  path: string;
  mime: string;
  filename?: string;
  size?: number;
  width?: number;
  height?: number;
}

/**
 * The signed sheet as it is uploaded: named by its own file name, else by the
 * shift's number and the kind of picture ("4711.png").
 */
export function sheetPhotoUpload(photo: SheetPhoto, confirmationNumber: number): PickedImage {
  const type = photo.mime === '' ? 'image/jpeg' : photo.mime;
  const ownName = photo.filename?.trim() ?? '';
  return {
    uri: photo.path,
    name: ownName === '' ? `${confirmationNumber}.${type.split('/')[1] || 'jpeg'}` : ownName,
    type,
    size: photo.size,
    width: photo.width,
    height: photo.height,
  };
}
