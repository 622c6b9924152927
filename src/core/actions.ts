import type { ApiError } from '@/core/ApiError';
import type { JobImage, JobListPage, JobRecord, PickedImage } from '@/core/jobRecord';
import type { NotificationPage } from '@/core/notificationRecord';
import type { OutboxItem, TraceStatus } from './outbox';
import type { WorkerStatusNumber } from './statuses';
import type { LoginResponse, UserRecord } from './user';

/**
 * The whole action vocabulary. Each group is one table of constant name to
 * payload type; the type strings (`app.login_request`) and the creators are
 * generated from it, so adding an action is one line.
 */

/** Password recovery progress. */
export const PASS_RECOVERY_STATUS = { none: 0, waitForResponse: 1, success: 2, error: 3 } as const;

/** Declares a payload type in a table; the value itself is never read. */
const payload = <P = undefined>(): P => undefined as P;

export interface LoginCredentials {
  email: string;
  password: string;
}

/** The lists kept on the phone for a start without a connection. */
export type KeptPart = 'progress' | 'review' | 'completed' | 'notifications';

/** A kept list with the time the server sent it (milliseconds since 1970). */
export type KeptListPage =
  | { part: Exclude<KeptPart, 'notifications'>; page: JobListPage; keptAt: number }
  | { part: 'notifications'; page: Partial<NotificationPage>; keptAt: number };

export interface UpdateJobStatusPayload {
  jobId: number;
  status: WorkerStatusNumber;
  shiftId: number;
  date: string;
}

const appTable = {
  RUN_LOADING: payload(),
  STOP_LOADING: payload(),
  LOGIN_REQUEST: payload<LoginCredentials | undefined>(),
  LOGIN_SUCCESS: payload<LoginResponse>(),
  LOGIN_ERROR: payload<string>(),
  GET_CREDENTIALS_REQUEST: payload(),
  GET_CREDENTIALS_SUCCESS: payload(),
  GET_CREDENTIALS_ERROR: payload(),
  ENABLE_TEST_MODE: payload(),
  DISABLE_TEST_MODE: payload(),
  RECOVERY_PASSWORD_REQUEST: payload<{ email: string } | undefined>(),
  RECOVERY_PASSWORD_SUCCESS: payload(),
  RECOVERY_PASSWORD_ERROR: payload<string>(),
  RECOVERY_PASSWORD_RESET: payload(),
  LOGOUT: payload(),
};

const locationTable = {
  SEND_LOCATION_REQUEST: payload<{ lat: number; lng: number }>(),
  SEND_LOCATION_SUCCESS: payload(),
  SEND_LOCATION_ERROR: payload(),
  GET_LAST_REQUEST: payload(),
  GET_LAST_SUCCESS: payload(),
  GET_LAST_ERROR: payload(),
  SET_PERMISSION_GRANTED: payload(),
  SET_PERMISSION_DENIED: payload(),
  SET_PERMISSION_BLOCKED: payload(),
  SET_LOCATION: payload<{ latitude: number; longitude: number }>(),
  /** The trace's kept positions and times changed (the fields given replace the stored ones). */
  TRACE_STATUS: payload<Partial<TraceStatus>>(),
};

const profileTable = {
  GET_PROFILE_REQUEST: payload(),
  /** Start-up hands over the stored profile, which may be missing. */
  GET_PROFILE_SUCCESS: payload<Partial<UserRecord> | null | undefined>(),
  GET_PROFILE_ERROR: payload<string>(),
  UPDATE_PROFILE_REQUEST: payload<Partial<Pick<UserRecord, 'email' | 'phoneNumber' | 'workingHours'>>>(),
  /** No payload after a password change. */
  UPDATE_PROFILE_SUCCESS: payload<Partial<UserRecord> | undefined>(),
  UPDATE_PROFILE_ERROR: payload<string>(),
  REFETCH_PROFILE_REQUEST: payload(),
  REFETCH_PROFILE_SUCCESS: payload(),
  REFETCH_PROFILE_ERROR: payload(),
  CHANGE_PASSWORD_REQUEST: payload<{ currentPassword: string; password: string }>(),
};

