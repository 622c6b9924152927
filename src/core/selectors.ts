import type { KeptPart } from './actions';
import { INITIAL_KEPT, type AppState, type PartFreshness } from './reducers';

/** Read-only views of the state for screens; each takes the whole state. */
export const Selectors = {
  app: {
    passRecovery: (state: AppState) => state.app.recoveryPassword,
    passRecoveryError: (state: AppState) => state.app.recoveryPasswordError,
    error: (state: AppState) => state.app.error,
    testMode: (state: AppState) => state.app.testMode,
    loading: (state: AppState) => state.app.loading,
  },
  profile: {
    info: (state: AppState) => state.profile.info,
    loading: (state: AppState) => state.profile.loading,
    /** The signed-in worker's id; 0 when the profile names none (signed out). */
    workerId: (state: AppState): number => {
      const id: unknown = state.profile.info.id;
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
    },
  },
  notifications: {
    info: (state: AppState) => state.notifications.info,
    list: (state: AppState) => state.notifications.info.results,
    loading: (state: AppState) => state.notifications.listLoading,
    /** The id whose delete is running, or null. */
    deleting: (state: AppState) => state.notifications.deleting,
  },
  jobsList: {
    progressList: (state: AppState) => state.jobsList.progress,
    reviewList: (state: AppState) => state.jobsList.review,
    completedList: (state: AppState) => state.jobsList.completed,
    progressLoading: (state: AppState) => state.jobsList.progressLoading,
    reviewLoading: (state: AppState) => state.jobsList.reviewLoading,
    completedLoading: (state: AppState) => state.jobsList.completedLoading,
    tabIndex: (state: AppState) => state.jobsList.tabIndex,
    /** Whether a status request for the shift is still running. */
    statusPending: (state: AppState, shiftId: number): boolean =>
      Object.hasOwn(state.jobsList.statusPending, String(shiftId)),
    /** The slice has no error message; kept for callers that ask. */
    errorMessage: (state: AppState): undefined =>
      (state.jobsList as { errorMessage?: undefined }).errorMessage,
  },
  job: {
    job: (state: AppState) => state.job.job,
    loaders: (state: AppState) => state.job.loaders,
    uploadProgress: (state: AppState) => state.job.uploadProgress,
    jobLoading: (state: AppState) => state.job.loaders.job,
    /** The signed-in worker's kept uploads, oldest first. */
    outbox: (state: AppState) => state.job.outbox,
  },
  kept: {
    /** Where the list on screen comes from, and how its last load went. */
    part: (state: AppState, part: KeptPart): PartFreshness =>
      Object.hasOwn(state.kept.parts, part) ? state.kept.parts[part] : INITIAL_KEPT.parts.progress,
    /** When the kept record drawn for the shift was sent by the server; null when it is the server's latest answer. */
    shiftKeptAt: (state: AppState, shiftId: number): number | null =>
      Object.hasOwn(state.kept.shifts, String(shiftId)) ? state.kept.shifts[String(shiftId)] : null,
    /**
     * Why the open shift may not be the server's latest: its own last load
     * failed, else a job list it may be drawn from did (a shift the list has
     * answered since is no longer kept); empty when neither did.
     */
    openFailure: (state: AppState): string =>
      state.kept.openFailure ||
      (['progress', 'review', 'completed'] as const)
        .map((part) => state.kept.parts[part].failure)
        .find((failure) => failure !== '') ||
      '',
    restoring: (state: AppState) => state.kept.restoring,
    available: (state: AppState) => state.kept.available,
  },
  location: {
    current: (state: AppState) => state.location.current,
    granted: (state: AppState) => state.location.permissionGranted,
    trace: (state: AppState) => state.location.trace,
  },
} as const;
