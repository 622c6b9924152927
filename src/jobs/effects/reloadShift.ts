import { put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { Actions, Selectors } from '@/core';
import type { JobRecord } from '@/jobs/model';

/**
 * After a write to a shift whose outcome is not known (`mayDifferOnServer`):
 * the in-progress list is fetched again, and the shift when it is open, so its
 * card and details show what the server holds.
 */
export function* reloadShift(shiftId: number): SagaIterator {
  yield put(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  const open = (yield select(Selectors.job.job)) as JobRecord;
  if (shiftId !== 0 && open.confirmationNumber === shiftId) yield put(Actions.job.GET_JOB_REQUEST(shiftId));
}
