import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from '@/ui/storeHooks';
import { Actions, Selectors, stacks, type AppState } from '@/core';
import type { JobRecord } from '@/jobs/model';
import { deviceInfo } from '@/platform/deviceInfo';
import { firstPaint } from '@/platform/firstPaint';
import { Navigation } from '@/platform/navigation';
import { TrackingHealthLine } from '@/location';
import { FixedColors } from '@/ui';
import { hasBeenSeen } from './cardFacts';
import { JobRecordList } from './JobRecordList';
import { ProgressJobCard } from './ProgressJobCard';

export const PROGRESS_EMPTY_TEXT = 'You have no job in progress';

/** The dot on the jobs tab: some shift of the list has not been confirmed as viewed. */
export function unseenJobs(list: readonly JobRecord[]): boolean {
  // One unseen shift is enough: hasSeen values of 1 and 0 give true. An empty list gives false and
  // so no dot.
  return list.some((job) => !hasBeenSeen(job.hasSeen));
}

/** The list shows what it holds: cards, its empty text or why it failed, no longer only a spinner. */
function listDrawn(state: AppState): boolean {
  if (Selectors.jobsList.progressList(state).length > 0) return true;
  const { answered, failure } = Selectors.kept.part(state, 'progress');
  return (
    !Selectors.jobsList.progressLoading(state) &&
    !Selectors.kept.restoring(state) &&
    (answered || failure !== '')
  );
}

/**
 * Defined outside the component so that the list gets the same function on each render. Together
 * with the memo on the card, this spares cards whose record has not changed.
 */
const renderCard = ({ item }: { item: JobRecord }) => <ProgressJobCard job={item} />;

/** The worker's in-progress shifts, with room under the last card for the dispatcher button, and the tab's dot. */
export function ProgressJobsList() {
  const list = useSelector(Selectors.jobsList.progressList);
  const dot = unseenJobs(list);
  useEffect(() => {
    Navigation.mergeOptions(stacks.JOBS_STACK, {
      bottomTab: {
        dotIndicator: { visible: dot, color: FixedColors.tabDot, size: deviceInfo.os === 'ios' ? 15 : 30 },
      },
    });
  }, [dot]);
  const drawn = useSelector(listDrawn);
  // In the frame the list is drawn in, the page's preview of it goes.
  useLayoutEffect(() => {
    if (drawn) firstPaint.remove();
  }, [drawn]);
  return (
    <View style={styles.fill}>
      <TrackingHealthLine />
      <JobRecordList
        testID="progress-list"
        records={Selectors.jobsList.progressList}
        loading={Selectors.jobsList.progressLoading}
        load={Actions.jobsList.GET_PROGRESS_JOBS_REQUEST}
        emptyText={PROGRESS_EMPTY_TEXT}
        part="progress"
        renderItem={renderCard}
        initialNumToRender={4}
        windowSize={7}
        ListFooterComponent={list.length > 0 ? <View style={styles.footer} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { height: 70 },
});
