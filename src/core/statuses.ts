/**
 * The worker and job statuses, each by its server string and, under its `$`
 * key, by its number, with the literal types taken from them. The tables
 * keyed by status are typed by these unions, so a status a table leaves out
 * does not compile.
 */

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

type NumberKeyOf<Table> = Extract<keyof Table, `$${string}`>;

/** A worker status number: 0 to 8. */
export type WorkerStatusNumber = (typeof WorkerStatus)[NumberKeyOf<typeof WorkerStatus>];

/** A worker status's server string. */
export type WorkerStatusString = (typeof WorkerStatus)[Exclude<
  keyof typeof WorkerStatus,
  NumberKeyOf<typeof WorkerStatus>
>];

const S = WorkerStatus;

/** Worker status number to its server string; other numbers have no entry. */
export const statusConvertMap: Readonly<Record<WorkerStatusNumber, WorkerStatusString>> = {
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

/**
 * Whether a value is one of the worker status numbers. A record's status is
 * whatever number the server sent; this tells the ones the tables know.
 */
export function isWorkerStatus(value: unknown): value is WorkerStatusNumber {
  return typeof value === 'number' && Object.hasOwn(statusConvertMap, value);
}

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

/** A job status number: 0 to 7. */
export type JobStatusNumber = (typeof JobStatus)[NumberKeyOf<typeof JobStatus>];

/** A job status's server string. */
export type JobStatusString = (typeof JobStatus)[Exclude<
  keyof typeof JobStatus,
  NumberKeyOf<typeof JobStatus>
>];

/** The list names the worker-jobs endpoint knows. */
export type JobListName = typeof JobStatus.NEW | typeof JobStatus.REVIEW | typeof JobStatus.COMPLETED;
