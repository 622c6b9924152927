/*
 * Computes the next Redux state for each action. Small reducers each own one value, and
 * `combineReducers` nests them into `rootReducer`, whose return type gives `AppState`. Payloads
 * pass through the shared checks (`overlay`, `overlayLike`, `recordsOf`, `fits`) before anything
 * is copied into state. State is not mutated: a change yields a new object or array, and an action
 * a reducer does not handle gets the same reference back. One action may move several slices, as
 * login success sets the token in `app` and rebuilds the profile, so a new action type may need a
 * case in more than one reducer.
 */
import { isRecord } from './records';
import { combineReducers } from 'redux';
import { EMPTY_JOB, type JobRecord } from '@/core/jobRecord';
import {
  EMPTY_NOTIFICATION_PAGE,
  type NotificationPage,
  type NotificationRecord,
} from '@/core/notificationRecord';
import { INITIAL_TRACE_STATUS, isOutboxItem, type OutboxItem, type TraceStatus } from './outbox';
import { ActionTypes as T, PASS_RECOVERY_STATUS, type AppAction } from './actions';
import { INITIAL_USER, type UserRecord } from './user';

/**
 * One reducer per slice (or per sub-value). Reducers never fail: payloads
 * carry server data and are not trusted, so a payload that is not what the
 * action needs leaves the value as it was, a list keeps only its records, and
 * a field the slice knows takes only a value of its own kind.
 */

type Reducer<S> = (state: S | undefined, action: AppAction) => S;

/** A new record holding the current fields, each field of `change` replacing its namesake. */
function overlay<S extends object>(current: S, change: unknown): S {
  // The merge is shallow: a nested object in `change` replaces the old one whole. A `change` that
  // is no record returns `current` itself, so the slice keeps its reference.
  return isRecord(change) ? { ...current, ...change } : current;
}

/** Whether `value` may stand where `like` stands in a slice: the same kind, and a finite number for a number. */
function fits(value: unknown, like: unknown): boolean {
  // Arrays are settled before records because `typeof` gives 'object' for both, so a list field
  // takes only a list.
  if (Array.isArray(like)) return Array.isArray(value);
  if (isRecord(like)) return isRecord(value);
  // No conversion is attempted: `fits('5', 0)` is false because a string is not a number, and
  // `fits(NaN, 0)` is false although NaN has type number.
  return typeof value === typeof like && (typeof value !== 'number' || Number.isFinite(value));
}

/** `overlay`, where a field named in `template` is taken only when it fits the template's value. */
function overlayLike<S extends object>(current: S, change: unknown, template: object): S {
  // Callers that pass a `current` other than the template, such as a profile update, still have
  // kinds judged by the template and not by the value now held.
  if (!isRecord(change)) return current;
  const known: Record<string, unknown> = { ...template };
  // A key the template lacks passes unchecked. With the template `{ limit: 0, total: 0 }`, the
  // change `{ limit: '20', total: 5, extra: 'x' }` keeps `total` and `extra` and drops `limit`.
  // `Object.hasOwn` keeps a key such as 'toString' from being compared with an inherited method.
  const usable = Object.entries(change).filter(
    ([key, value]) => !Object.hasOwn(known, key) || fits(value, known[key]),
  );
  return { ...current, ...Object.fromEntries(usable) };
}

/** The records of a list; other entries are dropped, as nothing could read them. */
function recordsOf<E>(value: unknown): E[] {
  // The cast checks nothing beyond each entry being a record, so fields of `E` may still be
  // missing or of another kind.
  return Array.isArray(value) ? (value.filter(isRecord) as E[]) : [];
}

/** A list page's records; a page without a `results` list yields none. */
function resultsOf<E>(page: Record<string, unknown>): E[] {
  return recordsOf<E>(page.results);
}

/** A job list replaced by the page received; what is no page with a `results` list leaves it as it was. */
function pageOrSame<E>(state: E[], page: unknown): E[] {
  // An empty `results` list is a valid answer and clears the state; only a missing or non-array
  // one keeps the old list. `resultsOf` alone would turn both into an empty list, hence the check
  // before it.
  return isRecord(page) && Array.isArray(page.results) ? resultsOf<E>(page) : state;
}

/** The payload appended when it is a record. */
function appended<E>(state: E[], entry: unknown): E[] {
  // Duplicates are not looked for: the same record appended twice is listed twice.
  return isRecord(entry) ? [...state, entry as E] : state;
}

