import { actionChannel, call, put, select, take, takeEvery } from 'redux-saga/effects';
import type { Channel, SagaIterator } from 'redux-saga';
import { readNotificationPage } from '@/api';
import {
  Actions,
  ActionTypes,
  Selectors,
  type ActionOfType,
  type AppAction,
  type AppState,
  type KeptListPage,
  type KeptPart,
} from '@/core';
import { toJobListPage, toJobRecord } from '@/core/jobRecordReaders';
import { isRecord } from '@/core/records';
import { whenIdle } from '@/platform/frames';
import { keptStore } from '@/platform/keptStore';
import { secretBox } from '@/platform/secretBox';
import { KEPT_FORMAT, listKey, openedRecord, shiftIndexKey, shiftKey, type KeptRecord } from './keptRecords';

/**
 * The work kept on the phone for a start without a connection: the first page
 * of each job list and of the notices, and the details of the shifts opened
 * last. Each record is the server's latest answer, sealed (it names people and
 * places), under the worker's id, and carries that id, the time it came and
 * the format it was written in; one that cannot be read back as such is
 * dropped. Sign-out removes every record (`accountEffects`).
 */
export { KEPT_FORMAT } from './keptRecords';
/** How many opened shifts keep their details. */
export const KEPT_SHIFTS = 20;

/** Reads what the server's answer would have been; fails on anything else. */
const PART_READERS: Readonly<Record<KeptPart, (data: unknown) => unknown>> = {
  progress: toJobListPage,
  review: toJobListPage,
  completed: toJobListPage,
  notifications: readNotificationPage,
};

const SUCCESS_PARTS: ReadonlyArray<readonly [AppAction['type'], KeptPart]> = [
  [ActionTypes.Jobslist.GET_PROGRESS_JOBS_SUCCESS, 'progress'],
  [ActionTypes.Jobslist.GET_REVIEW_JOBS_SUCCESS, 'review'],
  [ActionTypes.Jobslist.GET_COMPLETED_JOBS_SUCCESS, 'completed'],
  [ActionTypes.Notifications.GET_NOTIFICATIONS_SUCCESS, 'notifications'],
];

function* refuse(error: unknown): SagaIterator {
  console.debug('Work cannot be kept on this phone', error);
  yield put(Actions.kept.UNAVAILABLE());
}

/** Seals and writes one record, unless the worker signed out while it was sealed. */
function* write(worker: number, key: string, data: unknown): SagaIterator {
  const record: KeptRecord = { format: KEPT_FORMAT, worker, keptAt: Date.now(), data };
  try {
    const sealed = (yield call([secretBox, secretBox.seal], JSON.stringify(record))) as string;
    const still = (yield select(Selectors.profile.workerId)) as number;
    if (still !== worker) return;
    yield call([keptStore, keptStore.put], key, sealed);
  } catch (error) {
    yield call(refuse, error);
  }
}

/**
 * The data of the record under `key` when it is this worker's, in this
 * format, and passes `read`; anything else is removed and yields nothing.
 * Fails only when the store itself cannot be read.
 */
async function readKept(
  worker: number,
  key: string,
  read: (data: unknown) => unknown,
): Promise<{ data: unknown; keptAt: number } | undefined> {
  const sealed = await keptStore.get(key);
  if (sealed === undefined) return undefined;
  try {
    return openedRecord(await secretBox.open(sealed), worker, read);
  } catch (error) {
    console.debug(`The kept record ${key} is dropped`, error);
    await keptStore
      .remove(key)
      .catch((removal: unknown) => console.debug('It could not be removed', removal));
    return undefined;
  }
}

const readShiftIndex = (data: unknown) =>
  Array.isArray(data) ? data.filter((entry): entry is number => Number.isSafeInteger(entry)) : undefined;

function* keepList(part: KeptPart, page: unknown): SagaIterator {
  const worker = (yield select(Selectors.profile.workerId)) as number;
  if (worker === 0 || !isRecord(page)) return;
  yield call(write, worker, listKey(worker, part), page);
}

