/*
 * Draws the outlined button for the cannot-secure status, or nothing when the job type or current
 * status rules it out. A press only hands the target status to statusUpdate; nothing is checked or
 * sent here.
 */
import { JobType, JobWorkerStatus, WorkerStatus, type WorkerStatusNumber } from '@/jobs/model';
import { useThemeColors } from '@/ui';
import { StatusButton } from './StatusButton';

export interface CannotSecureProps {
  statusUpdate(status: WorkerStatusNumber): void;
  jobType?: number;
  workerStatus?: number;
  disabled?: boolean;
}

const OFFERED_FROM: readonly number[] = [
  WorkerStatus.$Location,
  WorkerStatus.$CrewArrived,
  WorkerStatus.$Secured,
];

/** "Cannot Secure" for parking and signage jobs on location, secured or with the crew arrived. */
export function CannotSecure({ statusUpdate, jobType = 0, workerStatus = 0, disabled }: CannotSecureProps) {
  const colors = useThemeColors();
  // Flagging is ruled out in every status; the list decides for the other job types.
  if (jobType === JobType.Flagging || !OFFERED_FROM.includes(workerStatus)) return null;
  return (
    <StatusButton
      outlined
      title={new JobWorkerStatus(jobType).getTitle(WorkerStatus.$CannotSecure)}
      containerStyle={{ borderColor: colors.text.danger }}
      textStyle={{ color: colors.text.danger }}
      disabled={disabled}
      onPress={() => statusUpdate(WorkerStatus.$CannotSecure)}
    />
  );
}
