/*
 * Decides from job type and status whether the outlined way to the timesheet shows, and opens the
 * timesheet on a press. It calls openTimesheet directly, with a tap guard of its own.
 */
import { useDispatch } from '@/ui/storeHooks';
import { JobType, JobWorkerStatus, WorkerStatus, type JobRecord } from '@/jobs/model';
import { openTimesheet } from './openTimesheet';
import { StatusButton } from './StatusButton';
import { useTapGuard } from '@/jobs/photos';

const NOT_FROM_OTHERS: readonly number[] = [
  WorkerStatus.$CrewArrived,
  WorkerStatus.$Secured,
  WorkerStatus.$Location,
];

/** Whether the outlined way to the timesheet is offered in this status. */
export function endShiftOffered(job: Pick<JobRecord, 'jobType' | 'workerStatus'>): boolean {
  // Flagging on location gets the button, while Parking or Signage on location does not.
  if (job.jobType === JobType.Flagging) return job.workerStatus !== WorkerStatus.$CrewArrived;
  return !NOT_FROM_OTHERS.includes(job.workerStatus);
}

/** "Review Timesheet & End Shift": opens this shift's timesheet. */
export function EndShiftButton({ job }: { job: JobRecord }) {
  const dispatch = useDispatch();
  const guard = useTapGuard();
  if (!endShiftOffered(job)) return null;
  return (
    <StatusButton
      outlined
      title={new JobWorkerStatus(job.jobType).getTitle(WorkerStatus.$Review)}
      disabled={guard.disabled}
      onPress={() => {
        guard.disable();
        // The catch sits before finally, so a failed push is logged and the button still takes
        // taps again.
        openTimesheet(dispatch, job)
          .catch((error: unknown) => console.debug('The timesheet did not open', error))
          .finally(() => guard.enable());
      }}
    />
  );
}