const jobsListTable = {
  GET_PROGRESS_JOBS_REQUEST: payload(),
  GET_PROGRESS_JOBS_SUCCESS: payload<JobListPage>(),
  /** Why the list could not be loaded, in the worker's words. */
  GET_PROGRESS_JOBS_ERROR: payload<string>(),
  REMOVE_PROGRESS_JOB: payload(),
  GET_REVIEW_JOBS_REQUEST: payload(),
  GET_REVIEW_JOBS_SUCCESS: payload<JobListPage>(),
  GET_REVIEW_JOBS_ERROR: payload<string>(),
  REMOVE_REVIEW_JOB: payload<JobRecord>(),
  ADD_REVIEW_JOB: payload<JobRecord>(),
  GET_COMPLETED_JOBS_REQUEST: payload(),
  GET_COMPLETED_JOBS_SUCCESS: payload<JobListPage>(),
  GET_COMPLETED_JOBS_ERROR: payload<string>(),
  REMOVE_COMPLETED_JOB: payload(),
  ADD_COMPLETED_JOB: payload<JobRecord>(),
  UPDATE_JOB_STATUS_REQUEST: payload<UpdateJobStatusPayload>(),
  UPDATE_JOB_STATUS_SUCCESS: payload(),
  UPDATE_JOB_STATUS_ERROR: payload<string>(),
  /** The status request for this shift has ended, with or without success. */
  UPDATE_JOB_STATUS_END: payload<number>(),
  UPDATE_PARTIAL_PROGRESS_JOBS: payload<JobRecord>(),
  REFRESH_JOB_LIST_REQUEST: payload<JobRecord>(),
  SET_PROGRESS_TAB: payload(),
  SET_REVIEW_TAB: payload(),
  SET_COMPLETED_TAB: payload(),
  SET_TAB: payload<number>(),
  SET_HAS_SEEN_REQUEST: payload<number>(),
  SET_HAS_SEEN_SUCCESS: payload(),
  SET_HAS_SEEN_ERROR: payload<string>(),
};

const notificationsTable = {
  GET_NOTIFICATIONS_REQUEST: payload(),
  GET_NOTIFICATIONS_SUCCESS: payload<Partial<NotificationPage>>(),
  GET_NOTIFICATIONS_ERROR: payload<string>(),
  GET_NEXT_PAGE_REQUEST: payload(),
  GET_NEXT_PAGE_SUCCESS: payload<Partial<NotificationPage>>(),
  GET_NEXT_PAGE_ERROR: payload(),
  READ_REQUEST: payload<number | string>(),
  READ_SUCCESS: payload<number | string>(),
  READ_ERROR: payload<ApiError>(),
  DELETE_REQUEST: payload<number | string>(),
  DELETE_SUCCESS: payload<number | string>(),
  DELETE_ERROR: payload<string>(),
  UPDATE_PAGE: payload(),
};

const jobTable = {
  GET_JOB_REQUEST: payload<number>(),
  GET_JOB_SUCCESS: payload<JobRecord>(),
  GET_JOB_ERROR: payload<string>(),
  END_SHIFT_REQUEST: payload(),
  END_SHIFT_SUCCESS: payload(),
  END_SHIFT_ERROR: payload<string>(),
  SEND_SHIFT_PHOTO_REQUEST: payload<{ timesheetId: number; image: PickedImage }>(),
  SEND_SHIFT_PHOTO_SUCCESS: payload<{ result?: Partial<JobRecord>; [field: string]: unknown }>(),
  SEND_SHIFT_PHOTO_ERROR: payload(),
  SET_UPLOAD_IMAGE_PROGRESS: payload<Record<string, number>>(),
  RESET_UPLOAD_IMAGE_PROGRESS: payload<string>(),
  SEND_JOB_PHOTO_REQUEST: payload<{ photos: PickedImage[]; jobId: number; date: string }>(),
  SEND_JOB_PHOTO_SUCCESS: payload(),
  SEND_JOB_PHOTO_ERROR: payload<string>(),
  SEND_PARKING_PHOTO_REQUEST: payload<{
    photos: PickedImage[];
    jobId: number;
    date: string;
    shiftId: number;
    status: WorkerStatusNumber | null;
  }>(),
  SEND_PARKING_PHOTO_SUCCESS: payload(),
  SEND_PARKING_PHOTO_ERROR: payload(),
  /** `image`: the photo's address without its cache suffix (a photo record stands for its `url`). */
  DELETE_JOB_PHOTO_REQUEST: payload<{
    jobId: number;
    date: string;
    image: string | JobImage;
    shift_id: number;
  }>(),
  DELETE_JOB_PHOTO_SUCCESS: payload(),
  DELETE_JOB_PHOTO_ERROR: payload<string>(),
  /** The worker asks for the re-route list of this shift: it is fetched afresh and then shown. */
  OPEN_REROUTE_LIST_REQUEST: payload<number>(),
  REROUTE_TO_LOCATION_REQUEST: payload<{ locationId: number; jobId: number; shiftId: number }>(),
  REROUTE_TO_LOCATION_SUCCESS: payload(),
  REROUTE_TO_LOCATION_ERROR: payload<string>(),
  CHECK_PARKING_STATUS_REQUEST: payload(),
  CHECK_PARKING_STATUS_SUCCESS: payload(),
  CHECK_PARKING_STATUS_ERROR: payload(),
  PARKING_ACKNOWLEDGE_REQUEST: payload<number>(),
  PARKING_ACKNOWLEDGE_SUCCESS: payload(),
  PARKING_ACKNOWLEDGE_ERROR: payload(),
  /** The signed-in worker's kept uploads, oldest first, whenever one is kept, sent, refused or discarded. */
  OUTBOX_UPDATED: payload<OutboxItem[]>(),
  /** The worker sends these kept uploads again now, refused ones included. */
  OUTBOX_RETRY_REQUEST: payload<readonly string[]>(),
  /** The worker gives up these kept uploads: their photos are deleted from the phone. */
  OUTBOX_DISCARD_REQUEST: payload<readonly string[]>(),
};

