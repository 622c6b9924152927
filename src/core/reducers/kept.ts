import type { KeptPart } from '@/core/actions';
import { ActionTypes as T } from '@/core/actions';
import { isRecord } from '@/core/records';
import { INITIAL_KEPT, type KeptSlice } from './firstState';
import { fits, type Reducer } from './shared';

export type { KeptSlice, PartFreshness } from './firstState';

const SUCCESS: Readonly<Record<string, KeptPart>> = {
  [T.Jobslist.GET_PROGRESS_JOBS_SUCCESS]: 'progress',
  [T.Jobslist.GET_REVIEW_JOBS_SUCCESS]: 'review',
  [T.Jobslist.GET_COMPLETED_JOBS_SUCCESS]: 'completed',
  [T.Notifications.GET_NOTIFICATIONS_SUCCESS]: 'notifications',
};

const FAILURE: Readonly<Record<string, KeptPart>> = {
  [T.Jobslist.GET_PROGRESS_JOBS_ERROR]: 'progress',
  [T.Jobslist.GET_REVIEW_JOBS_ERROR]: 'review',
  [T.Jobslist.GET_COMPLETED_JOBS_ERROR]: 'completed',
  [T.Notifications.GET_NOTIFICATIONS_ERROR]: 'notifications',
};

/** The shifts of a page's records. */
function shiftsOf(page: unknown): number[] {
  if (!isRecord(page) || !Array.isArray(page.results)) return [];
  return page.results.flatMap((entry: unknown) =>
    isRecord(entry) && fits(entry.confirmationNumber, 0) ? [entry.confirmationNumber as number] : [],
  );
}

function withShifts(shifts: KeptSlice['shifts'], list: readonly number[], keptAt: number | null) {
  const next: Record<string, number> = { ...shifts };
  for (const shift of list) {
    if (keptAt === null) delete next[String(shift)];
    else next[String(shift)] = keptAt;
  }
  return next;
}

const isPart = (part: string): part is KeptPart => Object.hasOwn(INITIAL_KEPT.parts, part);

const reasonOf = (payload: unknown): string =>
  typeof payload === 'string' && payload !== '' ? payload : 'Network request failed';

/**
 * Whether what the lists and the open shift show comes from the server or
 * from the work kept on the phone, and why the last load failed. The server's
 * answer always wins: a kept list is taken only for a list it has not answered.
 */
export const kept: Reducer<KeptSlice> = (state = INITIAL_KEPT, action) => {
  if (Object.hasOwn(SUCCESS, action.type)) {
    const part = SUCCESS[action.type];
    const shifts =
      part === 'notifications' ? state.shifts : withShifts(state.shifts, shiftsOf(action.payload), null);
    return {
      ...state,
      parts: { ...state.parts, [part]: { answered: true, keptAt: null, failure: '' } },
      shifts,
    };
  }
  if (Object.hasOwn(FAILURE, action.type)) {
    const part = FAILURE[action.type];
    const failure = reasonOf(action.payload);
    return { ...state, parts: { ...state.parts, [part]: { ...state.parts[part], failure } } };
  }
  switch (action.type) {
    case T.Kept.RESTORE_REQUEST:
      return { ...state, restoring: true };
    case T.Kept.RESTORE_DONE:
      return { ...state, restoring: false };
    case T.Kept.UNAVAILABLE:
      return { ...state, available: false };
    case T.Kept.LIST_RESTORED: {
      const restored: unknown = action.payload;
      if (!isRecord(restored) || typeof restored.part !== 'string' || !fits(restored.keptAt, 0)) return state;
      const { part, page } = restored;
      const keptAt = restored.keptAt as number;
      if (!isPart(part) || state.parts[part].answered) return state;
      const shifts =
        part === 'notifications' ? state.shifts : withShifts(state.shifts, shiftsOf(page), keptAt);
      return { ...state, parts: { ...state.parts, [part]: { ...state.parts[part], keptAt } }, shifts };
    }
    case T.Kept.JOB_RESTORED: {
      const restored: unknown = action.payload;
      if (!isRecord(restored) || !fits(restored.keptAt, 0)) return state;
      const shifts = shiftsOf({ results: [restored.job] });
      return { ...state, shifts: withShifts(state.shifts, shifts, restored.keptAt as number) };
    }
    case T.Job.GET_JOB_REQUEST:
      return fits(action.payload, 0) ? { ...state, askedShift: action.payload, openFailure: '' } : state;
    case T.Job.GET_JOB_SUCCESS: {
      const shift = isRecord(action.payload) ? action.payload.confirmationNumber : undefined;
      // Only the answer to a request: the cards open a shift with the record they show.
      if (state.askedShift === 0 || shift !== state.askedShift) return state;
      return { ...state, askedShift: 0, shifts: withShifts(state.shifts, [state.askedShift], null) };
    }
    case T.Job.GET_JOB_ERROR:
      return { ...state, askedShift: 0, openFailure: reasonOf(action.payload) };
    case T.App.LOGOUT:
      return { ...INITIAL_KEPT, available: state.available };
    default:
      return state;
  }
};
