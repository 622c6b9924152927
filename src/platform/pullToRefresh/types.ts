import type { ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

/**
 * A virtualised list that refreshes when pulled down from its top, with the
 * refresh indicator shown while pulled and while `refreshing` is true. It
 * takes FlatList's own props, so any list swaps FlatList for it.
 */
export type RefreshableListComponent = <T>(props: FlatListProps<T>) => ReactElement;

export interface PullToRefreshFacility {
  RefreshableList: RefreshableListComponent;
}
