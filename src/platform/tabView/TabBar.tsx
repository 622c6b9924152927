/*
 * Draws a row of pressable titles and, once the width is known, an indicator that is moved
 * sideways by a transform. It holds no selection: a press only reports the tab's position, and the
 * highlight moves when the caller passes a new `index`.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TabViewProps } from './types';

/** The titles in one row, each sharing the width, and the indicator under the selected one. */
export function TabBar({
  routes,
  index,
  onIndexChange,
  tabBar,
  indicatorOffset,
  width,
}: Pick<TabViewProps, 'routes' | 'index' | 'onIndexChange' | 'tabBar'> & {
  /** Where the indicator stands, in tabs (0 under the first); none: under `index`. */
  indicatorOffset?: Animated.AnimatedInterpolation<number> | Animated.Value;
  /**
   * Width of the whole bar in layout units; with 0 the titles still show, but the indicator is
   * left out.
   */
  width: number;
}) {
  // Without routes the division is skipped, and the zero width leaves out the indicator.
  const tabWidth = routes.length > 0 ? width / routes.length : 0;
  // Three tabs in a width of 300 are 100 each, so an offset of 1.5 puts the indicator at 150,
  // halfway between the second and third. Without an offset it jumps straight to `index`.
  const translateX = indicatorOffset
    ? Animated.multiply(indicatorOffset, tabWidth)
    : new Animated.Value(index * tabWidth);
  return (
    <View role="tablist" style={[styles.bar, tabBar.style]}>
      {routes.map((route, at) => (
        <Pressable
          key={route.key}
          role="tab"
          aria-selected={at === index}
          aria-label={route.title.replace(/\n/g, ' ')}
          onPress={() => onIndexChange(at)}
          style={styles.tab}
        >
          <Text
            style={[
              styles.label,
              tabBar.labelStyle,
              { color: at === index ? tabBar.activeColor : tabBar.inactiveColor },
            ]}
          >
            {route.title}
          </Text>
        </Pressable>
      ))}
      {tabWidth > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.indicator,
            { width: tabWidth },
            tabBar.indicatorStyle,
            { transform: [{ translateX }] },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