/** An id the notification list can hold. */
function isId(value: unknown): value is number | string {
  // NaN must be refused because it equals nothing, itself included, so it could never match an
  // entry.
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

// ---- app ------------------------------------------------------------------

export interface AppSlice {
  /**
   * Empty until a login succeeds, and again after logout.
   */
  token: string;
  error: string;
  needUpdateApp: boolean;
  loading: boolean;
  testMode: boolean;
  /**
   * One of the `PASS_RECOVERY_STATUS` values: a request moves it to `waitForResponse`, its outcome
   * to `success` or `error`, and a reset back to `none`.
   */
  recoveryPassword: number;
  /** Why the last recovery request failed, as the effect reported it; empty otherwise. */
  recoveryPasswordError: string;
}

export const INITIAL_APP: AppSlice = {
  token: '',
  error: '',
  needUpdateApp: false,
  loading: false,
  testMode: false,
  recoveryPassword: PASS_RECOVERY_STATUS.none,
  recoveryPasswordError: '',
};

const app: Reducer<AppSlice> = (state = INITIAL_APP, action) => {
  switch (action.type) {
    // Plain loading and login share one flag, and both clear the previous error so that it does
    // not show during the new attempt.
    case T.App.RUN_LOADING:
    case T.App.LOGIN_REQUEST:
      return { ...state, loading: true, error: '' };
    case T.App.STOP_LOADING:
      return { ...state, loading: false };
    case T.App.LOGIN_SUCCESS: {
      // A success without a text token stores the empty string and does not keep an older token.
      const token = isRecord(action.payload) ? action.payload.token : undefined;
      return { ...state, token: typeof token === 'string' ? token : '', loading: false, error: '' };
    }
    case T.App.LOGIN_ERROR: {
      const error: unknown = action.payload;
      // A payload that is not text keeps the error already held, whereas the recovery error below
      // falls back to empty text.
      return { ...state, loading: false, error: typeof error === 'string' ? error : state.error };
    }
    case T.App.ENABLE_TEST_MODE:
      return { ...state, testMode: true };
    case T.App.DISABLE_TEST_MODE:
      return { ...state, testMode: false };
    case T.App.RECOVERY_PASSWORD_REQUEST:
      return { ...state, recoveryPassword: PASS_RECOVERY_STATUS.waitForResponse, recoveryPasswordError: '' };
    case T.App.RECOVERY_PASSWORD_SUCCESS:
      return { ...state, recoveryPassword: PASS_RECOVERY_STATUS.success, recoveryPasswordError: '' };
    case T.App.RECOVERY_PASSWORD_ERROR:
      return {
        ...state,
        recoveryPassword: PASS_RECOVERY_STATUS.error,
        recoveryPasswordError: typeof action.payload === 'string' ? action.payload : '',
      };
    case T.App.RECOVERY_PASSWORD_RESET:
      return { ...state, recoveryPassword: PASS_RECOVERY_STATUS.none, recoveryPasswordError: '' };
    case T.App.LOGOUT:
      // The whole slice goes back to its start, so test mode and the recovery status are reset
      // along with the token.
      return INITIAL_APP;
    default:
      return state;
  }
};

// ---- profile --------------------------------------------------------------

const profileInfo: Reducer<UserRecord> = (state = INITIAL_USER, action) => {
  switch (action.type) {
    case T.App.LOGIN_SUCCESS:
      // Built on `INITIAL_USER` and not on `state`, so no field of a previously held user survives
      // a new login. Without a user record in the payload the result is `INITIAL_USER` itself.
      return overlayLike(
        INITIAL_USER,
        isRecord(action.payload) ? action.payload.user : undefined,
        INITIAL_USER,
      );
    case T.Profile.GET_PROFILE_SUCCESS:
    case T.Profile.UPDATE_PROFILE_SUCCESS:
      // Merged into the held profile, so a response with only some of the fields leaves the others
      // in place.
      return overlayLike(state, action.payload, INITIAL_USER);
    case T.App.LOGOUT:
      return INITIAL_USER;
    default:
      return state;
  }
};

const profileLoading: Reducer<boolean> = (state = false, action) => {
  switch (action.type) {
    case T.Profile.GET_PROFILE_REQUEST:
    case T.Profile.UPDATE_PROFILE_REQUEST:
    case T.Profile.CHANGE_PASSWORD_REQUEST:
      return true;
    case T.Profile.GET_PROFILE_SUCCESS:
    case T.Profile.GET_PROFILE_ERROR:
    case T.Profile.UPDATE_PROFILE_SUCCESS:
    case T.Profile.UPDATE_PROFILE_ERROR:
      return false;
    default:
      return state;
  }
};

// ---- notifications --------------------------------------------------------

/** The paging fields a page brings, with the kind each must have; `page` may also be decimal text. */
const PAGE_FIELDS = { limit: 0, totalPage: 0, total: 0 };

function pageFieldsOf(current: NotificationPage, page: Record<string, unknown>): NotificationPage {
  // `page` is not in `PAGE_FIELDS`, so `overlayLike` lets it through unchecked; the next line does
  // that check and puts the current value back when it is missing or neither a string nor a finite
  // number.
  const next = overlayLike(current, page, PAGE_FIELDS);
  return typeof page.page === 'string' || fits(page.page, 0) ? next : { ...next, page: current.page };
}

/**
 * Counts over the list as received, then one entry per id: at the place of
 * its first occurrence, with the content of its last. Linear in the list.
 */
function mergePage(
  current: NotificationPage,
  page: Record<string, unknown>,
  entries: NotificationRecord[],
): NotificationPage {
  let read = 0;
  // Maps an id to its index in `collapsed`. Keys are compared without conversion, so 7 and '7' are
  // two entries, while entries with no id share the key `undefined` and collapse into one.
  const byId = new Map<unknown, number>();
  const collapsed: NotificationRecord[] = [];
  for (const entry of entries) {
    // Counted before collapsing. For ids 7 (unread), 8 (read), 7 (read), `read` ends at 2 and
    // `unread` at 1, while `collapsed` holds two entries: 7 in its read form, then 8.
    if (entry.read) read += 1;
    const at = byId.get(entry.id);
    // Compared with `undefined` because index 0 is a valid position and would fail a truthiness
    // test.
    if (at === undefined) {
      byId.set(entry.id, collapsed.length);
      collapsed.push(entry);
    } else {
      collapsed[at] = entry;
    }
  }
  // `results`, `read` and `unread` must follow the spread: `pageFieldsOf` also copies the raw
  // page's fields of those names, and these values have to replace them. `read + unread` equals
  // the length of `entries`, which may exceed that of `results`.
  return { ...pageFieldsOf(current, page), results: collapsed, read, unread: entries.length - read };
}

const notificationsInfo: Reducer<NotificationPage> = (state = EMPTY_NOTIFICATION_PAGE, action) => {
  switch (action.type) {
    case T.Notifications.GET_NOTIFICATIONS_SUCCESS: {
      const page: unknown = action.payload;
      // The received page replaces the held list; a record without a `results` list therefore
      // empties it, unlike the job lists.
      return isRecord(page) ? mergePage(state, page, resultsOf(page)) : state;
    }
    case T.Notifications.GET_NEXT_PAGE_SUCCESS: {
      const page: unknown = action.payload;
      // The new page goes behind the held entries. With ids 1, 2 held and 2, 3 received, the list
      // becomes 1, 2, 3, where 2 keeps its place but takes the newer content, and the counts run
      // over all four entries.
      return isRecord(page)
        ? mergePage(state, page, [...state.results, ...resultsOf<NotificationRecord>(page)])
        : state;
    }
    case T.Notifications.READ_SUCCESS:
      // Ids are matched strictly, so '7' does not mark entry 7. The matched entry gets `read: 1`,
      // which `mergePage` counts as read when a later page is merged in.
      if (!isId(action.payload)) return state;
      return {
        ...state,
        results: state.results.map((entry) => (entry.id === action.payload ? { ...entry, read: 1 } : entry)),
        read: state.read + 1,
        unread: state.unread - 1,
      };
    case T.Notifications.DELETE_SUCCESS:
      if (!isId(action.payload)) return state;
      return {
        ...state,
        results: state.results.filter((entry) => entry.id !== action.payload),
        total: state.total - 1,
      };
    case T.App.LOGOUT:
      return EMPTY_NOTIFICATION_PAGE;
    default:
      return state;
  }
};

const notificationsListLoading: Reducer<boolean> = (state = false, action) => {
  switch (action.type) {
    case T.Notifications.GET_NOTIFICATIONS_REQUEST:
    case T.Notifications.GET_NEXT_PAGE_REQUEST:
      return true;
    case T.Notifications.GET_NOTIFICATIONS_SUCCESS:
    case T.Notifications.GET_NOTIFICATIONS_ERROR:
    case T.Notifications.GET_NEXT_PAGE_SUCCESS:
    case T.Notifications.GET_NEXT_PAGE_ERROR:
      return false;
    default:
      return state;
  }
};

/**
 * The notice whose delete is running, else null. A delete asked for while one
 * runs is dropped by its effect, and dropped here too, so a row can tell that
 * its own delete was never sent (another id here) or has failed (back to null
 * while the record is still listed).
 */
const notificationsDeleting: Reducer<number | string | null> = (state = null, action) => {
  switch (action.type) {
    case T.Notifications.DELETE_REQUEST:
      // The first request holds the slot: with 5 stored, a request for 6 leaves 5. Testing for
      // null, and not for a falsy value, lets the id 0 hold it too.
      return state === null && isId(action.payload) ? action.payload : state;
    // The payload is not consulted, since the slot holds at most one id.
    case T.Notifications.DELETE_SUCCESS:
    case T.Notifications.DELETE_ERROR:
    case T.App.LOGOUT:
      return null;
    default:
      return state;
  }
};

// ---- calendar -------------------------------------------------------------

export type CalendarSlice = Record<string, unknown>;

/**
 * Lists accumulate by key: a key in the payload replaces its old value whole, and keys it does not
 * mention stay.
 */
const calendar: Reducer<CalendarSlice> = (state = {}, action) =>
  action.type === T.Calendar.GET_LIST_SUCCESS ? overlay(state, action.payload) : state;

// ---- jobsList -------------------------------------------------------------

const progress: Reducer<JobRecord[]> = (state = [], action) => {
  switch (action.type) {
    case T.Jobslist.GET_PROGRESS_JOBS_SUCCESS:
      return pageOrSame(state, action.payload);
    case T.Jobslist.UPDATE_PARTIAL_PROGRESS_JOBS: {
      const job = action.payload;
      if (!isRecord(job)) return state;
      // The matching entry is replaced by the payload, not merged with it, so the payload must
      // carry the full job. A job that is not in the list is not added.
      return state.map((entry) => (entry.id === job.id ? job : entry));
    }
    case T.App.LOGOUT:
      return [];
    default:
      return state;
  }
};

const review: Reducer<JobRecord[]> = (state = [], action) => {
  switch (action.type) {
    case T.Jobslist.GET_REVIEW_JOBS_SUCCESS:
      return pageOrSame(state, action.payload);
    case T.Jobslist.ADD_REVIEW_JOB:
      return appended(state, action.payload);
    case T.Jobslist.REMOVE_REVIEW_JOB: {
      const job: unknown = action.payload;
      const shift = isRecord(job) ? job.confirmationNumber : undefined;
      // Matched by `confirmationNumber`, where the progress list matches by `id`; every entry with
      // that number goes.
      return state.filter((entry) => entry.confirmationNumber !== shift);
    }
    case T.App.LOGOUT:
      return [];
    default:
      return state;
  }
};

const completed: Reducer<JobRecord[]> = (state = [], action) => {
  switch (action.type) {
    case T.Jobslist.GET_COMPLETED_JOBS_SUCCESS:
      return pageOrSame(state, action.payload);
    case T.Jobslist.ADD_COMPLETED_JOB:
      return appended(state, action.payload);
    case T.App.LOGOUT:
      return [];
    default:
      return state;
  }
};

/** A loading flag raised by `on` and lowered by `off`. */
function flag(on: readonly string[], off: readonly string[]): Reducer<boolean> {
  // This is a flag and not a counter: after two requests, the first answer already lowers it. A
  // type present in both lists would raise it, as `on` is tested first.
  return (state = false, action) =>
    on.includes(action.type) ? true : off.includes(action.type) ? false : state;
}

/**
 * Rerouting shares the flag of the progress list, so either operation shows that list as loading.
 */
const progressLoading = flag(
  [T.Jobslist.GET_PROGRESS_JOBS_REQUEST, T.Job.REROUTE_TO_LOCATION_REQUEST],
  [
    T.Jobslist.GET_PROGRESS_JOBS_SUCCESS,
    T.Jobslist.GET_PROGRESS_JOBS_ERROR,
    T.Job.REROUTE_TO_LOCATION_SUCCESS,
    T.Job.REROUTE_TO_LOCATION_ERROR,
  ],
);
const reviewLoading = flag(
  [T.Jobslist.GET_REVIEW_JOBS_REQUEST],
  [T.Jobslist.GET_REVIEW_JOBS_SUCCESS, T.Jobslist.GET_REVIEW_JOBS_ERROR],
);
const completedLoading = flag(
  [T.Jobslist.GET_COMPLETED_JOBS_REQUEST],
  [T.Jobslist.GET_COMPLETED_JOBS_SUCCESS, T.Jobslist.GET_COMPLETED_JOBS_ERROR],
);

/**
 * Positions are fixed: 0 is progress, 1 is review and 2 is completed.
 */
const tabIndex: Reducer<number> = (state = 0, action) => {
  switch (action.type) {
    case T.Jobslist.SET_PROGRESS_TAB:
      return 0;
    case T.Jobslist.SET_REVIEW_TAB:
      return 1;
    case T.Jobslist.SET_COMPLETED_TAB:
      return 2;
    case T.Jobslist.SET_TAB: {
      const tab: unknown = action.payload;
      // Strict comparison, so 3 or '1' leaves the tab where it was.
      return tab === 0 || tab === 1 || tab === 2 ? tab : state;
    }
    default:
      return state;
  }
};

// ---- job ------------------------------------------------------------------

const openJob: Reducer<JobRecord> = (state = EMPTY_JOB, action) => {
  switch (action.type) {
    case T.Job.GET_JOB_SUCCESS: {
      const job: unknown = action.payload;
      if (!isRecord(job)) return state;
      // The same confirmation number means a refresh, so held fields the response omits survive.
      // Another number means another job, which replaces the record whole so that nothing of the
      // former job mixes into it.
      return job.confirmationNumber === state.confirmationNumber ? overlay(state, job) : (job as JobRecord);
    }
    case T.Job.SEND_SHIFT_PHOTO_SUCCESS:
      // The updated job fields sit under `result`; without a record there, the open job keeps its
      // reference.
      return overlay(state, isRecord(action.payload) ? action.payload.result : undefined);
    case T.App.LOGOUT:
      return EMPTY_JOB;
    default:
      return state;
  }
};

/**
 * The four flags move independently, each driven by its entries in `LOADER_RULES`.
 */
export interface JobLoaders {
  status: boolean;
  sendShift: boolean;
  /**
   * Shared by job photos and parking photos, so the end of either upload lowers it.
   */
  sendPhotos: boolean;
  job: boolean;
}

const INITIAL_LOADERS: JobLoaders = { status: false, sendShift: false, sendPhotos: false, job: false };

/** Which loader each action raises (true) or lowers (false). */
const LOADER_RULES: Record<string, [keyof JobLoaders, boolean]> = {
  [T.Job.END_SHIFT_REQUEST]: ['status', true],
  [T.Job.END_SHIFT_SUCCESS]: ['status', false],
  [T.Job.END_SHIFT_ERROR]: ['status', false],
  [T.Job.SEND_SHIFT_PHOTO_REQUEST]: ['sendShift', true],
  [T.Job.SEND_SHIFT_PHOTO_SUCCESS]: ['sendShift', false],
  [T.Job.SEND_SHIFT_PHOTO_ERROR]: ['sendShift', false],
  [T.Job.SEND_JOB_PHOTO_REQUEST]: ['sendPhotos', true],
  [T.Job.SEND_PARKING_PHOTO_REQUEST]: ['sendPhotos', true],
  [T.Job.SEND_JOB_PHOTO_SUCCESS]: ['sendPhotos', false],
  [T.Job.SEND_JOB_PHOTO_ERROR]: ['sendPhotos', false],
  [T.Job.SEND_PARKING_PHOTO_SUCCESS]: ['sendPhotos', false],
  [T.Job.SEND_PARKING_PHOTO_ERROR]: ['sendPhotos', false],
  [T.Job.GET_JOB_REQUEST]: ['job', true],
  [T.Job.GET_JOB_SUCCESS]: ['job', false],
  [T.Job.GET_JOB_ERROR]: ['job', false],
};

const loaders: Reducer<JobLoaders> = (state = INITIAL_LOADERS, action) => {
  // Many actions have no rule, and destructuring a missing one on the next line would throw. The
  // own-key test also keeps out names inherited from `Object.prototype`.
  if (!Object.hasOwn(LOADER_RULES, action.type)) return state;
  const [loader, raised] = LOADER_RULES[action.type];
  return { ...state, [loader]: raised };
};

export type UploadProgress = Record<string, number>;

const uploadProgress: Reducer<UploadProgress> = (state = {}, action) => {
  switch (action.type) {
    case T.Job.SET_UPLOAD_IMAGE_PROGRESS: {
      const change: unknown = action.payload;
      if (!isRecord(change)) return state;
      // Only finiteness is checked, not a range. From `{ a: 0.5, b: 'x' }` just `a` is taken, and
      // other keys already in state keep their values.
      const fractions = Object.entries(change).filter((entry): entry is [string, number] =>
        fits(entry[1], 0),
      );
      // With nothing usable the same reference is returned, which spares subscribers a change.
      return fractions.length > 0 ? { ...state, ...Object.fromEntries(fractions) } : state;
    }
    case T.Job.RESET_UPLOAD_IMAGE_PROGRESS: {
      const key: unknown = action.payload;
      if (typeof key !== 'string' || !Object.hasOwn(state, key)) return state;
      // Copies all keys but the one being reset, as `delete` would mutate the current state.
      const { [key]: _removed, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
};

const outbox: Reducer<OutboxItem[]> = (state = [], action) => {
  switch (action.type) {
    case T.Job.OUTBOX_UPDATED:
      // The payload is the complete list and replaces the old one; entries that fail
      // `isOutboxItem` are dropped one by one.
      return Array.isArray(action.payload) ? action.payload.filter(isOutboxItem) : state;
    case T.App.LOGOUT:
      return [];
    default:
      return state;
  }
};

// ---- location -------------------------------------------------------------

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * 0, 0 is also a real coordinate, so the value alone does not tell whether a position has been
 * received.
 */
const INITIAL_POSITION: Position = { latitude: 0, longitude: 0 };

const current: Reducer<Position> = (state = INITIAL_POSITION, action) => {
  switch (action.type) {
    case T.Location.SET_LOCATION:
      // Each coordinate is judged separately: `{ latitude: 10, longitude: NaN }` changes the
      // latitude and keeps the old longitude. Further fields of the payload are stored as well,
      // since the template does not name them.
      return overlayLike(state, action.payload, INITIAL_POSITION);
    case T.App.LOGOUT:
      return INITIAL_POSITION;
    default:
      return state;
  }
};

/**
 * Starts as false, so "not asked yet", denied and blocked look the same here.
 */
const permissionGranted = flag(
  [T.Location.SET_PERMISSION_GRANTED],
  [T.Location.SET_PERMISSION_DENIED, T.Location.SET_PERMISSION_BLOCKED],
);

/** Counts and times are whole, finite and not negative; any other value leaves its field as it was. */
const traceStatus: Reducer<TraceStatus> = (state = INITIAL_TRACE_STATUS, action) => {
  switch (action.type) {
    case T.Location.TRACE_STATUS: {
      const change: unknown = action.payload;
      if (!isRecord(change)) return state;
      // A copy, because the loop below assigns into it.
      const next = { ...state };
      // Walking the known keys, and not those of the payload, keeps unknown fields out of the
      // slice.
      for (const key of Object.keys(INITIAL_TRACE_STATUS) as Array<keyof TraceStatus>) {
        const value = change[key];
        // A change holding 3, -1 and 1.5 for three known fields updates only the first.
        // `isSafeInteger` also refuses NaN, infinities and integers too large to be held exactly.
        if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) next[key] = value;
      }
      return next;
    }
    case T.App.LOGOUT:
      return INITIAL_TRACE_STATUS;
    default:
      return state;
  }
};

// ---- root -----------------------------------------------------------------

export const rootReducer = combineReducers({
  app,
  profile: combineReducers({ info: profileInfo, loading: profileLoading }),
  notifications: combineReducers({
    info: notificationsInfo,
    listLoading: notificationsListLoading,
    deleting: notificationsDeleting,
  }),
  calendar,
  jobsList: combineReducers({
    progress,
    progressLoading,
    review,
    reviewLoading,
    completed,
    completedLoading,
    tabIndex,
  }),
  job: combineReducers({ job: openJob, loaders, uploadProgress, outbox }),
  location: combineReducers({ current, permissionGranted, trace: traceStatus }),
});

/**
 * Derived from the reducer tree, so adding, renaming or retyping a slice above changes this type
 * with it, and code reading the old path stops compiling.
 */
export type AppState = ReturnType<typeof rootReducer>;
