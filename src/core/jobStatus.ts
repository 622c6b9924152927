import { deviceInfo } from '@/platform/deviceInfo';

/**
 * The work-flow vocabulary: job types, worker and job statuses, their labels
 * and which status follows which. Constant tables; nothing here has state.
 */

export const JobType = { Flagging: 1, Parking: 2, Signage: 3 } as const;

export const JOB_NAME: Readonly<Record<number, string>> = {
  [JobType.Flagging]: 'Flagging',
  [JobType.Parking]: 'Parking',
  [JobType.Signage]: 'Signage',
};

/** Each status by its server string and, under the `$` key, by the number the app compares and sends. */
export const WorkerStatus = {
  ASSIGNED: 'assigned',
  $Assigned: 0,
  ENROUTE: 'en_route',
  $Enroute: 1,
  LOCATION: 'on_location',
  $Location: 2,
  SECURED: 'secured',
  $Secured: 3,
  /** Secured as Flagging crews call it. */
  READY_CREW: 'secured',
  $ReadyCrew: 3,
  ENDOFSHIFT: 'review_finished',
  $EndOfShift: 4,
  REVIEW: 'review',
  $Review: 5,
  CANNOT_SECURE: 'cannot_secure',
  $CannotSecure: 6,
  COMPLETED: 'finished',
  $Completed: 7,
  CREW_ARRIVED: 'crew_arrived',
  $CrewArrived: 8,
} as const;

const S = WorkerStatus;

/** Worker status number to its server string; other numbers have no entry. */
export const statusConvertMap: Readonly<Record<number, string>> = {
  [S.$Assigned]: S.ASSIGNED,
  [S.$Enroute]: S.ENROUTE,
  [S.$Location]: S.LOCATION,
  [S.$Secured]: S.SECURED,
  [S.$EndOfShift]: S.ENDOFSHIFT,
  [S.$Review]: S.REVIEW,
  [S.$CannotSecure]: S.CANNOT_SECURE,
  [S.$Completed]: S.COMPLETED,
  [S.$CrewArrived]: S.CREW_ARRIVED,
};

/** Job statuses; the strings of NEW, REVIEW and COMPLETED name the three job lists. */
export const JobStatus = {
  NEW: 'new',
  $New: 0,
  IN_PROGRESS: 'in_progress',
  $InProgress: 1,
  COMPLETED: 'completed',
  $Completed: 2,
  REVIEW: 'review',
  $Review: 3,
  BILLED: 'billed',
  $Billed: 4,
  PAID: 'paid',
  $Paid: 5,
  CANCELLED: 'cancelled',
  $Cancelled: 6,
  CANCELLED_BILL: 'cancelled_billable',
  $CancelledBillable: 7,
} as const;

/** The list names the worker-jobs endpoint knows. */
export type JobListName = typeof JobStatus.NEW | typeof JobStatus.REVIEW | typeof JobStatus.COMPLETED;

