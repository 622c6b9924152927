import { eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { call, fork, put, select, take, takeEvery, takeLatest } from 'redux-saga/effects';
import { Actions, ActionTypes, Selectors, type ActionOfType, type TraceStatus } from '@/core';
import { everyComeback } from '@/platform/connectivity/everyComeback';
import { TraceBuffer, type TraceOutcome } from './traceBuffer';

/**
 * Each position goes through the trace buffer with the time it was handed
 * in. Success means this position reached the server now; anything else
 * (kept for later, refused) is the error action. The worker is not told.
 */
function* sendLocation(
  action: ActionOfType<typeof ActionTypes.Location.SEND_LOCATION_REQUEST>,
): SagaIterator {
  const worker = (yield select(Selectors.profile.workerId)) as number;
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
  const worker = (yield select(Selectors.profile.workerId)) as number;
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

export function* traceEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Location.SEND_LOCATION_REQUEST, sendLocation);
  yield takeLatest(ActionTypes.Profile.GET_PROFILE_SUCCESS, flushKept);
  yield takeEvery(ActionTypes.App.LOGOUT, () => TraceBuffer.forget());
  yield fork(reportStatus);
  yield fork(everyComeback, flushKept);
}
