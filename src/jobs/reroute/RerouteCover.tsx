import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';
import { nav_ids } from '@/core';
import { Navigation, type Options } from '@/platform/navigation';
import { useThemeColors, withAlpha } from '@/ui';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

const FADE_IN_MS = 200;

/**
 * The see-through cover with a spinner while the shift is fetched before the
 * re-route list. An overlay of its own, so it lies over the whole screen
 * whatever the list or screen below has scrolled, and takes every press until
 * it is dismissed.
 */
function Cover() {
  const colors = useThemeColors();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View
      role="progressbar"
      aria-label="Loading the locations"
      style={[styles.cover, { opacity, backgroundColor: withAlpha(colors.common.grey, '3F') }]}
    >
      <ActivityIndicator size="large" color={colors.common.blue} />
    </Animated.View>
  );
}

export const RerouteCover = Object.assign(Cover, {
  options: { layout: { backgroundColor: 'transparent' } } satisfies Options,

  /** Yields the cover's component id, for `Navigation.dismissOverlay`. */
  show(): Promise<string> {
    return Navigation.showOverlay({ name: nav_ids.REROUTE_COVER });
  },
});

const styles = StyleSheet.create({
  cover: { ...ABSOLUTE_FILL, alignItems: 'center', justifyContent: 'center' },
});
