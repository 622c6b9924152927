import { buffers, channel, type Channel, type SagaIterator } from 'redux-saga';
import { call, fork, put, select, take, takeEvery } from 'redux-saga/effects';
import {
  errorMessage,
  isApiError,
  JobMediaApi,
  NETWORK_FAILURE,
  TIMEOUT_FAILURE,
  uploadProgressKey,
} from '@/api';
import {
  Actions,
  ActionTypes,
  isPassingRefusal,
  Selectors,
  type ActionOfType,
  type OutboxItem,
  type OutboxKind,
} from '@/core';
import { jobPhotoOptions, type JobRecord, type PickedImage } from '@/jobs/model';
import { takeCameraShift, type CameraShift } from '@/jobs/photos/cameraShift';
import { CAMERA_DEFAULTS } from '@/jobs/photos/pickerDefaults';
import { pickerImageToSendImage, releasePhotos } from '@/jobs/photos/sendImages';
import { connectivity } from '@/platform/connectivity';
import { everyComeback } from '@/platform/connectivity/everyComeback';
import { imagePicker, type PickerImage } from '@/platform/imagePicker';
import { outbox, type OutboxEntry, type OutboxFields } from '@/platform/outbox';
import { UPLOAD_STALLED, UPLOAD_TRANSPORT_FAILURE } from '@/platform/upload';
import { AppToast, type CloseToast } from '@/ui/toast';
import { showLastingError } from './lastingError';

/**
 * The photo outbox: every job, parking and timesheet photo upload is kept on
 * the phone (photos and request fields) from the moment it is first sent
 * until the server has taken it, so a failed upload, a reload or a closed app
 * loses nothing. Kept uploads go again by themselves when the app starts with
 * a session and when the connection comes back, each as the same request it
 * was at first; one the server refused (a 4xx other than 401, 403, 408 and
 * 429) waits for the worker to send it again or discard it. Only the worker
 * who took the photos ever lists or sends them.
 */

/** What the failure toast adds about the photos once they are kept. */
export const KEPT_NOTE = {
  waiting: 'The photos are kept on this phone and will be sent again by themselves.',
  refused: 'The photos are kept on this phone: send them again or discard them on the shift.',
} as const;

/** Where a kept upload stands after a failed attempt. */
export type KeptState = keyof typeof KEPT_NOTE;

const UPLOADED_TOAST_MS = 3000;

const TRANSPORT_FAILURES: readonly string[] = [
  UPLOAD_TRANSPORT_FAILURE,
  UPLOAD_STALLED,
  NETWORK_FAILURE,
  TIMEOUT_FAILURE,
];

/** The failure does not refuse the upload itself: no answer, no answer in time, or a status that says "not now". */
export function isPassingFailure(error: unknown): boolean {
  if (isApiError(error)) return isPassingRefusal(error.status);
  return error instanceof Error && TRANSPORT_FAILURES.includes(error.message);
}

/** Kept uploads being sent by this page right now. */
const sending = new Set<string>();
/** Kept uploads this page has sent, in case their removal from the outbox failed: never sent twice. */
const sent = new Set<string>();

const KINDS: readonly string[] = ['job', 'parking', 'timesheet'] satisfies OutboxKind[];

