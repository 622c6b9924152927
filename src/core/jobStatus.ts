import { deviceInfo } from '@/platform/deviceInfo';
import { isWorkerStatus, WorkerStatus, type WorkerStatusNumber } from './statuses';
import { byNumber, JobType } from './statusLabels';

/**
 * The work-flow vocabulary: job types, worker and job statuses, their labels
 * and which status follows which. Constant tables; nothing here has state.
 */

export { getWorketStatusString, JOB_NAME, JobType } from './statusLabels';

export {
  isWorkerStatus,
  JobStatus,
  statusConvertMap,
  WorkerStatus,
  type JobListName,
  type JobStatusNumber,
  type JobStatusString,
  type WorkerStatusNumber,
  type WorkerStatusString,
} from './statuses';

const S = WorkerStatus;

const END_SHIFT_STATUSES: readonly WorkerStatusNumber[] = [
  S.$Location,
  S.$Secured,
  S.$CrewArrived,
  S.$CannotSecure,
];

/** Whether the timesheet offers "End Shift" for this status number. */
export function showEndShiftButton(status: unknown = 0): boolean {
  return isWorkerStatus(status) && END_SHIFT_STATUSES.includes(status);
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

/** The statuses a worker is asked about and can press for; Assigned, End of shift and Completed are neither. */
type AskedStatus = Exclude<
  WorkerStatusNumber,
  typeof S.$Assigned | typeof S.$EndOfShift | typeof S.$Completed
>;

/** The statuses something follows; End of shift, Review and Completed lead nowhere. */
type LeadingStatus = Exclude<
  WorkerStatusNumber,
  typeof S.$EndOfShift | typeof S.$Review | typeof S.$Completed
>;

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
  get questions(): Readonly<Record<AskedStatus, string>> {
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
  get titles(): Readonly<Record<AskedStatus | typeof CREW_TITLE_KEY, string>> {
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
  get next(): Readonly<Record<LeadingStatus, WorkerStatusNumber>> {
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
    return byNumber(this.questions, status) ?? 'Update status?';
  }

  getTitle(status: number = 0): string {
    return byNumber(this.titles, status) ?? '';
  }

  /** The next status, or the status itself when nothing follows it. */
  getNext(status: number = 0): number {
    return byNumber(this.next, status) ?? status;
  }

  /** The title of the next status; empty when nothing follows, so no status button shows. */
  getNextTitle(status: number = 0): string {
    const next = byNumber(this.next, status);
    return next === undefined ? '' : this.getTitle(next);
  }

  getAllCondition(status: number = 0): StatusConditions {
    const is = (wanted: WorkerStatusNumber) => status === wanted;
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
