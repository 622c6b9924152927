import { call, put, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { CalendarApi, errorMessage } from '@/api';
import { Actions, ActionTypes } from '@/core';

/** Nothing reads the calendar yet, so a failed load is only logged and the slice keeps what it had. */
function* loadCalendar(): SagaIterator {
  try {
    const calendar = (yield call([CalendarApi, CalendarApi.getList])) as Record<string, unknown>;
    yield put(Actions.calendar.GET_LIST_SUCCESS(calendar));
  } catch (error) {
    console.debug('Calendar load failed', error);
    yield put(Actions.calendar.GET_LIST_ERROR(errorMessage(error)));
  }
}

export function* calendarEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Calendar.GET_LIST_REQUEST, loadCalendar);
}
