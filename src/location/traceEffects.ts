import { call, put, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorMessage, TraceApi } from '@/api';
import { Actions, ActionTypes, type ActionOfType } from '@/core';

/** Each position gets its own post; a failed one is dropped, and the worker is not told. */
function* sendLocation(
  action: ActionOfType<typeof ActionTypes.Location.SEND_LOCATION_REQUEST>,
): SagaIterator {
  try {
    yield call([TraceApi, TraceApi.send], action.payload);
    yield put(Actions.location.SEND_LOCATION_SUCCESS());
  } catch (error) {
    console.debug('Trace post failed:', errorMessage(error));
    yield put(Actions.location.SEND_LOCATION_ERROR());
  }
}

export function* traceEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Location.SEND_LOCATION_REQUEST, sendLocation);
}
