import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** One tab: its key and the title on the tab bar ("\n" breaks the title's line). */
export interface TabRoute {
  key: string;
  title: string;
}

export interface TabBarLook {
  /** Title colour of the selected tab and of the others. */
  activeColor: string;
  inactiveColor: string;
  /** The bar under the selected title. */
  indicatorStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

export interface TabViewProps {
  routes: readonly TabRoute[];
  /** The tab shown; the view follows it, it never keeps a tab of its own. */
  index: number;
  /** A tab title was pressed or the pages were swiped to another tab. */
  onIndexChange(index: number): void;
  /** A tab's content; drawn once the tab is first shown and kept from then on. */
  renderScene(route: TabRoute): ReactNode;
  tabBar: TabBarLook;
  testID?: string;
}

/** Pages side by side under a tab bar, switched by its titles or by swiping, with a sliding indicator. */
export interface TabViewFacility {
  TabView: ComponentType<TabViewProps>;
}
