import { combineReducers } from 'redux';
import { ENTRY_REDUCERS } from './entrySlices';
import { SIGNED_IN_REDUCERS } from './signedInSlices';

/**
 * The store's reducer: one file per slice, each combining the reducers of its
 * values; the app's own store gets the signed-in slices' reducers later.
 */
export const rootReducer = combineReducers({ ...ENTRY_REDUCERS, ...SIGNED_IN_REDUCERS });

export type AppState = ReturnType<typeof rootReducer>;

export { INITIAL_APP, type AppSlice } from './app';
export type { CalendarSlice } from './calendar';
export type { JobLoaders, UploadProgress } from './job';
export type { KeptSlice, PartFreshness } from './kept';
export { INITIAL_KEPT } from './firstState';
export type { StatusPending } from './jobsList';
export type { Position } from './location';
