import { combineReducers } from 'redux';
import { isRecord } from '@/core/records';
import { INITIAL_TRACE_STATUS, type TraceStatus } from '@/core/outbox';
import { ActionTypes as T } from '@/core/actions';
import { INITIAL_POSITION, type Position } from './firstState';
import { flag, overlayLike, type Reducer } from './shared';

export type { Position } from './firstState';

const current: Reducer<Position> = (state = INITIAL_POSITION, action) => {
  switch (action.type) {
    case T.Location.SET_LOCATION:
      return overlayLike(state, action.payload, INITIAL_POSITION);
    case T.App.LOGOUT:
      return INITIAL_POSITION;
    default:
      return state;
  }
};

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
      const next = { ...state };
      for (const key of Object.keys(INITIAL_TRACE_STATUS) as Array<keyof TraceStatus>) {
        const value = change[key];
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

export const location = combineReducers({ current, permissionGranted, trace: traceStatus });
