import { FlatList, type FlatListProps } from 'react-native';
import type { PullToRefreshFacility } from './types';

export type { PullToRefreshFacility, RefreshableListComponent } from './types';

/** The latest props of each shown list, by its testID (lists without one under ""). */
const shown = new Map<string, { refreshing: boolean; onRefresh?: (() => void) | null }>();

/** FlatList itself; a test pulls a list with `fakePullToRefresh.pull`. */
function RefreshableList<T>(props: FlatListProps<T>) {
  shown.set(props.testID ?? '', { refreshing: props.refreshing === true, onRefresh: props.onRefresh });
  return <FlatList<T> {...props} />;
}

export const pullToRefresh = {
  RefreshableList: RefreshableList as PullToRefreshFacility['RefreshableList'],
} satisfies PullToRefreshFacility;

export const fakePullToRefresh = {
  /** Plays a pull released far enough on the list with this testID. */
  pull(testID = ''): void {
    const list = shown.get(testID);
    if (!list?.onRefresh) throw new Error(`No refreshable list "${testID}" is shown`);
    list.onRefresh();
  },
  /** Whether that list shows its refresh indicator. */
  refreshing(testID = ''): boolean {
    return shown.get(testID)?.refreshing ?? false;
  },
  reset(): void {
    shown.clear();
  },
};
