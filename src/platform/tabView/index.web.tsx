import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { createDragTracker } from '@/platform/gestures/dragTracker';
import { dragProps, swallowNextClick } from '@/platform/gestures/pointerDrag.web';
import { TabBar } from './TabBar';
import { TabPanels } from './TabPanels';
import type { TabViewFacility, TabViewProps } from './types';

export type { TabBarLook, TabRoute, TabViewFacility, TabViewProps } from './types';

/** A swipe this far (of the page width) or this fast (units per ms) turns the page. */
const TURN_FRACTION = 0.25;
const TURN_SPEED = 0.5;
const SLIDE_MS = 250;

/**
 * The pages lie side by side and slide; the indicator follows the slide. A
 * drag across (finger or mouse) moves the pages with it and turns to the
 * next or previous tab when it went far or fast enough; a drag that starts
 * downwards is left to the list under it.
 */
function TabView({ routes, index, onIndexChange, renderScene, tabBar, testID }: TabViewProps) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [position] = useState(() => new Animated.Value(index));
  const [drag] = useState(createDragTracker);
  const last = routes.length - 1;
  if (!shown.has(index)) setShown(new Set([...shown, index]));

  useEffect(() => {
    Animated.timing(position, { toValue: index, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [index, position]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const gestures = dragProps({
    onStart: (point) => drag.start(point),
    onMove: (point) => {
      const { axis, dx } = drag.move(point);
      if (axis !== 'horizontal' || width === 0) return;
      position.setValue(Math.min(Math.max(index - dx / width, 0), last));
    },
    onEnd: () => {
      const ended = drag.end();
      if (ended?.axis !== 'horizontal') return;
      swallowNextClick();
      const far = width > 0 && Math.abs(ended.dx) > width * TURN_FRACTION;
      const fast = Math.abs(ended.vx) > TURN_SPEED;
      const step = far || fast ? (ended.dx < 0 ? 1 : -1) : 0;
      const target = Math.min(Math.max(index + step, 0), last);
      Animated.timing(position, { toValue: target, duration: SLIDE_MS, useNativeDriver: false }).start();
      if (target !== index) onIndexChange(target);
    },
  });

  return (
    <View style={styles.fill} testID={testID} onLayout={onLayout}>
      <TabBar
        routes={routes}
        index={index}
        onIndexChange={onIndexChange}
        tabBar={tabBar}
        indicatorOffset={position}
        width={width}
      />
      <View style={[styles.fill, styles.clip, styles.swipeable]} {...gestures}>
        <Animated.View
          style={[
            styles.row,
            { width: width * routes.length },
            { transform: [{ translateX: Animated.multiply(position, -width) }] },
          ]}
        >
          <TabPanels routes={routes} index={index} width={width} shown={shown} renderScene={renderScene} />
        </Animated.View>
      </View>
    </View>
  );
}

// Vertical pans stay the browser's (list scrolling); horizontal ones are the pager's. A style
// key react-native's types do not list.
const PAN_Y: object = { touchAction: 'pan-y' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  swipeable: PAN_Y,
  row: { flex: 1, flexDirection: 'row' },
});

export const tabView = { TabView } satisfies TabViewFacility;