/** The shift's details, and the shift first in the index of those kept; the oldest past the bound go. */
function* keepShift(job: unknown): SagaIterator {
  const worker = (yield select(Selectors.profile.workerId)) as number;
  const record = toJobRecord(job);
  if (worker === 0 || record === undefined || record.confirmationNumber === 0) return;
  const shift = record.confirmationNumber;
  // A card opened from a kept list holds that list's record, no newer answer.
  const keptAt = (yield select((state: AppState) => Selectors.kept.shiftKeptAt(state, shift))) as
    number | null;
  if (keptAt !== null) return;
  try {
    const index = (yield call(readKept, worker, shiftIndexKey(worker), readShiftIndex)) as
      { data: number[] } | undefined;
    const shifts = [shift, ...(index?.data ?? []).filter((entry) => entry !== shift)];
    yield call(write, worker, shiftKey(worker, shift), record);
    yield call(write, worker, shiftIndexKey(worker), shifts.slice(0, KEPT_SHIFTS));
    for (const gone of shifts.slice(KEPT_SHIFTS))
      yield call([keptStore, keptStore.remove], shiftKey(worker, gone));
  } catch (error) {
    yield call(refuse, error);
  }
}

/** Every save in the order the answers came, one at a time, so the newest answer is the one kept. */
function* keepAnswers(): SagaIterator {
  const channel = (yield actionChannel([
    ...SUCCESS_PARTS.map(([type]) => type),
    ActionTypes.Job.GET_JOB_SUCCESS,
  ])) as Channel<AppAction>;
  for (;;) {
    const action = (yield take(channel)) as AppAction;
    if (action.type === ActionTypes.Job.GET_JOB_SUCCESS) {
      // A shift is opened by a tap: its saving waits until the opened screen has been drawn.
      yield call(whenIdle);
      yield call(keepShift, action.payload);
      continue;
    }
    const entry = SUCCESS_PARTS.find(([type]) => type === action.type);
    if (entry) yield call(keepList, entry[1], action.payload);
  }
}

/** Draws each kept list the server has not answered yet; never waits on the network. */
function* restore(): SagaIterator {
  const worker = (yield select(Selectors.profile.workerId)) as number;
  try {
    if (worker === 0) return;
    for (const part of Object.keys(PART_READERS) as KeptPart[]) {
      const kept = (yield call(readKept, worker, listKey(worker, part), PART_READERS[part])) as
        { data: KeptListPage['page']; keptAt: number } | undefined;
      if (kept === undefined) continue;
      const freshness = (yield select((state: AppState) => Selectors.kept.part(state, part))) as {
        answered: boolean;
      };
      if (freshness.answered) continue;
      yield put(Actions.kept.LIST_RESTORED({ part, page: kept.data, keptAt: kept.keptAt } as KeptListPage));
    }
  } catch (error) {
    yield call(refuse, error);
  } finally {
    yield put(Actions.kept.RESTORE_DONE());
  }
}

/** A shift opened from kept work shows the details kept of it, when they are newer than the list's record. */
function* openKeptShift(action: ActionOfType<typeof ActionTypes.Job.GET_JOB_SUCCESS>): SagaIterator {
  const shift = isRecord(action.payload) ? action.payload.confirmationNumber : undefined;
  if (typeof shift !== 'number') return;
  const listKeptAt = (yield select((state: AppState) => Selectors.kept.shiftKeptAt(state, shift))) as
    number | null;
  const worker = (yield select(Selectors.profile.workerId)) as number;
  if (listKeptAt === null || worker === 0) return;
  try {
    const kept = (yield call(readKept, worker, shiftKey(worker, shift), toJobRecord)) as
      { data: ReturnType<typeof toJobRecord> & object; keptAt: number } | undefined;
    if (kept === undefined || kept.keptAt < listKeptAt) return;
    yield put(Actions.kept.JOB_RESTORED({ job: kept.data, keptAt: kept.keptAt }));
  } catch (error) {
    yield call(refuse, error);
  }
}

export function* keptWorkEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Kept.RESTORE_REQUEST, restore);
  yield takeEvery(ActionTypes.Job.GET_JOB_SUCCESS, openKeptShift);
  yield call(keepAnswers);
}
