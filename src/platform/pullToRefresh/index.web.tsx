import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { createDragTracker } from '@/platform/gestures/dragTracker';
import { dragProps, swallowNextClick } from '@/platform/gestures/pointerDrag.web';
import { pullDistance, REFRESH_AT } from './pullRule';
import { INDICATOR_SIZE, RefreshIndicator } from './RefreshIndicator';
import type { PullToRefreshFacility } from './types';

export type { PullToRefreshFacility, RefreshableListComponent } from './types';

/** Where the spinner rests while refreshing: fully below the top edge, with a small gap. */
const RESTING = INDICATOR_SIZE + 12;
const SETTLE_MS = 200;
const INDICATOR_COLOR = '#069CCD';

/** Where the list is scrolled to, how far the current pull has come, and where the spinner was last sent. */
function pullMemory() {
  let scrollTop = 0;
  let pulled = 0;
  let sent = 0;
  return {
    sentTo: (offset: number) => (sent = offset),
    sent: () => sent,
    scrolledTo: (y: number) => {
      scrollTop = y;
    },
    atTop: () => scrollTop <= 0,
    pulledTo: (distance: number) => (pulled = distance),
    pulled: () => pulled,
  };
}

/**
 * react-native-web's RefreshControl draws nothing and never refreshes, so the
 * pull is ours: a drag downwards (finger or mouse) that starts while the list
 * is scrolled to its top pulls the spinner down; released far enough it calls
 * `onRefresh`. The spinner stays while `refreshing` is true. The list itself
 * is FlatList, virtualised as ever; the browser's own pull-to-reload is kept
 * out of the list.
 */
function RefreshableList<T>(props: FlatListProps<T>) {
  const { refreshing, onRefresh, onScroll, style, ...list } = props;
  const busy = refreshing === true;
  // Read and written by the gesture and scroll handlers only, never while drawing.
  const [at] = useState(pullMemory);
  const [pull] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);
  const [drag] = useState(createDragTracker);

  useEffect(() => {
    const settled = busy ? RESTING : 0;
    // A spinner already where it settles (a list drawn at rest) moves no frame.
    if (pulling || at.sent() === settled) return;
    at.sentTo(settled);
    Animated.timing(pull, {
      toValue: settled,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
  }, [busy, pulling, pull, at]);

  const gestures = dragProps({
    onStart: (point) => {
      if (onRefresh && !busy && at.atTop()) drag.start(point);
    },
    onMove: (point) => {
      if (!drag.active) return;
      const { axis, dy } = drag.move(point);
      if (axis !== 'vertical') return;
      pull.setValue(at.sentTo(at.pulledTo(pullDistance(dy))));
      if (!pulling) setPulling(true);
    },
    onEnd: () => {
      const ended = drag.end();
      if (ended === undefined) return;
      const refresh = ended.axis === 'vertical' && at.pulled() >= REFRESH_AT;
      if (ended.axis === 'vertical' && at.pulled() > 0) swallowNextClick();
      at.pulledTo(0);
      setPulling(false);
      if (refresh) onRefresh?.();
    },
  });

  const keepScrollTop = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    at.scrolledTo(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };

  return (
    <View style={[styles.fill, style]} {...gestures}>
      <FlatList<T>
        {...list}
        style={[styles.fill, styles.noOverscroll]}
        onScroll={keepScrollTop}
        scrollEventThrottle={list.scrollEventThrottle ?? 16}
      />
      {(busy || pulling) && (
        <RefreshIndicator
          offset={pull}
          opacity={busy ? 1 : pull.interpolate({ inputRange: [0, REFRESH_AT], outputRange: [0.3, 1] })}
          spinning={busy}
          color={INDICATOR_COLOR}
        />
      )}
    </View>
  );
}

// Style keys react-native's types do not list; the browser's pull-to-reload must not take the pull.
const NO_OVERSCROLL: object = { overscrollBehaviorY: 'contain' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noOverscroll: NO_OVERSCROLL,
});

export const pullToRefresh = {
  RefreshableList: RefreshableList as PullToRefreshFacility['RefreshableList'],
} satisfies PullToRefreshFacility;
