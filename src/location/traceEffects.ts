import { eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { call, fork, put, select, take, takeEvery, takeLatest } from 'redux-saga/effects';
import { Actions, ActionTypes, type ActionOfType, type AppState, type TraceStatus } from '@/core';
import { connectivity } from '@/platform/connectivity';
import { TraceBuffer, type TraceOutcome } from './traceBuffer';

/** The signed-in worker's id, 0 when the profile names none; the buffer keeps positions per worker. */
export function workerIdOf(state: AppState): number {
  const id: unknown = state.profile.info.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/**
 * Each position goes through the trace buffer with the time it was handed
 * in. Success means this position reached the server now; anything else
 * (kept for later, refused) is the error action. The worker is not told.
 */
function* sendLocation(
  action: ActionOfType<typeof ActionTypes.Location.SEND_LOCATION_REQUEST>,
): SagaIterator {
  const worker = (yield select(workerIdOf)) as number;
  const { lat, lng } = action.payload;
  const outcome = (yield call(
    [TraceBuffer, TraceBuffer.submit],
    {
      lat,
      lng,
      date: new Date().toISOString(),
    },
    worker,
  )) as TraceOutcome;
  yield put(
    outcome === 'sent' ? Actions.location.SEND_LOCATION_SUCCESS() : Actions.location.SEND_LOCATION_ERROR(),
  );
}

/** Kept positions go out when the app starts with a session and when the connection comes back. */
function* flushKept(): SagaIterator {
  const worker = (yield select(workerIdOf)) as number;
  if (worker !== 0) yield call([TraceBuffer, TraceBuffer.flush], worker);
}

function* reportStatus(): SagaIterator {
  const changes: EventChannel<TraceStatus> = eventChannel((emit) => TraceBuffer.subscribe(emit));
  try {
    for (;;) {
      const status = (yield take(changes)) as TraceStatus;
      yield put(Actions.location.TRACE_STATUS(status));
    }
  } finally {
    changes.close();
  }
}

function* flushWhenOnline(): SagaIterator {
  const comebacks: EventChannel<true> = eventChannel((emit) =>
    connectivity.subscribe((online) => {
      if (online) emit(true);
    }),
  );
  try {
    for (;;) {
      yield take(comebacks);
      yield fork(flushKept);
    }
  } finally {
    comebacks.close();
  }
}

export function* traceEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Location.SEND_LOCATION_REQUEST, sendLocation);
  yield takeLatest(ActionTypes.Profile.GET_PROFILE_SUCCESS, flushKept);
  yield takeEvery(ActionTypes.App.LOGOUT, () => TraceBuffer.forget());
  yield fork(reportStatus);
  yield fork(flushWhenOnline);
}