const keptTable = {
  /** Start-up with a stored session asks for the work kept on the phone. */
  RESTORE_REQUEST: payload(),
  /** A kept list, for a list the server has not answered yet. */
  LIST_RESTORED: payload<KeptListPage>(),
  /** The kept details of the open shift, drawn while the screen shows kept work. */
  JOB_RESTORED: payload<{ job: JobRecord; keptAt: number }>(),
  /** Every kept record has been read (or dropped). */
  RESTORE_DONE: payload(),
  /** The phone refused to keep work (a full disk, a private window): the app works online only. */
  UNAVAILABLE: payload(),
};

const calendarTable = {
  GET_LIST_REQUEST: payload(),
  GET_LIST_SUCCESS: payload<Record<string, unknown>>(),
  GET_LIST_ERROR: payload<string>(),
};

// ---- generation ----------------------------------------------------------

type TypeString<S extends string, K> = `${S}.${Lowercase<K & string>}`;

/** An action: its type string and, when the creator was given one, its payload. */
export type ActionOf<T extends string, P> = [P] extends [undefined]
  ? { type: T; payload?: undefined }
  : undefined extends P
    ? { type: T; payload?: P }
    : { type: T; payload: P };

type Creator<T extends string, P> = [P] extends [undefined]
  ? () => ActionOf<T, P>
  : undefined extends P
    ? (payload?: P) => ActionOf<T, P>
    : (payload: P) => ActionOf<T, P>;

type TypeTable<S extends string, Table> = { readonly [K in keyof Table]: TypeString<S, K> };
type CreatorTable<S extends string, Table> = {
  readonly [K in keyof Table]: Creator<TypeString<S, K>, Table[K]>;
};

function typesOf<S extends string, Table extends object>(slice: S, table: Table): TypeTable<S, Table> {
  return Object.freeze(
    Object.fromEntries(Object.keys(table).map((name) => [name, `${slice}.${name.toLowerCase()}`])),
  ) as TypeTable<S, Table>;
}

function creatorsOf<S extends string, Table extends object>(
  types: TypeTable<S, Table>,
): CreatorTable<S, Table> {
  return Object.freeze(
    Object.fromEntries(
      Object.entries(types).map(([name, type]) => [
        name,
        (...args: unknown[]) => (args.length > 0 ? { type, payload: args[0] } : { type }),
      ]),
    ),
  ) as CreatorTable<S, Table>;
}

export const ActionTypes = {
  App: typesOf('app', appTable),
  Location: typesOf('location', locationTable),
  Job: typesOf('job', jobTable),
  Jobslist: typesOf('jobsList', jobsListTable),
  Profile: typesOf('profile', profileTable),
  Notifications: typesOf('notifications', notificationsTable),
  Calendar: typesOf('calendar', calendarTable),
  Kept: typesOf('kept', keptTable),
} as const;

export const Actions = {
  app: creatorsOf(ActionTypes.App),
  location: creatorsOf(ActionTypes.Location),
  jobsList: creatorsOf(ActionTypes.Jobslist),
  job: creatorsOf(ActionTypes.Job),
  profile: creatorsOf(ActionTypes.Profile),
  notifications: creatorsOf(ActionTypes.Notifications),
  calendar: creatorsOf(ActionTypes.Calendar),
  kept: creatorsOf(ActionTypes.Kept),
} as const;

type ActionsIn<Group> = {
  [K in keyof Group]: Group[K] extends (...args: never[]) => infer A ? A : never;
}[keyof Group];

/** Every action of the catalogue, as one union reducers and effects narrow on `type`. */
export type AppAction = { [G in keyof typeof Actions]: ActionsIn<(typeof Actions)[G]> }[keyof typeof Actions];

/** The action of one type string. */
export type ActionOfType<T extends AppAction['type']> = Extract<AppAction, { type: T }>;
