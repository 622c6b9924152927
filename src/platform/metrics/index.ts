import { Dimensions, PixelRatio } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { MetricsFacility } from './types';

export type { MetricsFacility, SafeAreaInsets, WindowSize } from './types';

/** React Native's window size and pixel ratio; the safe area as the system reported it at launch. */
export const metrics = {
  windowSize() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  pixelRatio: () => PixelRatio.get(),
  fontScale: () => PixelRatio.getFontScale(),
  safeAreaInsets() {
    const insets = initialWindowMetrics?.insets;
    return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 };
  },
} satisfies MetricsFacility;
