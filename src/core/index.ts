/**
 * The core's vocabulary: actions, state types, selectors, the records the
 * server sends and the screen ids. Everything in the app may import it; it
 * imports nothing of the domains above it (lint keeps it so).
 */
export {
  Actions,
  ActionTypes,
  PASS_RECOVERY_STATUS,
  type AppAction,
  type ActionOfType,
  type KeptListPage,
  type KeptPart,
  type LoginCredentials,
  type UpdateJobStatusPayload,
} from './actions';
export {
  rootReducer,
  type AppState,
  type AppSlice,
  type JobLoaders,
  type KeptSlice,
  type PartFreshness,
  type Position,
  type UploadProgress,
} from './reducers';
export { Selectors } from './selectors';
export {
  INITIAL_TRACE_STATUS,
  outboxOfShift,
  type OutboxItem,
  type OutboxKind,
  type TraceStatus,
} from './outbox';
export { INITIAL_USER, type LoginResponse, type UserRecord } from './user';
export type { StoreLike } from './storeLike';
export { describeFailure, errorMessage, isApiError, isPassingRefusal, type ApiError } from './ApiError';
export {
  forEachScreen,
  nav_ids,
  stacks,
  type AppScreenComponent,
  type AppScreenProps,
  type RegisteredScreenId,
  type ScreenId,
  type ScreenRegistry,
} from './navIds';
