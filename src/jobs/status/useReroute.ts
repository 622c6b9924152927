import { useDispatch } from 'react-redux';
import type { JobRecord } from '@/jobs/model';
import { openRerouteList } from '../reroute/openRerouteList';

/** Re-routing the shift to one of its further locations. */
export function useReroute(job: JobRecord) {
  const dispatch = useDispatch();
  return () => openRerouteList(dispatch, job.confirmationNumber);
}
