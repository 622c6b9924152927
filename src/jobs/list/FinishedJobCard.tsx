/*
 * Draws the cards of shifts whose work is over. Both exported cards wrap one component and differ
 * only in how far they dim while the timesheet opens. A tap sets a local flag that disables and
 * dims the card until `openTimesheet` settles.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from '@/ui/storeHooks';
import type { JobRecord } from '@/jobs/model';
import { openTimesheet } from '@/jobs/status/openTimesheet';
import { useThemeColors } from '@/ui';
import { CardHeading } from './CardHeading';
import { cardFrame } from './cardFrame';
import { shiftLabel, startAndFinishText } from './cardFacts';
import { JobLocationBlock } from './JobLocationBlock';

/** A shift in review or completed: what, when and where, and a tap that opens its timesheet. */
function FinishedJobCard({ job, openingOpacity }: { job: JobRecord; openingOpacity: number }) {
  const colors = useThemeColors();
  const dispatch = useDispatch();
  const [opening, setOpening] = useState(false);
  const shift = shiftLabel(job.confirmationNumber);
  // The flag is cleared in `finally`, after the `catch`, so a failed opening also leaves the card
  // ready for another tap.
  const onPress = () => {
    setOpening(true);
    openTimesheet(dispatch, job)
      .catch((error: unknown) => console.debug('The timesheet did not open', error))
      .finally(() => setOpening(false));
  };
  // The empty `aside` keeps 60 units free at the right, so a long title wraps before it.
  return (
    <Pressable
      role="button"
      aria-label={`Open the timesheet of ${shift}`.trim()}
      disabled={opening}
      onPress={onPress}
      style={[cardFrame(colors), opening && { opacity: openingOpacity }]}
    >
      <CardHeading job={job} aside={<View style={styles.badgePlace} />} when={startAndFinishText(job)} />
      <JobLocationBlock
        address={job.location.address}
        structure={job.location.structure}
        comment={job.location.comment}
      />
    </Pressable>
  );
}

/** The review card dims to half while its timesheet opens. */
export const ReviewJobCard = memo(function ReviewJobCard({ job }: { job: JobRecord }) {
  // `memo` compares `job` by reference, so a card is redrawn from above only when its record is
  // replaced.
  return <FinishedJobCard job={job} openingOpacity={0.5} />;
});

export const CompletedJobCard = memo(function CompletedJobCard({ job }: { job: JobRecord }) {
  return <FinishedJobCard job={job} openingOpacity={0.6} />;
});

const styles = StyleSheet.create({
  badgePlace: { width: 60 },
});
