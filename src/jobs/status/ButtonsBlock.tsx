import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isWorkerStatus, JobWorkerStatus, type JobRecord, type WorkerStatusNumber } from '@/jobs/model';
import { useThemeColors } from '@/ui';
import { reroutesFromCannotSecure, reroutesFromSecured } from './blockFacts';
import { CannotSecure } from './CannotSecure';
import { EndShiftButton } from './EndShiftButton';
import { StatusButton } from './StatusButton';
import { useBlockLock } from './useBlockLock';
import { useParkingCapture } from './useParkingCapture';
import { useReroute } from './useReroute';
import { useStatusPress } from './useStatusPress';
import { useUploadWatch } from './useUploadWatch';

export const REROUTE_TITLE = 'Reroute to next location';

export interface ButtonsBlockProps {
  job: JobRecord;
  hideSecondButton?: boolean;
  /** The block starts work: the hosting card locks its own taps. */
  onPressDisabled?: () => void;
  /** The block's work has ended. */
  onPressEnabled?: () => void;
}

const nothing = () => undefined;

/**
 * The status buttons of a shift: the next status (with every check before
 * it), "Cannot Secure", the way to the timesheet and, for imported parking
 * jobs with locations left, re-routing.
 */
export function ButtonsBlock({
  job,
  hideSecondButton = false,
  onPressDisabled = nothing,
  onPressEnabled = nothing,
}: ButtonsBlockProps) {
  const colors = useThemeColors();
  const [worker] = useState(() => new JobWorkerStatus(job.jobType));
  const blockLock = useBlockLock(onPressDisabled, onPressEnabled);
  const { guard } = blockLock;
  useUploadWatch(blockLock);
  const captureParkingPhoto = useParkingCapture(job, blockLock);
  const capture = (target: WorkerStatusNumber) => {
    // The capture ends its own failures; anything that still escapes it is logged, not left unhandled.
    captureParkingPhoto(target).catch((error: unknown) =>
      console.debug('The parking photo capture failed', error),
    );
  };
  const { press, updating } = useStatusPress(job, blockLock, capture, onPressEnabled);
  const reroute = useReroute(job);

  const target = worker.getNext(job.workerStatus);
  return (
    <View style={styles.block}>
      {reroutesFromSecured(job) ? (
        <StatusButton title={REROUTE_TITLE} onPress={reroute} />
      ) : (
        <StatusButton
          title={worker.getNextTitle(job.workerStatus)}
          onPress={() => {
            // A status the tables do not know has no title, so no button to press.
            if (isWorkerStatus(target)) press(target);
          }}
          disabled={guard.disabled}
          loading={updating}
          containerStyle={updating && { backgroundColor: colors.common.grey }}
        />
      )}
      {!hideSecondButton && (
        <View style={styles.secondRow}>
          <CannotSecure
            statusUpdate={press}
            jobType={job.jobType}
            workerStatus={job.workerStatus}
            disabled={guard.disabled}
          />
          {reroutesFromCannotSecure(job) ? (
            <StatusButton outlined title={REROUTE_TITLE} onPress={reroute} />
          ) : (
            <EndShiftButton job={job} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1 },
  secondRow: { marginTop: 10, gap: 10 },
});
