import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

export const INDICATOR_SIZE = 40;

/** The round spinner that comes down from the list's top edge. */
export function RefreshIndicator({
  offset,
  opacity,
  spinning,
  color,
}: {
  offset: Animated.Value | Animated.AnimatedInterpolation<number>;
  opacity: Animated.Value | Animated.AnimatedInterpolation<number> | number;
  spinning: boolean;
  color: string;
}) {
  return (
    <View pointerEvents="none" style={styles.lane}>
      <Animated.View
        role={spinning ? 'progressbar' : undefined}
        aria-label={spinning ? 'Refreshing' : undefined}
        style={[styles.disc, { opacity, transform: [{ translateY: offset }] }]}
      >
        {/* The disc is the named progress bar; the spinner in it is only its picture. */}
        <ActivityIndicator size="small" color={color} animating aria-hidden />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  disc: {
    marginTop: -INDICATOR_SIZE,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
