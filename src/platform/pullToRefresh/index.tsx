import { FlatList, RefreshControl, type FlatListProps } from 'react-native';
import type { PullToRefreshFacility } from './types';

export type { PullToRefreshFacility, RefreshableListComponent } from './types';

const INDICATOR_COLOR = '#069CCD';

/**
 * The phone's own pull-to-refresh: FlatList with React Native's
 * RefreshControl, the system's spinner in the app's colour. A list without
 * `onRefresh` cannot be pulled.
 */
function RefreshableList<T>(props: FlatListProps<T>) {
  const { refreshing, onRefresh, ...list } = props;
  return (
    <FlatList<T>
      {...list}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing === true}
            onRefresh={onRefresh}
            colors={[INDICATOR_COLOR]}
            tintColor={INDICATOR_COLOR}
          />
        ) : undefined
      }
    />
  );
}

export const pullToRefresh = {
  RefreshableList: RefreshableList as PullToRefreshFacility['RefreshableList'],
} satisfies PullToRefreshFacility;
