/**
 * Names of the notification type numbers the service sends in `notifiableType`,
 * their groups, and the headings the notice list prints. Numbers 30 to 35 are
 * not defined; a type without an entry is printed as its own number.
 */

const GROUPS = { JOBS: 0, WORKER: 1, INVOICE: 2 } as const;

const groupNames = new Map<number, string>([
  [GROUPS.JOBS, 'Jobs'],
  [GROUPS.WORKER, 'Worker'],
  [GROUPS.INVOICE, 'Invoice'],
]);

export const NOTIF_GROUP = Object.freeze({
  ...GROUPS,
  /** "Jobs", "Worker" or "Invoice"; undefined for any other number. */
  getGroup(group: number): string | undefined {
    return groupNames.get(group);
  },
});

const TYPES = {
  CREATE_JOB: 1,
  CANCEL_JOB: 2,
  CREATE_INVOICE: 3,
  APPOINTED: 4,
  AWAITING_APROVAL: 5,
  EDIT_JOB: 6,
  ASSIGN_JOB: 7,
  WORKER_EN_ROUTE: 8,
  WORKER_ON_LOCATION: 9,
  WORKER_SECURED_SITE: 10,
  WORKER_UPLOAD_AN_IMAGE: 11,
  WORKER_ENDED_SHIFT: 12,
  PO_NUMBER_HAS_BEEN_ADDED: 13,
  REMINDER_EMAILS: 14,
  JOB_REROUTE_CURRENT: 15,
  JOB_REROUTE_NEW_JOB: 16,
  WORKER_CANNOT_SECURED_SITE: 17,
  WORKER_NOT_EN_ROUTE_YET: 18,
  INVOICE_IS_AVAILABLE: 19,
  COMPLETE_JOB: 20,
  JOB_LOCATION_CHANGED: 21,
  WORKER_REMOVED: 22,
  WORKER_WAITING: 23,
  START_JOB: 24,
  JOB_TIME_UPDATED: 25,
  SHIFT_TIME_EXCEEDING: 26,
  DUPLICATE_JOB: 27,
  CREW_ARRIVED: 28,
  TIMESHEET_CLOCKED_OUT: 29,
  ORMUND_USER_RELEASE_WORKER: 36,
  WORKER_RELEASED: 37,
} as const;

/** Group and subject of the types that have a heading. */
const typeEntries = new Map<number, { group: number; subject: string }>([
  [TYPES.CREATE_JOB, { group: GROUPS.JOBS, subject: 'New Job' }],
  [TYPES.CANCEL_JOB, { group: GROUPS.JOBS, subject: 'Job Canceled' }],
  [TYPES.EDIT_JOB, { group: GROUPS.JOBS, subject: 'Job Modified' }],
  [TYPES.ASSIGN_JOB, { group: GROUPS.JOBS, subject: 'Job Assigned' }],
  [TYPES.WORKER_EN_ROUTE, { group: GROUPS.WORKER, subject: 'Worker EnRoute' }],
  [TYPES.WORKER_ON_LOCATION, { group: GROUPS.WORKER, subject: 'Worker OnLocation' }],
  [TYPES.WORKER_SECURED_SITE, { group: GROUPS.WORKER, subject: 'Worker Secured' }],
  [TYPES.WORKER_UPLOAD_AN_IMAGE, { group: GROUPS.WORKER, subject: 'Worker Image Uploaded' }],
  [TYPES.WORKER_ENDED_SHIFT, { group: GROUPS.WORKER, subject: 'Worker Ended Shift' }],
  [TYPES.PO_NUMBER_HAS_BEEN_ADDED, { group: GROUPS.JOBS, subject: 'PO Number has been added' }],
  [TYPES.JOB_REROUTE_CURRENT, { group: GROUPS.JOBS, subject: 'Job Re-Routed' }],
  [TYPES.JOB_REROUTE_NEW_JOB, { group: GROUPS.JOBS, subject: 'Job Re-Routed with New Job' }],
  [TYPES.WORKER_CANNOT_SECURED_SITE, { group: GROUPS.WORKER, subject: 'Worker Cannot Secure Site' }],
  [TYPES.COMPLETE_JOB, { group: GROUPS.JOBS, subject: 'Job Completed' }],
  [TYPES.WORKER_WAITING, { group: GROUPS.WORKER, subject: 'Worker Waiting' }],
  [TYPES.START_JOB, { group: GROUPS.JOBS, subject: 'Job Started' }],
  [TYPES.JOB_TIME_UPDATED, { group: GROUPS.JOBS, subject: 'Job Time Updated' }],
  [TYPES.SHIFT_TIME_EXCEEDING, { group: GROUPS.JOBS, subject: 'Shift time exceeding' }],
  [TYPES.DUPLICATE_JOB, { group: GROUPS.JOBS, subject: 'Duplicated job' }],
  [TYPES.CREW_ARRIVED, { group: GROUPS.JOBS, subject: 'Crew arrived' }],
  [TYPES.TIMESHEET_CLOCKED_OUT, { group: GROUPS.JOBS, subject: 'Timesheet clocked out' }],
  [TYPES.ORMUND_USER_RELEASE_WORKER, { group: GROUPS.WORKER, subject: 'Worker was released' }],
  [TYPES.WORKER_RELEASED, { group: GROUPS.WORKER, subject: 'You were released' }],
]);

/** The entry of a type given as a number or as its decimal text. */
function entryOf(type: number | string) {
  const text = typeof type === 'string' ? type.trim() : '';
  const number = typeof type === 'number' ? type : /^\d+$/.test(text) ? Number(text) : NaN;
  return typeEntries.get(number);
}

export const NOTIF_TYPE = Object.freeze({
  ...TYPES,
  /** The type's subject; a type without an entry is handed back unchanged. */
  getString<T extends number | string>(type: T): string | T {
    return entryOf(type)?.subject ?? type;
  },
  /** The type's group number; `JOBS` (0) for a type without an entry. */
  getGroup(type: number | string): number {
    return entryOf(type)?.group ?? GROUPS.JOBS;
  },
});
