import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector, useStore } from '@/ui/storeHooks';
import { Actions, Selectors, type AppScreenProps, type AppState } from '@/core';
import { Navigation, type Options } from '@/platform/navigation';
import { useScreenAppeared } from '@/platform/navigation/useScreenAppeared';
import { pullToRefresh } from '@/platform/pullToRefresh';
import { KeptLine, LoadFailure } from '@/ui/controls/KeptWork';
import { PushService } from '../PushService';
import { NotificationRow } from './NotificationRow';
import { useNearEnd } from './nearEnd';
import { noticeView, type NoticeView } from './noticeView';

/** The ids 7 and "7" are different records. */
function keyOf(notice: NoticeView): string {
  return `${typeof notice.id}:${notice.id}`;
}

/**
 * The worker's notices in the server's order: loaded when the tab is first
 * shown (which also clears the app badge), paged as the end comes near,
 * refreshed on a pull, and removed one by one with a swipe to the right.
 */
export function NotificationsScreen({ componentId }: AppScreenProps) {
  const dispatch = useDispatch();
  const store = useStore();
  const info = useSelector(Selectors.notifications.info);
  const loading = useSelector(Selectors.notifications.loading);
  const freshness = useSelector((state: AppState) => Selectors.kept.part(state, 'notifications'));
  const keeping = useSelector(Selectors.kept.available);
  const load = useCallback(() => dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST()), [dispatch]);

  // The tab's screen is made behind the first tab at sign-in; the worker has seen nothing until it is shown.
  const shown = useScreenAppeared(Navigation, componentId);
  useEffect(() => {
    if (!shown) return;
    load();
    PushService.resetBadge().catch((error: unknown) => console.debug('The badge could not be reset', error));
  }, [load, shown]);

  const notices = useMemo(() => info.results.map(noticeView), [info.results]);
  const remove = useCallback(
    (id: number | string) => dispatch(Actions.notifications.DELETE_REQUEST(id)),
    [dispatch],
  );
  const renderItem = useCallback<ListRenderItem<NoticeView>>(
    ({ item }) => <NotificationRow notice={item} onRemove={remove} />,
    [remove],
  );
  // The page number may come as text; a page past the last one is never asked for.
  const nearEnd = useNearEnd(() => {
    const { page, totalPage } = Selectors.notifications.info(store.getState());
    if (Number(page) < totalPage) dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
  });

  return (
    <pullToRefresh.RefreshableList
      testID="notifications-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={notices}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...nearEnd}
      refreshing={loading}
      onRefresh={load}
      ListHeaderComponent={<KeptLine keptAt={freshness.keptAt} failure={freshness.failure} />}
      ListEmptyComponent={
        // Notices the server never sent are not "none": a failed load says why.
        !loading && !freshness.answered && freshness.keptAt === null && freshness.failure !== '' ? (
          <LoadFailure reason={freshness.failure} onRetry={load} nothingKept={!keeping} />
        ) : null
      }
    />
  );
}

NotificationsScreen.options = { topBar: { visible: false } } satisfies Options;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 16 },
});
