/*
 * Keeps the open shift's record, the loaders of its requests, the progress of its uploads and the
 * outbox. Four reducers run side by side on every action, so one answer can change several parts:
 * `GET_JOB_SUCCESS` updates the record and also lowers the `job` loader. Restored records and list
 * entries reach the open record only when their `confirmationNumber` equals the one now open.
 */
import { combineReducers } from 'redux';
import { EMPTY_JOB, type JobRecord } from '@/core/jobRecord';
import { isRecord } from '@/core/records';
import { isOutboxItem, type OutboxItem } from '@/core/outbox';
import { ActionTypes as T } from '@/core/actions';
import { INITIAL_LOADERS, type JobLoaders } from './firstState';
import { fits, overlay, pageOrSame, type Reducer } from './shared';

const openJob: Reducer<JobRecord> = (state = EMPTY_JOB, action) => {
  switch (action.type) {
    case T.Job.GET_JOB_SUCCESS: {
      const job: unknown = action.payload;
      if (!isRecord(job)) return state;
      // The same shift is laid over the record held, while another shift replaces it whole, so no
      // field of shift 41 can linger under shift 42.
      return job.confirmationNumber === state.confirmationNumber ? overlay(state, job) : (job as JobRecord);
    }
    case T.Kept.JOB_RESTORED: {
      const restored: unknown = action.payload;
      const job = isRecord(restored) ? restored.job : undefined;
      // Only over the shift open now, which the worker may have left while it was read.
      return isRecord(job) && job.confirmationNumber === state.confirmationNumber
        ? overlay(state, job)
        : state;
    }
    case T.Jobslist.GET_PROGRESS_JOBS_SUCCESS:
    case T.Jobslist.GET_REVIEW_JOBS_SUCCESS:
    case T.Jobslist.GET_COMPLETED_JOBS_SUCCESS: {
      // A list answer that holds the open shift is newer than what its screen shows (a record
      // drawn from kept work, or from the card it was opened with): the screen shows it too.
      if (state.confirmationNumber === 0) return state;
      // With shift 41 open, a page of shifts 40 and 41 yields the second entry. The empty list is
      // the fallback for a payload that is no page, so nothing is found and the state stays.
      const fresh = pageOrSame<unknown>([], action.payload).find(
        (entry) => isRecord(entry) && entry.confirmationNumber === state.confirmationNumber,
      );
      return fresh === undefined ? state : overlay(state, fresh);
    }
    case T.Job.SEND_SHIFT_PHOTO_SUCCESS:
      return overlay(state, isRecord(action.payload) ? action.payload.result : undefined);
    case T.App.LOGOUT:
      return EMPTY_JOB;
    default:
      return state;
  }
};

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
  // Most actions have no rule, and destructuring a missing one would throw. Checking own keys also
  // keeps names inherited from the object prototype from passing as rules.
  if (!Object.hasOwn(LOADER_RULES, action.type)) return state;
  const [loader, raised] = LOADER_RULES[action.type];
  return { ...state, [loader]: raised };
};

export type { JobLoaders } from './firstState';

export type UploadProgress = Record<string, number>;

const uploadProgress: Reducer<UploadProgress> = (state = {}, action) => {
  switch (action.type) {
    case T.Job.SET_UPLOAD_IMAGE_PROGRESS: {
      const change: unknown = action.payload;
      if (!isRecord(change)) return state;
      // Entries are judged one by one, so a bad value does not cost the good ones sent with it. If
      // none is left, the same state object is returned and nothing counts as changed.
      const fractions = Object.entries(change).filter((entry): entry is [string, number] =>
        fits(entry[1], 0),
      );
      return fractions.length > 0 ? { ...state, ...Object.fromEntries(fractions) } : state;
    }
    case T.Job.RESET_UPLOAD_IMAGE_PROGRESS: {
      const key: unknown = action.payload;
      if (typeof key !== 'string' || !Object.hasOwn(state, key)) return state;
      // Copies all other keys instead of deleting from the state, which must not be mutated.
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
      // The payload is the complete new outbox and not an addition: items missing from it
      // disappear, and entries that fail `isOutboxItem` are left out. A payload that is no array
      // keeps the present list.
      return Array.isArray(action.payload) ? action.payload.filter(isOutboxItem) : state;
    case T.App.LOGOUT:
      return [];
    default:
      return state;
  }
};

/**
 * The key `job` repeats inside the slice, so the open record is read as `state.job.job`.
 */
export const job = combineReducers({ job: openJob, loaders, uploadProgress, outbox });
