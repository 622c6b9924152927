import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TabRoute } from './types';

interface TabPanelsProps {
  routes: readonly TabRoute[];
  index: number;
  width: number;
  /** Tabs drawn so far: a tab is drawn the first time it is shown, then kept. */
  shown: ReadonlySet<number>;
  renderScene(route: TabRoute): ReactNode;
}

/** The pages side by side, each a named tab panel; those not selected are hidden from screen readers. */
export function TabPanels({ routes, index, width, shown, renderScene }: TabPanelsProps) {
  return routes.map((route, at) => (
    <View
      key={route.key}
      role="tabpanel"
      aria-label={route.title.replace(/\n/g, ' ')}
      aria-hidden={at !== index}
      style={[styles.page, { width }]}
    >
      {shown.has(at) && renderScene(route)}
    </View>
  ));
}

const styles = StyleSheet.create({
  page: { height: '100%' },
});
