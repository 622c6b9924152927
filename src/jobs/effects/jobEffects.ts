import dayjs from 'dayjs';
import { call, fork, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import {
  errorMessage,
  JobMediaApi,
  mayDifferOnServer,
  uploadProgressKey,
  type ShiftPhotoAnswer,
} from '@/api';
import { Actions, ActionTypes, Selectors, type ActionOfType } from '@/core';
import type { JobRecord, PickedImage, StatusConfirmation } from '@/jobs/model';
import { ParkingAcknowledge } from '@/jobs/ParkingAcknowledge';
import { PHOTO_OLD_AFTER_HOURS } from '@/jobs/photos/lastPhotoInfo';
import { releasePhotos } from '@/jobs/photos/sendImages';
import { showLastingError } from './lastingError';
import {
  KEPT_NOTE,
  keepUpload,
  photoOutboxEffects,
  uploadFailed,
  uploadSent,
  type KeptState,
} from './photoOutbox';
import { reloadShift } from './reloadShift';
import { rerouteListEffects } from './rerouteListEffects';
import { AppToast, type CloseToast } from '@/ui/toast';

/** How long a success toast after an upload stays. */
const UPLOADED_TOAST_MS = 3000;

/** A confirmation due this soon (or already expired) is put to the worker. */
const CONFIRMATION_DUE_MINUTES = 5;

/** The next-photo time: the 24-hour hour without a leading zero, then AM or PM by the 12-hour clock ("16:30 PM"). */
const NEXT_PHOTO_TIME_FORMAT = 'H:mm A';

/** When the next parking photo is due, as the worker is told after an upload. */
export function nextParkingPhotoTime(uploadedAt: Date): string {
  return dayjs(uploadedAt).add(PHOTO_OLD_AFTER_HOURS, 'hour').format(NEXT_PHOTO_TIME_FORMAT);
}

function* getJob(action: ActionOfType<typeof ActionTypes.Job.GET_JOB_REQUEST>): SagaIterator {
  try {
    const record = (yield call([JobMediaApi, JobMediaApi.getByShiftId], action.payload)) as JobRecord;
    yield put(Actions.job.GET_JOB_SUCCESS(record));
    yield put(Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(record));
  } catch (error) {
    const reason = errorMessage(error);
    yield put(Actions.job.GET_JOB_ERROR(reason));
    void AppToast.error({ message: reason });
  }
}

function* sendShiftPhoto(
  action: ActionOfType<typeof ActionTypes.Job.SEND_SHIFT_PHOTO_REQUEST>,
): SagaIterator {
  const { timesheetId, image } = action.payload;
  const hide = (yield call(AppToast.info, {
    message: 'Upload photos...',
    duration: 0,
    progressId: uploadProgressKey(timesheetId),
  })) as CloseToast;
  let kept: string | undefined;
  try {
    const job = (yield select(Selectors.job.job)) as JobRecord;
    // Sent again later, the sheet keeps the time the worker sent it.
    const signedTime = new Date().toISOString();
    kept = (yield call(
      keepUpload,
      'timesheet',
      { timesheetId, signedTime, jobId: job.id, date: job.date, shiftId: job.confirmationNumber },
      [image],
    )) as string | undefined;
    const answer = (yield call([JobMediaApi, JobMediaApi.sendSheetPhoto], {
      timesheetId,
      image,
      signedTime,
      requestKey: kept,
    })) as ShiftPhotoAnswer;
    if (kept !== undefined) yield call(uploadSent, kept);
    kept = undefined;
    // The sheet photo stays: the timesheet goes on showing it.
    yield put(Actions.job.SEND_SHIFT_PHOTO_SUCCESS(answer));
    yield put(Actions.jobsList.GET_REVIEW_JOBS_REQUEST());
    yield put(Actions.jobsList.GET_COMPLETED_JOBS_REQUEST());
    hide();
    void AppToast.success({
      message: `Photo for shift #${job.confirmationNumber} uploaded!`,
      duration: UPLOADED_TOAST_MS,
    });
  } catch (error) {
    hide();
    const note = (yield call(keptNote, kept, error)) as string;
    void AppToast.error({ message: `Shift photo upload error: ${errorMessage(error)}${note}` });
    yield put(Actions.job.SEND_SHIFT_PHOTO_ERROR());
  }
}

/** After a failed upload: the line the failure toast adds about its kept photos, or nothing when none were kept. */
function* keptNote(kept: string | undefined, error: unknown): SagaIterator<string> {
  if (kept === undefined) return '';
  const state = (yield call(uploadFailed, kept, error)) as KeptState;
  return `\n${KEPT_NOTE[state]}`;
}

interface JobPhotos {
  photos: PickedImage[];
  jobId: number;
  date: string;
}

/** How a job-photo step failed: its failure, and the line about its kept photos (empty when none were kept). */
interface JobPhotoFailure {
  error: unknown;
  note: string;
}

/**
 * Uploads job photos and fetches the shift again, with its own toasts and
 * result actions. Yields the failure, or nothing on success, so the parking
 * photo can run it as its first step; the parking photo tells about its kept
 * photos in its own toast.
 */
function* jobPhotoStep(
  { photos, jobId, date }: JobPhotos,
  kind: 'job' | 'parking',
  shiftId?: number,
): SagaIterator<JobPhotoFailure | undefined> {
  const hide = (yield call(AppToast.info, {
    message: 'Upload photos...',
    duration: 0,
    progressId: uploadProgressKey(jobId),
  })) as CloseToast;
  let kept: string | undefined;
  const progress = (yield select(Selectors.jobsList.progressList)) as JobRecord[];
  // A job running on several days has one entry per shift: the date tells them apart.
  const entry = progress.find((job) => job.id === jobId && job.date === date);
  const shift = shiftId ?? entry?.confirmationNumber ?? 0;
  try {
    kept = (yield call(keepUpload, kind, { jobId, date, shiftId: shift }, photos)) as string | undefined;
    yield call([JobMediaApi, JobMediaApi.addJobPhoto], photos, jobId, date, kept);
    // The server has the photos: whatever follows, they are not sent again.
    if (kept !== undefined) yield call(uploadSent, kept);
    kept = undefined;
    yield call(releasePhotos, photos);
    if (entry === undefined) {
      throw new Error(
        `the photos were sent, but job #${jobId} of ${date} is no longer in your in-progress list`,
      );
    }
    const fresh = (yield call(
      [JobMediaApi, JobMediaApi.getByShiftId],
      entry.confirmationNumber,
    )) as JobRecord;
    yield put(Actions.job.SEND_JOB_PHOTO_SUCCESS());
    yield put(Actions.job.GET_JOB_SUCCESS(fresh));
    yield put(Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(fresh));
    hide();
    void AppToast.success({
      message: `Photo for job #${entry.confirmationNumber} uploaded!`,
      duration: UPLOADED_TOAST_MS,
    });
    return undefined;
  } catch (error) {
    const message = errorMessage(error);
    hide();
    const note = (yield call(keptNote, kept, error)) as string;
    void AppToast.error({ message: `Job photo upload error: ${message}${kind === 'job' ? note : ''}` });
    yield put(Actions.job.SEND_JOB_PHOTO_ERROR(message));
    // The server may have the photos though no answer said so: the card shows what it holds.
    if (mayDifferOnServer(error)) yield call(reloadShift, shift);
    return { error, note };
  }
}

function* sendJobPhotos(action: ActionOfType<typeof ActionTypes.Job.SEND_JOB_PHOTO_REQUEST>): SagaIterator {
  yield call(jobPhotoStep, action.payload, 'job');
}

/** A parking photo: the job-photo upload, then the status change it was taken for, then the time of the next photo. */
function* sendParkingPhoto(
  action: ActionOfType<typeof ActionTypes.Job.SEND_PARKING_PHOTO_REQUEST>,
): SagaIterator {
  const { photos, jobId, date, status, shiftId } = action.payload;
  const failure = (yield call(jobPhotoStep, { photos, jobId, date }, 'parking', shiftId)) as
    JobPhotoFailure | undefined;
  if (failure !== undefined) {
    showLastingError(`Photo upload error: ${errorMessage(failure.error)}${failure.note}`);
    yield put(Actions.job.SEND_PARKING_PHOTO_ERROR());
    return;
  }
  yield put(Actions.job.SEND_PARKING_PHOTO_SUCCESS());
  if (status !== null) {
    yield put(Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({ status, shiftId, date, jobId }));
  }
  void AppToast.success({
    message: `Success! Need to upload next photo at: ${nextParkingPhotoTime(new Date())}`,
    duration: 0,
    hideOnPress: true,
  });
}

function* deleteJobPhoto(
  action: ActionOfType<typeof ActionTypes.Job.DELETE_JOB_PHOTO_REQUEST>,
): SagaIterator {
  try {
    const record = (yield call([JobMediaApi, JobMediaApi.deleteJobPhoto], action.payload)) as JobRecord;
    yield put(Actions.job.DELETE_JOB_PHOTO_SUCCESS());
    yield put(Actions.job.GET_JOB_SUCCESS(record));
    yield put(Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(record));
  } catch (error) {
    const message = errorMessage(error);
    showLastingError(`Photo deletion error: ${message}`);
    yield put(Actions.job.DELETE_JOB_PHOTO_ERROR(message));
    // The server may have deleted it though no answer said so: the details show what it holds.
    if (mayDifferOnServer(error)) yield call(reloadShift, action.payload.shift_id);
  }
}

function* rerouteToLocation(
  action: ActionOfType<typeof ActionTypes.Job.REROUTE_TO_LOCATION_REQUEST>,
): SagaIterator {
  const { locationId, shiftId } = action.payload;
  try {
    yield call([JobMediaApi, JobMediaApi.rerouteToLocation], { locationId, shiftId });
    yield put(Actions.job.REROUTE_TO_LOCATION_SUCCESS());
    yield put(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  } catch (error) {
    const message = errorMessage(error);
    showLastingError(message);
    yield put(Actions.job.REROUTE_TO_LOCATION_ERROR(message));
    // The server may have moved the shift though no answer said so: the card shows where it heads.
    if (mayDifferOnServer(error)) yield call(reloadShift, shiftId);
  }
}

/** The shifts whose confirmation is due within five minutes or has expired, each once, in list order. */
export function dueConfirmationShifts(confirmations: readonly StatusConfirmation[], now: number): number[] {
  const due = new Set<number>();
  for (const confirmation of confirmations) {
    // An unreadable deadline gives NaN minutes, which is never due.
    const minutesLeft = dayjs(confirmation.expired_at).diff(now, 'minute', true);
    if (minutesLeft <= CONFIRMATION_DUE_MINUTES) due.add(confirmation.job_worker_id);
  }
  return [...due];
}

function* checkParkingStatus(): SagaIterator {
  try {
    const confirmations = (yield call([
      JobMediaApi,
      JobMediaApi.getConfirmStatusList,
    ])) as StatusConfirmation[];
    yield put(Actions.job.CHECK_PARKING_STATUS_SUCCESS());
    for (const shiftId of dueConfirmationShifts(confirmations, Date.now())) {
      yield call([ParkingAcknowledge, ParkingAcknowledge.show], shiftId);
    }
  } catch (error) {
    console.debug('Parking confirmation check failed', error);
    yield put(Actions.job.CHECK_PARKING_STATUS_ERROR());
  }
}

function* acknowledgeParking(
  action: ActionOfType<typeof ActionTypes.Job.PARKING_ACKNOWLEDGE_REQUEST>,
): SagaIterator {
  const shiftId = action.payload;
  try {
    yield call([JobMediaApi, JobMediaApi.acknowledgeParking], shiftId);
    yield put(Actions.job.PARKING_ACKNOWLEDGE_SUCCESS());
    void AppToast.success({ message: `#${shiftId} Confirmed!` });
  } catch (error) {
    showLastingError(`${errorMessage(error)}\nUpdate job list and you will be asked again`);
    yield put(Actions.job.PARKING_ACKNOWLEDGE_ERROR());
  }
}

/** The open shift's effects: one shift, photos (with their outbox), re-route and the parking confirmations. */
export function* jobEffects(): SagaIterator {
  yield fork(photoOutboxEffects);
  yield fork(rerouteListEffects);
  yield takeLatest(ActionTypes.Job.GET_JOB_REQUEST, getJob);
  yield takeEvery(ActionTypes.Job.SEND_SHIFT_PHOTO_REQUEST, sendShiftPhoto);
  yield takeEvery(ActionTypes.Job.SEND_JOB_PHOTO_REQUEST, sendJobPhotos);
  yield takeEvery(ActionTypes.Job.DELETE_JOB_PHOTO_REQUEST, deleteJobPhoto);
  yield takeEvery(ActionTypes.Job.REROUTE_TO_LOCATION_REQUEST, rerouteToLocation);
  yield takeEvery(ActionTypes.Job.SEND_PARKING_PHOTO_REQUEST, sendParkingPhoto);
  yield takeEvery(ActionTypes.Job.PARKING_ACKNOWLEDGE_REQUEST, acknowledgeParking);
  yield takeEvery(ActionTypes.Job.CHECK_PARKING_STATUS_REQUEST, checkParkingStatus);
}