/** Own keys only, so a status such as "constructor" never finds a prototype member. */
function entryOf<V>(table: Readonly<Record<number | string, V>>, key: unknown): V | undefined {
  if (typeof key !== 'number' && typeof key !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A status number as the tables are keyed; a status string or anything else has no entry. */
function numberKey(status: unknown): number | undefined {
  return typeof status === 'number' ? status : undefined;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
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
  const converted = typeof status === 'number' ? entryOf(statusConvertMap, status) : status;
  if (typeof converted !== 'string') {
    try {
      return JSON.stringify(converted) ?? '';
    } catch {
      // A value JSON cannot write (a cycle, a big integer) has no text either.
      return '';
    }
  }
  if (converted === S.SECURED) return jobType === JobType.Flagging ? 'Ready\nForCrew' : 'Secured';
  return entryOf(STATUS_LABELS, converted) ?? converted;
}

const END_SHIFT_STATUSES: readonly number[] = [S.$Location, S.$Secured, S.$CrewArrived, S.$CannotSecure];

/** Whether the timesheet offers "End Shift" for this status number. */
export function showEndShiftButton(status: unknown = 0): boolean {
  const key = numberKey(status);
  return key !== undefined && END_SHIFT_STATUSES.includes(key);
}

/** Options for the camera and the photo preview when taking job and parking photos. */
export const jobPhotoOptions = {
  enableRotationGesture: true,
  /** JPEG quality from 0 to 1; read when the camera opens, as the system is known then. */
  get compressImageQuality(): number {
    return deviceInfo.os === 'ios' ? 0.8 : 0.9;
  },
};

export interface StatusConditions {
  isAssigned: boolean;
  isEnRoute: boolean;
  isOnLocation: boolean;
  isSecured: boolean;
  isCannot: boolean;
  isCrewArrived: boolean;
  isReview: boolean;
  isComplete: boolean;
}

/** The key under which `titles` holds "Ready for Crew" without a status leading to it. */
export const CREW_TITLE_KEY = 'crew';

/**
 * Which status follows which, and what to ask and show for each, for one job
 * type (Flagging unless told otherwise). Screens make one per shown job.
 */
export class JobWorkerStatus {
  readonly #JOB_TYPE: number;

  constructor(jobType: number = JobType.Flagging) {
    // A job type the server sent as text still picks its tables; anything else reads as Flagging.
    const type = typeof jobType === 'string' ? Number(jobType) : jobType;
    this.#JOB_TYPE = typeof type === 'number' && Number.isInteger(type) ? type : JobType.Flagging;
  }

  private get flagging(): boolean {
    return this.#JOB_TYPE === JobType.Flagging;
  }

  /** Confirmation question by status number. */
  get questions(): Readonly<Record<number, string>> {
    return {
      [S.$Enroute]: 'Set status to EnRoute?',
      [S.$Location]: 'Set status to OnLocation?',
      [S.$Secured]: this.flagging ? 'Set status to Ready for Crew?' : 'Set status to Secured?',
      [S.$CrewArrived]: 'Set status to Crew Arrived?',
      [S.$CannotSecure]: 'Set status to Cannot Secure?',
      [S.$Review]: 'End shift and Create Timesheet?',
    };
  }

  /** Button title by status number, plus "Ready for Crew" under `crew`. */
  get titles(): Readonly<Record<number | typeof CREW_TITLE_KEY, string>> {
    return {
      [S.$Enroute]: 'Set to EnRoute',
      [S.$Location]: 'Set to OnLocation',
      [S.$Secured]: this.flagging ? 'Ready for Crew' : 'Set to Secured',
      [S.$CrewArrived]: 'Crew Arrived',
      [S.$CannotSecure]: 'Cannot Secure',
      [S.$Review]: 'Review Timesheet & End Shift',
      [CREW_TITLE_KEY]: 'Ready for Crew',
    };
  }

  /** The status each status leads to. */
  get next(): Readonly<Record<number, number>> {
    return {
      [S.$Assigned]: S.$Enroute,
      [S.$Enroute]: S.$Location,
      [S.$Location]: S.$Secured,
      [S.$Secured]: S.$CrewArrived,
      [S.$CrewArrived]: S.$Review,
      [S.$CannotSecure]: S.$Secured,
    };
  }

  getQuestion(status: number = 0): string {
    return entryOf(this.questions, numberKey(status)) ?? 'Update status?';
  }

  getTitle(status: number = 0): string {
    return entryOf(this.titles, numberKey(status)) ?? '';
  }

  /** The next status, or the status itself when nothing follows it. */
  getNext(status: number = 0): number {
    return entryOf(this.next, numberKey(status)) ?? status;
  }

  /** The title of the next status; empty when nothing follows, so no status button shows. */
  getNextTitle(status: number = 0): string {
    const next = entryOf(this.next, numberKey(status));
    return next === undefined ? '' : this.getTitle(next);
  }

  getAllCondition(status: number = 0): StatusConditions {
    const is = (wanted: number) => status === wanted;
    return {
      isAssigned: is(S.$Assigned),
      isEnRoute: is(S.$Enroute),
      isOnLocation: is(S.$Location),
      isSecured: is(S.$Secured),
      isCannot: is(S.$CannotSecure),
      isCrewArrived: is(S.$CrewArrived),
      isReview: is(S.$Review),
      isComplete: is(S.$Completed),
    };
  }
}
