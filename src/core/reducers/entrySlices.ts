import { EMPTY_JOB } from '@/core/jobRecord';
import { EMPTY_NOTIFICATION_PAGE } from '@/core/notificationRecord';
import { INITIAL_TRACE_STATUS } from '@/core/outbox';
import { app } from './app';
import { INITIAL_KEPT, INITIAL_LOADERS, INITIAL_POSITION } from './firstState';
import { profile } from './profile';
import type { SIGNED_IN_REDUCERS } from './signedInSlices';

/**
 * The slices the login screen reads, with their reducers: all the app's first
 * download carries. The others' reducers come with the signed-in part
 * (`signedInSlices.ts`); until then those slices hold their first state.
 */
export const ENTRY_REDUCERS = { app, profile };

type SignedInReducers = typeof SIGNED_IN_REDUCERS;

/** The state of the slices whose reducers come with the signed-in part. */
export type SignedInSlices = { [Slice in keyof SignedInReducers]: ReturnType<SignedInReducers[Slice]> };

/** The first state of those slices, what their reducers start from. */
export const SIGNED_IN_INITIAL: SignedInSlices = {
  notifications: { info: EMPTY_NOTIFICATION_PAGE, listLoading: false, deleting: null },
  calendar: {},
  jobsList: {
    progress: [],
    progressLoading: false,
    review: [],
    reviewLoading: false,
    completed: [],
    completedLoading: false,
    tabIndex: 0,
    statusPending: {},
  },
  job: { job: EMPTY_JOB, loaders: INITIAL_LOADERS, uploadProgress: {}, outbox: [] },
  location: { current: INITIAL_POSITION, permissionGranted: false, trace: INITIAL_TRACE_STATUS },
  kept: INITIAL_KEPT,
};
