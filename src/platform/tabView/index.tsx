/*
 * Shows the pages in a horizontal paging scroll view and keeps it in step with the `index` the
 * caller owns. A pressed title goes to the caller, and the new index then scrolls the pager; a
 * swipe scrolls first and reports its page once the momentum ends. The scroll offset, divided by
 * the measured width, moves the indicator in both cases.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabBar } from './TabBar';
import { TabPanels } from './TabPanels';
import type { TabViewFacility, TabViewProps } from './types';

export type { TabBarLook, TabRoute, TabViewFacility, TabViewProps } from './types';

/**
 * The pages lie side by side in React Native's paging ScrollView, so a swipe
 * moves them under the finger and snaps to a page as the system does; the
 * indicator follows the scroll. A page is drawn once its tab was first shown.
 */
function TabView({ routes, index, onIndexChange, renderScene, tabBar, testID }: TabViewProps) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [offset] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);
  // Setting state while rendering makes React render again at once, so the new page is there
  // before the scroll to it begins. The check stops this from looping.
  if (!shown.has(index)) setShown(new Set([...shown, index]));

  // Depends on the width too, so that after a layout change the selected page is lined up again.
  useEffect(() => {
    pager.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0, and dividing by it would give no usable page.
    if (width === 0) return;
    // With a width of 400, an offset of 790 gives 1.975 and so page 2; the clamp then keeps the
    // result within the routes.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    const target = Math.min(Math.max(page, 0), routes.length - 1);
    // A scroll that the effect started ends on the current index and is not reported again.
    if (target !== index) onIndexChange(target);
  };

  return (
    <View style={styles.fill} testID={testID} onLayout={onLayout}>
      <TabBar
        routes={routes}
        index={index}
        onIndexChange={onIndexChange}
        tabBar={tabBar}
        indicatorOffset={width > 0 ? Animated.divide(offset, width) : undefined}
        width={width}
      />
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: index * width, y: 0 }}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        onMomentumScrollEnd={settled}
        style={styles.fill}
      >
        <TabPanels routes={routes} index={index} width={width} shown={shown} renderScene={renderScene} />
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export const tabView = { TabView } satisfies TabViewFacility;
