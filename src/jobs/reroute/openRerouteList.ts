import type { Dispatch } from 'redux';
import { errorMessage, JobMediaApi } from '@/api';
import { Actions, type AppAction } from '@/core';
import { showLastingError } from '@/jobs/effects/lastingError';
import type { JobRecord } from '@/jobs/model';
import { REROUTE_TEXTS, RerouteToLocation } from './RerouteToLocation';

/**
 * Fetches the shift afresh, so the list shows which locations are secured
 * now, then shows the re-route list. The status block calls the endpoint
 * itself here, as the list needs the answer in hand. When the fetch fails
 * no list is shown and the worker is told why, until they close the message.
 * Yields once the list is up or the failure told.
 */
export async function openRerouteList(dispatch: Dispatch<AppAction>, shiftId: number): Promise<void> {
  let record: JobRecord;
  try {
    record = await JobMediaApi.getByShiftId(shiftId);
  } catch (error) {
    showLastingError(`${REROUTE_TEXTS.fetchFailed}${errorMessage(error)}${REROUTE_TEXTS.tryAgain}`);
    return;
  }
  dispatch(Actions.job.GET_JOB_SUCCESS(record));
  dispatch(Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(record));
  await RerouteToLocation.show({
    locations: record.next_locations,
    jobId: record.id,
    shiftId: record.confirmationNumber,
  }).catch((error: unknown) => console.debug('The re-route list did not open', error));
}
