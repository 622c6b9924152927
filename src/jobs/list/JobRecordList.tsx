import { useCallback, useEffect } from 'react';
import { StyleSheet, type FlatListProps } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Selectors, type AppAction, type AppState, type KeptPart } from '@/core';
import type { JobRecord } from '@/jobs/model';
import { pullToRefresh } from '@/platform/pullToRefresh';
import { shiftKey } from './cardFacts';
import { KeptLine, LoadFailure } from '@/ui/controls/KeptWork';
import { EmptyList } from './EmptyList';

const { RefreshableList } = pullToRefresh;

export interface JobRecordListProps extends Omit<
  FlatListProps<JobRecord>,
  'data' | 'refreshing' | 'onRefresh'
> {
  testID: string;
  records: (state: AppState) => JobRecord[];
  loading: (state: AppState) => boolean;
  /** Asked for when the list is first shown and on every pull. */
  load: () => AppAction;
  /** Said only when the server answered the list empty. */
  emptyText: string;
  /** Which kept list stands in for it while the server has not answered. */
  part: Exclude<KeptPart, 'notifications'>;
}

/** One of the job lists: loaded when first shown and on every pull, keyed by shift, in store order. */
export function JobRecordList({
  records,
  loading: isLoading,
  load: loadAction,
  emptyText,
  part,
  ...list
}: JobRecordListProps) {
  const dispatch = useDispatch();
  const data = useSelector(records);
  const loading = useSelector(isLoading);
  const freshness = useSelector((state: AppState) => Selectors.kept.part(state, part));
  const restoring = useSelector(Selectors.kept.restoring);
  const keeping = useSelector(Selectors.kept.available);
  const load = useCallback(() => dispatch(loadAction()), [dispatch, loadAction]);
  useEffect(() => {
    load();
  }, [load]);
  return (
    <RefreshableList<JobRecord>
      keyExtractor={shiftKey}
      removeClippedSubviews
      {...list}
      data={data}
      refreshing={loading}
      onRefresh={load}
      ListHeaderComponent={<KeptLine keptAt={freshness.keptAt} failure={freshness.failure} />}
      ListEmptyComponent={
        <ListEmpty
          answered={freshness.answered || freshness.keptAt !== null}
          failure={freshness.failure}
          waiting={loading || restoring}
          emptyText={emptyText}
          onRetry={load}
          nothingKept={!keeping}
        />
      }
      contentContainerStyle={data.length === 0 && styles.grow}
    />
  );
}

interface ListEmptyProps {
  /** The server answered the list (now, or when it was kept). */
  answered: boolean;
  failure: string;
  waiting: boolean;
  emptyText: string;
  onRetry: () => void;
  nothingKept: boolean;
}

/** An empty list says it is empty only when the server said so; a failed load says why instead. */
export function ListEmpty({ answered, failure, waiting, emptyText, onRetry, nothingKept }: ListEmptyProps) {
  if (answered) return <EmptyList loading={waiting} text={emptyText} />;
  // Not answered yet: a spinner until the load has failed, and only then why.
  if (waiting || failure === '') return <EmptyList loading text={emptyText} />;
  return <LoadFailure reason={failure} onRetry={onRetry} nothingKept={nothingKept} />;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
