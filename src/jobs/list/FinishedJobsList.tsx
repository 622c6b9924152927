/*
 * Sets up two variants of `JobRecordList`, one for each finished status. Each passes the selectors
 * it reads, the action that loads it and its own card, while fetching, refreshing and the empty
 * state stay in the shared list.
 */
import { Actions, Selectors } from '@/core';
import type { JobRecord } from '@/jobs/model';
import { CompletedJobCard, ReviewJobCard } from './FinishedJobCard';
import { JobRecordList } from './JobRecordList';

/**
 * Kept outside the components so the function stays the same between renders and gives the list no
 * cause to redraw its rows.
 */
const reviewCard = ({ item }: { item: JobRecord }) => <ReviewJobCard job={item} />;
const completedCard = ({ item }: { item: JobRecord }) => <CompletedJobCard job={item} />;

/** The shifts in review. */
export function ReviewJobsList() {
  return (
    <JobRecordList
      testID="review-list"
      records={Selectors.jobsList.reviewList}
      loading={Selectors.jobsList.reviewLoading}
      load={Actions.jobsList.GET_REVIEW_JOBS_REQUEST}
      emptyText="You have no job in review"
      part="review"
      renderItem={reviewCard}
    />
  );
}

/** The completed shifts: a list that grows without bound, drawn in small batches. */
export function CompletedJobsList() {
  // The batching props pass through `JobRecordList` to the list below.
  return (
    <JobRecordList
      testID="completed-list"
      records={Selectors.jobsList.completedList}
      loading={Selectors.jobsList.completedLoading}
      load={Actions.jobsList.GET_COMPLETED_JOBS_REQUEST}
      emptyText="You have no completed jobs"
      part="completed"
      renderItem={completedCard}
      maxToRenderPerBatch={5}
      windowSize={10}
      updateCellsBatchingPeriod={100}
    />
  );
}
