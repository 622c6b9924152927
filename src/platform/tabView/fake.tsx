/*
 * Draws the tab bar above the one scene that `index` selects. It keeps no state: a press is
 * reported through `onIndexChange`, and the scene changes once the parent passes a new `index`.
 */
import { StyleSheet, View } from 'react-native';
import { TabBar } from './TabBar';
import type { TabViewFacility, TabViewProps } from './types';

export type { TabBarLook, TabRoute, TabViewFacility, TabViewProps } from './types';

/** The tab bar and the shown page only: no sliding, no swiping; tests press the titles. */
function TabView({ routes, index, onIndexChange, renderScene, tabBar, testID }: TabViewProps) {
  // Undefined past the end or with no routes, leaving the bar alone; -1 would pick the last route.
  const route = routes.at(index);
  return (
    <View style={styles.fill} testID={testID}>
      <TabBar routes={routes} index={index} onIndexChange={onIndexChange} tabBar={tabBar} width={0} />
      {route && (
        <View role="tabpanel" aria-label={route.title.replace(/\n/g, ' ')} style={styles.fill}>
          {renderScene(route)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const tabView = { TabView } satisfies TabViewFacility;
