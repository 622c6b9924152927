import { call, put, select, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorMessage, mayDifferOnServer, WorkerJobsApi } from '@/api';
import { Actions, ActionTypes, Selectors, type ActionOfType, type AppAction } from '@/core';
import { JobStatus, WorkerStatus, type JobListName, type JobListPage, type JobRecord } from '@/jobs/model';
import { ShiftReminder } from '@/notifications';
import { showLastingError, STATUS_NOT_SENT, statusCannotGo } from './lastingError';
import { reloadShift } from './reloadShift';
import { AppToast, type CloseToast } from '@/ui/toast';

function* loadProgressList(): SagaIterator {
  try {
    const page = (yield call([WorkerJobsApi, WorkerJobsApi.getList], {
      status: JobStatus.NEW,
    })) as JobListPage;
    // Reminders of shifts that left the list, or whose time has passed, go first.
    yield call([ShiftReminder, ShiftReminder.checkAndRemoveIrrelevant], page.results);
    yield put(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page));
    yield put(Actions.job.CHECK_PARKING_STATUS_REQUEST());
  } catch (error) {
    const reason = errorMessage(error);
    showLastingError(`Progress jobs: ${reason}`);
    yield put(Actions.jobsList.GET_PROGRESS_JOBS_ERROR(reason));
  }
}

/** The review and completed lists load alike: only their name, label and result actions differ. */
function listLoader(
  list: JobListName,
  label: string,
  success: (page: JobListPage) => AppAction,
  failure: (reason: string) => AppAction,
) {
  return function* loadList(): SagaIterator {
    try {
      const page = (yield call([WorkerJobsApi, WorkerJobsApi.getList], { status: list })) as JobListPage;
      yield put(success(page));
    } catch (error) {
      const reason = errorMessage(error);
      showLastingError(`${label}: ${reason}`);
      yield put(failure(reason));
    }
  };
}

const loadReviewList = listLoader(
  JobStatus.REVIEW,
  'Review jobs',
  Actions.jobsList.GET_REVIEW_JOBS_SUCCESS,
  Actions.jobsList.GET_REVIEW_JOBS_ERROR,
);

const loadCompletedList = listLoader(
  JobStatus.COMPLETED,
  'Completed jobs',
  Actions.jobsList.GET_COMPLETED_JOBS_SUCCESS,
  Actions.jobsList.GET_COMPLETED_JOBS_ERROR,
);

/**
 * Sends a status change; the server's answer is the confirmation. While the
 * phone knows it is offline nothing is sent, now or later, and the worker is
 * told so at once. When it
 * fails in a way that may leave the card behind the server, the in-progress
 * list is fetched again (and the shift, when it is open) so the card shows
 * what the server holds. Its end is put exactly once, with or without
 * success, and a listener failing on the end never turns a change the server
 * made into a reported failure.
 */
function* updateJobStatus(
  action: ActionOfType<typeof ActionTypes.Jobslist.UPDATE_JOB_STATUS_REQUEST>,
): SagaIterator {
  const { jobId, status, shiftId, date } = action.payload;
  const endingShift = status === WorkerStatus.$Review;
  let ended = false;
  function* end(): SagaIterator {
    if (ended) return;
    ended = true;
    try {
      yield put(Actions.jobsList.UPDATE_JOB_STATUS_END(shiftId));
    } catch (error) {
      console.debug('A listener of the status update end failed', error);
    }
  }
  if (statusCannotGo()) {
    yield call(end);
    yield put(Actions.jobsList.UPDATE_JOB_STATUS_ERROR(STATUS_NOT_SENT));
    return;
  }
  const hide = (yield call(AppToast.info, {
    message: endingShift ? 'Ending shift...' : 'Updating status...',
    duration: 0,
  })) as CloseToast;
  try {
    if (endingShift) yield put(Actions.job.END_SHIFT_REQUEST());
    const updated = (yield call([WorkerJobsApi, WorkerJobsApi.updateStatus], {
      jobId,
      status,
      shiftId,
      date,
    })) as JobRecord;
    yield put(Actions.jobsList.UPDATE_JOB_STATUS_SUCCESS());
    yield put(Actions.jobsList.REFRESH_JOB_LIST_REQUEST(updated));
    yield call(end);
    if (endingShift) yield put(Actions.job.END_SHIFT_SUCCESS());
    const open = (yield select(Selectors.job.job)) as JobRecord;
    if (open.id === updated.id) yield put(Actions.job.GET_JOB_SUCCESS(updated));
    hide();
  } catch (error) {
    const message = errorMessage(error);
    hide();
    showLastingError(`Update status: ${message}`);
    yield call(end);
    yield put(Actions.jobsList.UPDATE_JOB_STATUS_ERROR(message));
    if (endingShift) yield put(Actions.job.END_SHIFT_ERROR(message));
    if (mayDifferOnServer(error)) yield call(reloadShift, shiftId);
  }
}

/** After a status change: the in-progress list is fetched again, and the local review and completed lists follow. */
function* refreshJobList(
  action: ActionOfType<typeof ActionTypes.Jobslist.REFRESH_JOB_LIST_REQUEST>,
): SagaIterator {
  const updated = action.payload;
  yield put(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  if (updated.workerStatus === WorkerStatus.$EndOfShift || updated.workerStatus === WorkerStatus.$Review) {
    yield put(Actions.jobsList.ADD_REVIEW_JOB(updated));
  }
  if (updated.workerStatus === WorkerStatus.$Completed) {
    yield put(Actions.jobsList.REMOVE_REVIEW_JOB(updated));
    yield put(Actions.jobsList.ADD_COMPLETED_JOB(updated));
  }
}

function* setHasSeen(action: ActionOfType<typeof ActionTypes.Jobslist.SET_HAS_SEEN_REQUEST>): SagaIterator {
  try {
    yield call([WorkerJobsApi, WorkerJobsApi.setHasSeen], action.payload);
    yield put(Actions.jobsList.SET_HAS_SEEN_SUCCESS());
    yield put(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  } catch (error) {
    // The switch simply stays as it was; nothing to tell the worker.
    yield put(Actions.jobsList.SET_HAS_SEEN_ERROR(errorMessage(error)));
  }
}

/** The job-list effects: the three lists, status changes with their refresh, and has-seen. */
export function* jobListEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Jobslist.GET_PROGRESS_JOBS_REQUEST, loadProgressList);
  yield takeEvery(ActionTypes.Jobslist.GET_REVIEW_JOBS_REQUEST, loadReviewList);
  yield takeEvery(ActionTypes.Jobslist.GET_COMPLETED_JOBS_REQUEST, loadCompletedList);
  yield takeEvery(ActionTypes.Jobslist.UPDATE_JOB_STATUS_REQUEST, updateJobStatus);
  yield takeEvery(ActionTypes.Jobslist.REFRESH_JOB_LIST_REQUEST, refreshJobList);
  yield takeEvery(ActionTypes.Jobslist.SET_HAS_SEEN_REQUEST, setHasSeen);
}
