import { statusConvertMap, WorkerStatus, type WorkerStatusString } from './statuses';
import { jsonText } from './jsonText';

/**
 * Job types and the labels of the statuses: constant tables the job cards and
 * the page's first-paint preview share, without the rest of the work flow.
 */

export const JobType = { Flagging: 1, Parking: 2, Signage: 3 } as const;

export const JOB_NAME: Readonly<Partial<Record<number, string>>> = {
  [JobType.Flagging]: 'Flagging',
  [JobType.Parking]: 'Parking',
  [JobType.Signage]: 'Signage',
};

const S = WorkerStatus;

/** Whether `key` is an own key of `table`, so a status such as "constructor" never finds a prototype member. */
function isKeyOf<K extends PropertyKey>(table: Readonly<Record<K, unknown>>, key: unknown): key is K {
  return (typeof key === 'number' || typeof key === 'string') && Object.hasOwn(table, key);
}

/** The entry of a table keyed by status number; a status string or a number the table lacks has none. */
export function byNumber<K extends PropertyKey, V>(
  table: Readonly<Record<K, V>>,
  status: unknown,
): V | undefined {
  return typeof status === 'number' && isKeyOf(table, status) ? table[status] : undefined;
}

/** The statuses labelled alike for every job type; Secured is labelled by the job type. */
type PlainLabelled = Exclude<WorkerStatusString, typeof S.SECURED>;

const STATUS_LABELS: Readonly<Record<PlainLabelled, string>> = {
  [S.ASSIGNED]: 'Assigned',
  [S.ENROUTE]: 'EnRoute',
  [S.LOCATION]: 'OnLocation',
  [S.ENDOFSHIFT]: 'Review\nFinish',
  [S.REVIEW]: 'Review',
  [S.CANNOT_SECURE]: 'Cannot\nSecured',
  [S.COMPLETED]: 'Completed',
  [S.CREW_ARRIVED]: 'Crew\nArrived',
};

/**
 * The badge label of a status, given as a number or as its server string.
 * What is no status string once converted (an unmapped number, null) is
 * shown in its JSON form: null reads "null", an unmapped number nothing.
 */
export function getWorketStatusString(status: unknown, jobType?: unknown): string {
  const converted = typeof status === 'number' ? byNumber(statusConvertMap, status) : status;
  if (typeof converted !== 'string') {
    try {
      return jsonText(converted) ?? '';
    } catch {
      // A value JSON cannot write (a cycle, a big integer) has no text either.
      return '';
    }
  }
  if (converted === S.SECURED) return jobType === JobType.Flagging ? 'Ready\nForCrew' : 'Secured';
  return isKeyOf(STATUS_LABELS, converted) ? STATUS_LABELS[converted] : converted;
}
