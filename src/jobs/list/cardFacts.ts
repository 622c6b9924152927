import { isWorkerStatus, JOB_NAME, statusConvertMap, type JobRecord } from '@/jobs/model';
import { DateFormats, readIsoDate } from '@/ui/theme/DateFormats';

/**
 * What the job cards show of a record, worked out so that a record with
 * missing or odd fields still reads sensibly: a card says what is known and
 * never "Invalid Date", "NaN" or "undefined".
 */

const NO_DATE = 'Date not set';

export { JOB_NUMBER_TITLE } from './cardTitles';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A date-time text in the card format; "Date not set" for a missing one or a text that is no date. */
export function cardDate(value: unknown): string {
  return readIsoDate(text(value))?.format(DateFormats.jobCard) ?? NO_DATE;
}

/** The shift's start: the timesheet's when it has one, else the scheduled start. */
export function startText(job: Pick<JobRecord, 'timesheetStartTime' | 'scheduledStartDate'>): string {
  return cardDate(text(job.timesheetStartTime) === '' ? job.scheduledStartDate : job.timesheetStartTime);
}

/** Start, and " - " with the finish when the timesheet has one. */
export function startAndFinishText(
  job: Pick<JobRecord, 'timesheetStartTime' | 'scheduledStartDate' | 'timesheetFinishTime'>,
): string {
  const start = startText(job);
  return text(job.timesheetFinishTime) === '' ? start : `${start} - ${cardDate(job.timesheetFinishTime)}`;
}

/** The job's name by its type; a type the app does not know is named by its number. */
export function jobName(type: unknown): string {
  const known = typeof type === 'number' ? JOB_NAME[type] : undefined;
  if (known !== undefined) return known;
  return typeof type === 'number' && Number.isFinite(type) ? `Job type ${type}` : 'Job';
}

/** "#" and the shift, or nothing when the record has no usable one. */
export function shiftLabel(confirmationNumber: unknown): string {
  return typeof confirmationNumber === 'number' &&
    Number.isFinite(confirmationNumber) &&
    confirmationNumber > 0
    ? `#${confirmationNumber}`
    : '';
}

/** A number or text for "Job #: "; "unknown" when the record has none. */
export function idText(id: unknown): string {
  if (typeof id === 'number' && Number.isFinite(id) && id > 0) return String(id);
  return 'unknown';
}

/** The list key of a record: its shift, as text. */
export function shiftKey(job: Pick<JobRecord, 'confirmationNumber'>, index: number): string {
  const shift = job.confirmationNumber;
  return typeof shift === 'number' && Number.isFinite(shift) && shift > 0 ? String(shift) : `entry-${index}`;
}

/** A status number as its server string; a string stays as it is. */
export function statusString(status: unknown): string | undefined {
  if (typeof status === 'number') return isWorkerStatus(status) ? statusConvertMap[status] : undefined;
  return typeof status === 'string' ? status : undefined;
}

/** Any true value means the worker has confirmed viewing the job. */
export function hasBeenSeen(hasSeen: unknown): boolean {
  return Boolean(hasSeen);
}
