/**
 * The core's vocabulary: actions, state types and selectors. Everything in the
 * app may import it. The store itself, start-up and storage have their own
 * entries (`@/core/store`, `@/core/startApp`, `@/core/AppStorage`) because
 * they sit above the domains they wire together.
 */
export {
  Actions,
  ActionTypes,
  PASS_RECOVERY_STATUS,
  type AppAction,
  type ActionOfType,
  type LoginCredentials,
  type UpdateJobStatusPayload,
} from './actions';
export type { AppState, AppSlice, JobLoaders, Position, UploadProgress } from './reducers';
export { Selectors } from './selectors';
export { INITIAL_USER, type LoginResponse, type UserRecord } from './user';
export type { StoreLike } from './storeLike';
