import { combineReducers } from 'redux';
import { app } from './app';
import { calendar } from './calendar';
import { job } from './job';
import { kept } from './kept';
import { jobsList } from './jobsList';
import { location } from './location';
import { notifications } from './notifications';
import { profile } from './profile';

/** The store's reducer: one file per slice, each combining the reducers of its values. */
export const rootReducer = combineReducers({
  app,
  profile,
  notifications,
  calendar,
  jobsList,
  job,
  location,
  kept,
});

export type AppState = ReturnType<typeof rootReducer>;

export { INITIAL_APP, type AppSlice } from './app';
export type { CalendarSlice } from './calendar';
export type { JobLoaders, UploadProgress } from './job';
export { INITIAL_KEPT, type KeptSlice, type PartFreshness } from './kept';
export type { StatusPending } from './jobsList';
export type { Position } from './location';
