/*
 * Keeps the three job lists with a loading flag for each, the chosen tab and a count of running
 * status requests per shift. A server page and a restored one both go through `pageOrSame`, with
 * the list held so far as the fallback. `LIST_RESTORED` reaches all three list reducers, and each
 * asks `restoredPage` for its own part by name. Signing out empties the lists and the counts.
 */
import { combineReducers } from 'redux';
import type { JobRecord } from '@/core/jobRecord';
import { isRecord } from '@/core/records';
import { ActionTypes as T } from '@/core/actions';
import { appended, fits, flag, pageOrSame, restoredPage, type Reducer } from './shared';

const progress: Reducer<JobRecord[]> = (state = [], action) => {
  switch (action.type) {
    case T.Jobslist.GET_PROGRESS_JOBS_SUCCESS:
      return pageOrSame(state, action.payload);
    case T.Kept.LIST_RESTORED:
      return pageOrSame(state, restoredPage(action, 'progress'));
    case T.Jobslist.UPDATE_PARTIAL_PROGRESS_JOBS: {
      const job = action.payload;
      if (!isRecord(job)) return state;
      // The entry with the same id is replaced whole, not merged, so the payload has to be a
      // complete record. A job that is not in the list is not added.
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
    case T.Kept.LIST_RESTORED:
      return pageOrSame(state, restoredPage(action, 'review'));
    case T.Jobslist.ADD_REVIEW_JOB:
      return appended(state, action.payload);
    case T.Jobslist.REMOVE_REVIEW_JOB: {
      const job: unknown = action.payload;
      const shift = isRecord(job) ? job.confirmationNumber : undefined;
      // A payload that is no record leaves `shift` undefined, which equals no entry's number, so
      // nothing is removed.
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
    case T.Kept.LIST_RESTORED:
      return pageOrSame(state, restoredPage(action, 'completed'));
    case T.Jobslist.ADD_COMPLETED_JOB:
      return appended(state, action.payload);
    case T.App.LOGOUT:
      return [];
    default:
      return state;
  }
};

/**
 * Rerouting shares this flag with loading the list in progress, so the end of either one lowers
 * it.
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
      // The comparison is strict: the text "1" or the number 3 keeps the current tab.
      return tab === 0 || tab === 1 || tab === 2 ? tab : state;
    }
    default:
      return state;
  }
};

/** Shift (as text) to the number of its status requests still running; a shift without one has no entry. */
export type StatusPending = Readonly<Record<string, number>>;

/** A status request counts from its request until its end, whether it succeeded or not. */
const statusPending: Reducer<StatusPending> = (state = {}, action) => {
  switch (action.type) {
    case T.Jobslist.UPDATE_JOB_STATUS_REQUEST: {
      const shift = isRecord(action.payload) ? action.payload.shiftId : undefined;
      if (!fits(shift, 0)) return state;
      const key = String(shift);
      // Counting instead of setting a flag lets requests for one shift overlap: two for shift 41
      // give 1, then 2, under the key "41".
      return { ...state, [key]: (Object.hasOwn(state, key) ? state[key] : 0) + 1 };
    }
    case T.Jobslist.UPDATE_JOB_STATUS_END: {
      // Here the payload is the shift number itself, while the request carries it in `shiftId`.
      const shift: unknown = action.payload;
      const key = fits(shift, 0) ? String(shift) : undefined;
      // An end with no counted request, such as one arriving after signing out, changes nothing,
      // so a count cannot fall below zero.
      if (key === undefined || !Object.hasOwn(state, key)) return state;
      const { [key]: running, ...rest } = state;
      // From 2 the count drops to 1; from 1 the entry goes away, so a key being present means that
      // a request is still running.
      return running > 1 ? { ...rest, [key]: running - 1 } : rest;
    }
    case T.App.LOGOUT:
      return {};
    default:
      return state;
  }
};

export const jobsList = combineReducers({
  progress,
  progressLoading,
  review,
  reviewLoading,
  completed,
  completedLoading,
  tabIndex,
  statusPending,
});