function numberField(fields: OutboxFields, name: string): number {
  const value = fields[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textField(fields: OutboxFields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

function itemOf(entry: OutboxEntry): OutboxItem | undefined {
  if (!KINDS.includes(entry.kind)) return undefined;
  return {
    id: entry.id,
    kind: entry.kind as OutboxKind,
    jobId: numberField(entry.fields, 'jobId'),
    date: textField(entry.fields, 'date'),
    shiftId: numberField(entry.fields, 'shiftId'),
    photos: entry.files.length,
    sending: sending.has(entry.id),
    refused: entry.refused,
  };
}

/** Counts the reads of the outbox for the store: only the latest one started is told. */
let reads = 0;

/** The outbox of the signed-in worker, into the store. */
function* publish(): SagaIterator {
  reads += 1;
  const read = reads;
  const worker = (yield select(Selectors.profile.workerId)) as number;
  let entries: OutboxEntry[] = [];
  if (worker !== 0) {
    try {
      entries = (yield call([outbox, outbox.list], worker)) as OutboxEntry[];
    } catch (error) {
      console.debug('The photo outbox could not be read', error);
    }
  }
  // A later read is under way, whose list is newer; or the session changed, and publishes its own.
  if (read !== reads || (yield select(Selectors.profile.workerId)) !== worker) return;
  const items = entries
    .filter((entry) => !sent.has(entry.id))
    .map(itemOf)
    .filter((item): item is OutboxItem => item !== undefined);
  yield put(Actions.job.OUTBOX_UPDATED(items));
}

/**
 * Keeps an upload before its first attempt, marked as being sent; yields its
 * id, or nothing when it cannot be kept (no worker signed in, no room): the
 * upload then goes as it is, and a failure loses its photos as before. The
 * id, made once and stored with the entry, is the upload's key on every try,
 * so a server that carried out a try whose answer was lost answers the next
 * one with that answer instead of keeping the photos twice.
 */
export function* keepUpload(
  kind: OutboxKind,
  fields: OutboxFields,
  photos: readonly PickedImage[],
): SagaIterator {
  const worker = (yield select(Selectors.profile.workerId)) as number;
  if (worker === 0) return undefined;
  try {
    const entry = (yield call([outbox, outbox.keep], {
      owner: worker,
      kind,
      fields,
      files: photos.map(({ uri, type, name }) => ({ uri, type, name })),
    })) as OutboxEntry;
    sending.add(entry.id);
    yield call(publish);
    return entry.id;
  } catch (error) {
    console.debug('The photos could not be kept for later', error);
    return undefined;
  }
}

/**
 * The photo the camera took while the system ended the app (Android may end
 * it while its camera is open) joins the outbox as the upload of the shift
 * and the kind it was taken for, as if just taken; the run that follows
 * sends it. A parking photo kept so sets no status: the worker presses it again.
 */
function* keepPhotoOfEndedCamera(): SagaIterator {
  const worker = (yield select(Selectors.profile.workerId)) as number;
  if (worker === 0) return;
  let shift: CameraShift | undefined;
  let photo: PickerImage | undefined;
  try {
    shift = (yield call(takeCameraShift)) as CameraShift | undefined;
    if (shift === undefined) return;
    photo = (yield call([imagePicker, imagePicker.pendingCamera], {
      ...CAMERA_DEFAULTS,
      ...jobPhotoOptions,
    })) as PickerImage | undefined;
  } catch (error) {
    console.debug('The photo of a camera the system ended could not be read', error);
    return;
  }
  if (photo === undefined) return;
  const photos = pickerImageToSendImage([photo]);
  try {
    yield call([outbox, outbox.keep], {
      owner: worker,
      kind: shift.kind,
      fields: { jobId: shift.jobId, date: shift.date, shiftId: shift.shiftId },
      files: photos.map(({ uri, type, name }) => ({ uri, type, name })),
    });
  } catch (error) {
    // The picker's own file stays, so the photo is still on the phone.
    showLastingError(`The photo taken before the app was closed could not be kept: ${errorMessage(error)}`);
    return;
  }
  yield call(releasePhotos, photos);
}

/** The server took a kept upload: it leaves the outbox. */
export function* uploadSent(id: string): SagaIterator {
  sent.add(id);
  sending.delete(id);
  try {
    yield call([outbox, outbox.remove], id);
  } catch (error) {
    console.debug('A sent upload could not be removed from the outbox', error);
  }
  yield call(publish);
}

/** An attempt failed: the upload waits to go again by itself, or, refused, for the worker. */
export function* uploadFailed(id: string, error: unknown): SagaIterator<KeptState> {
  sending.delete(id);
  const state: KeptState = isPassingFailure(error) ? 'waiting' : 'refused';
  try {
    yield call([outbox, outbox.setRefused], id, state === 'refused' ? errorMessage(error) : '');
  } catch (failure) {
    console.debug('The refusal could not be noted in the outbox', failure);
  }
  yield call(publish);
  return state;
}

/** After a kept job or parking upload went out: the shift again, on its card and, when open, on its screen. */
function* refreshShift(jobId: number, date: string): SagaIterator {
  try {
    const progress = (yield select(Selectors.jobsList.progressList)) as JobRecord[];
    const entry = progress.find((job) => job.id === jobId && job.date === date);
    if (entry === undefined) return;
    const fresh = (yield call(
      [JobMediaApi, JobMediaApi.getByShiftId],
      entry.confirmationNumber,
    )) as JobRecord;
    yield put(Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(fresh));
    const open = (yield select(Selectors.job.job)) as JobRecord;
    if (open.confirmationNumber === fresh.confirmationNumber) yield put(Actions.job.GET_JOB_SUCCESS(fresh));
  } catch (error) {
    console.debug('The shift could not be fetched after its kept photos went out', error);
  }
}

/** Sends one kept upload as the request it was at first; a parking photo sets no status. */
function* sendKept(entry: OutboxEntry, byWorker: boolean): SagaIterator<KeptState | 'sent'> {
  const { fields } = entry;
  const jobId = numberField(fields, 'jobId');
  const date = textField(fields, 'date');
  const shiftId = numberField(fields, 'shiftId');
  const photos: PickedImage[] = entry.files.map(({ uri, type, name }) => ({
    uri,
    type,
    name,
    filename: name,
  }));
  const timesheet = entry.kind === 'timesheet';
  const timesheetId = numberField(fields, 'timesheetId');
  sending.add(entry.id);
  yield call(publish);
  const hide = (yield call(AppToast.info, {
    message: 'Upload photos...',
    duration: 0,
    progressId: uploadProgressKey(timesheet ? timesheetId : jobId),
  })) as CloseToast;
  try {
    if (timesheet) {
      const [image] = photos;
      yield call([JobMediaApi, JobMediaApi.sendSheetPhoto], {
        timesheetId,
        image,
        signedTime: textField(fields, 'signedTime') || undefined,
        requestKey: entry.id,
      });
    } else {
      yield call([JobMediaApi, JobMediaApi.addJobPhoto], photos, jobId, date, entry.id);
    }
  } catch (error) {
    hide();
    const state = (yield call(uploadFailed, entry.id, error)) as KeptState;
    if (state === 'refused' || byWorker) {
      showLastingError(`Photo upload error: ${errorMessage(error)}\n${KEPT_NOTE[state]}`);
    }
    return state;
  }
  hide();
  yield call(uploadSent, entry.id);
  if (timesheet) {
    yield put(Actions.jobsList.GET_REVIEW_JOBS_REQUEST());
    yield put(Actions.jobsList.GET_COMPLETED_JOBS_REQUEST());
    const open = (yield select(Selectors.job.job)) as JobRecord;
    if (shiftId !== 0 && open.confirmationNumber === shiftId) yield put(Actions.job.GET_JOB_REQUEST(shiftId));
  } else {
    yield call(refreshShift, jobId, date);
  }
  void AppToast.success({
    message: `Photo for ${timesheet ? 'shift' : 'job'} #${shiftId || jobId} uploaded!`,
    duration: UPLOADED_TOAST_MS,
  });
  return 'sent';
}

/** A run of the outbox: by itself (every kept upload not refused) or by the worker (these, refused ones too). */
interface Run {
  ids?: readonly string[];
}

/** Sends kept uploads one after another; a run by itself stops at the first that has to wait. */
function* run({ ids }: Run): SagaIterator {
  const worker = (yield select(Selectors.profile.workerId)) as number;
  if (worker === 0 || (ids === undefined && !connectivity.isOnline())) return;
  let entries: OutboxEntry[];
  try {
    entries = (yield call([outbox, outbox.list], worker)) as OutboxEntry[];
  } catch (error) {
    console.debug('The photo outbox could not be read', error);
    return;
  }
  for (const entry of entries) {
    const chosen = ids === undefined ? entry.refused === '' : ids.includes(entry.id);
    if (!chosen || sending.has(entry.id) || sent.has(entry.id)) continue;
    // Never another worker's, nor with another session's token.
    if ((yield select(Selectors.profile.workerId)) !== entry.owner) return;
    const outcome = (yield call(sendKept, entry, ids !== undefined)) as KeptState | 'sent';
    if (outcome === 'waiting') return;
  }
}

function* discard(action: ActionOfType<typeof ActionTypes.Job.OUTBOX_DISCARD_REQUEST>): SagaIterator {
  const ids = Array.isArray(action.payload) ? Array.from<unknown>(action.payload) : [];
  for (const id of ids) {
    if (typeof id !== 'string' || sending.has(id)) continue;
    try {
      yield call([outbox, outbox.remove], id);
    } catch (error) {
      showLastingError(`The photos could not be discarded: ${errorMessage(error)}`);
    }
  }
  yield call(publish);
}

/** The worker's own request: these kept uploads go again now, refused ones too. */
function* retry(
  runs: Channel<Run>,
  action: ActionOfType<typeof ActionTypes.Job.OUTBOX_RETRY_REQUEST>,
): SagaIterator {
  const ids = Array.isArray(action.payload) ? Array.from<unknown>(action.payload) : [];
  yield put(runs, { ids: ids.filter((id): id is string => typeof id === 'string') });
}

function* runOneAfterAnother(runs: Channel<Run>): SagaIterator {
  for (;;) {
    const next = (yield take(runs)) as Run;
    yield call(run, next);
  }
}

/** Started with the job effects: one run at a time, so no kept upload is ever sent twice at once. */
export function* photoOutboxEffects(): SagaIterator {
  const runs = (yield call(channel, buffers.expanding<Run>())) as Channel<Run>;
  yield fork(runOneAfterAnother, runs);
  yield fork(everyComeback, function* () {
    yield put(runs, {});
  });
  // A session begins (sign-in, or start-up with the stored profile): show its outbox and send it.
  yield takeEvery([ActionTypes.App.LOGIN_SUCCESS, ActionTypes.Profile.GET_PROFILE_SUCCESS], function* () {
    yield call(keepPhotoOfEndedCamera);
    yield call(publish);
    yield put(runs, {});
  });
  yield takeEvery(ActionTypes.Job.OUTBOX_RETRY_REQUEST, retry, runs);
  yield takeEvery(ActionTypes.Job.OUTBOX_DISCARD_REQUEST, discard);
}
