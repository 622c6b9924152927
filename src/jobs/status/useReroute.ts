import { useDispatch } from '@/ui/storeHooks';
import { Actions } from '@/core';
import type { JobRecord } from '@/jobs/model';

/** Re-routing the shift to one of its further locations: its effect fetches the shift and opens the list. */
export function useReroute(job: JobRecord) {
  const dispatch = useDispatch();
  return () => dispatch(Actions.job.OPEN_REROUTE_LIST_REQUEST(job.confirmationNumber));
}
