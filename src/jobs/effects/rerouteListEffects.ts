import { call, put, takeLeading } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorMessage, JobMediaApi } from '@/api';
import { Actions, ActionTypes, type ActionOfType } from '@/core';
import type { JobRecord } from '@/jobs/model';
import { RerouteCover } from '@/jobs/reroute/RerouteCover';
import { REROUTE_TEXTS, RerouteToLocation } from '@/jobs/reroute/RerouteToLocation';
import { Navigation } from '@/platform/navigation';
import { showLastingError } from './lastingError';

/** Yields the cover's component id, or nothing when it did not open (the fetch goes on uncovered). */
function showCover(): Promise<string | undefined> {
  return RerouteCover.show().catch((error: unknown) => {
    console.debug('The cover over the re-route fetch did not open', error);
    return undefined;
  });
}

function closeCover(cover: string | undefined): void {
  if (cover === undefined) return;
  Navigation.dismissOverlay(cover).catch((error: unknown) =>
    console.debug('The cover over the re-route fetch could not be closed', error),
  );
}

async function showList(record: JobRecord): Promise<void> {
  await RerouteToLocation.show({
    locations: record.next_locations,
    jobId: record.id,
    shiftId: record.confirmationNumber,
  }).catch((error: unknown) => console.debug('The re-route list did not open', error));
}

/**
 * Fetches the shift afresh, so the list shows which locations are secured
 * now, then shows the re-route list. The whole screen stays covered while the
 * fetch runs. When the fetch fails no list is shown and the worker is told
 * why, until they close the message. Ends once the list is up or the failure told.
 */
function* openRerouteList(
  action: ActionOfType<typeof ActionTypes.Job.OPEN_REROUTE_LIST_REQUEST>,
): SagaIterator {
  const cover = (yield call(showCover)) as string | undefined;
  let record: JobRecord;
  try {
    record = (yield call([JobMediaApi, JobMediaApi.getByShiftId], action.payload)) as JobRecord;
  } catch (error) {
    showLastingError(`${REROUTE_TEXTS.fetchFailed}${errorMessage(error)}${REROUTE_TEXTS.tryAgain}`);
    return;
  } finally {
    closeCover(cover);
  }
  yield put(Actions.job.GET_JOB_SUCCESS(record));
  yield put(Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(record));
  yield call(showList, record);
}

/**
 * One re-route list at a time, however many presses come: a request while
 * one is being fetched or opened does nothing.
 */
export function* rerouteListEffects(): SagaIterator {
  yield takeLeading(ActionTypes.Job.OPEN_REROUTE_LIST_REQUEST, openRerouteList);
}
