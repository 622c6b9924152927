import { useCallback, useEffect } from 'react';
import { StyleSheet, type FlatListProps } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { AppAction, AppState } from '@/core';
import type { JobRecord } from '@/jobs/model';
import { pullToRefresh } from '@/platform/pullToRefresh';
import { shiftKey } from './cardFacts';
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
  emptyText: string;
}

/** One of the job lists: loaded when first shown and on every pull, keyed by shift, in store order. */
export function JobRecordList({
  records,
  loading: isLoading,
  load: loadAction,
  emptyText,
  ...list
}: JobRecordListProps) {
  const dispatch = useDispatch();
  const data = useSelector(records);
  const loading = useSelector(isLoading);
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
      ListEmptyComponent={<EmptyList loading={loading} text={emptyText} />}
      contentContainerStyle={data.length === 0 && styles.grow}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
