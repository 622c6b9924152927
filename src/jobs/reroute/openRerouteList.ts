import type { Dispatch } from 'redux';
import { errorMessage, JobMediaApi } from '@/api';
import { Actions, type AppAction } from '@/core';
import { showLastingError } from '@/jobs/effects/lastingError';
import type { JobRecord } from '@/jobs/model';
import { Navigation } from '@/platform/navigation';
import { RerouteCover } from './RerouteCover';
import { REROUTE_TEXTS, RerouteToLocation } from './RerouteToLocation';

/** Set from a press until its list is up or its failure told: one list at a time, however many presses come. */
let opening = false;

/**
 * Fetches the shift afresh, so the list shows which locations are secured
 * now, then shows the re-route list. The status block calls the endpoint
 * itself here, as the list needs the answer in hand. The whole screen stays
 * covered while the fetch runs, and a press that still reaches a re-route
 * button meanwhile does nothing. When the fetch fails no list is shown and
 * the worker is told why, until they close the message.
 * Yields once the list is up or the failure told.
 */
export async function openRerouteList(dispatch: Dispatch<AppAction>, shiftId: number): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await fetchAndShow(dispatch, shiftId);
  } finally {
    opening = false;
  }
}

async function fetchAndShow(dispatch: Dispatch<AppAction>, shiftId: number): Promise<void> {
  const cover = await RerouteCover.show().catch((error: unknown) => {
    console.debug('The cover over the re-route fetch did not open', error);
    return undefined;
  });
  let record: JobRecord;
  try {
    record = await JobMediaApi.getByShiftId(shiftId);
  } catch (error) {
    showLastingError(`${REROUTE_TEXTS.fetchFailed}${errorMessage(error)}${REROUTE_TEXTS.tryAgain}`);
    return;
  } finally {
    if (cover !== undefined) {
      Navigation.dismissOverlay(cover).catch((error: unknown) =>
        console.debug('The cover over the re-route fetch could not be closed', error),
      );
    }
  }
  dispatch(Actions.job.GET_JOB_SUCCESS(record));
  dispatch(Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(record));
  await RerouteToLocation.show({
    locations: record.next_locations,
    jobId: record.id,
    shiftId: record.confirmationNumber,
  }).catch((error: unknown) => console.debug('The re-route list did not open', error));
}
