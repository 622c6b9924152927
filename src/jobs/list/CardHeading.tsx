/*
 * Draws the shared top of a job card as stacked rows. The caller supplies what stands beside the
 * title and passes the time as finished text, so cards can differ there without changing this
 * part. It keeps no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { JobRecord } from '@/jobs/model';
import { AppIcons, AppText, useThemeColors } from '@/ui';
import { idText, JOB_NUMBER_TITLE, jobName, shiftLabel } from './cardFacts';

/** The top of every job card: name and shift with what stands right of them, the job number and the shift's time. */
export function CardHeading({ job, aside, when }: { job: JobRecord; aside: ReactNode; when: string }) {
  // The title is trimmed because a blank name or shift label would otherwise leave a stray space
  // at one end.
  const colors = useThemeColors();
  // A fragment adds no view of its own, so the rows are laid out directly by the caller's
  // container.
  return (
    <>
      <View style={styles.titleRow}>
        <AppText.B size={TITLE_SIZE} style={styles.title}>
          {`${jobName(job.type)} ${shiftLabel(job.confirmationNumber)}`.trim()}
        </AppText.B>
        {aside}
      </View>
      <View style={styles.row}>
        <AppIcons.File width={ICON_SIZE} height={ICON_SIZE} fill={colors.common.grey} />
        <AppText.R style={styles.rowText}>
          {JOB_NUMBER_TITLE}
          <AppText.M>{idText(job.id)}</AppText.M>
        </AppText.R>
      </View>
      <View style={styles.row}>
        <AppIcons.Calendar width={ICON_SIZE} height={ICON_SIZE} fill={colors.common.grey} />
        <AppText.R style={styles.rowText}>{when}</AppText.R>
      </View>
    </>
  );
}

const TITLE_SIZE = 18;
const ICON_SIZE = 24;

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    gap: 8,
  },
  title: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, gap: 8 },
  rowText: { flex: 1 },
});
