import type { TextStyle } from 'react-native';
import { metrics } from '@/platform/metrics';
import { DeviceMetrics } from './DeviceMetrics';

/** The three font faces, keyed by weight. On the web they are declared in `fonts.css`. */
export const fonts = {
  roboto_B: 'Roboto-Bold',
  roboto_M: 'Roboto-Medium',
  roboto_R: 'Roboto-Regular',
} as const;

export type FontKey = keyof typeof fonts;

/** Width of the window the fixed sizes were designed for. */
const DESIGN_WIDTH = 375;

/**
 * Face and size, the size raised by the worker's font scale; with `scale` it also
 * follows the window width (read at each call) against a 375-unit design.
 */
export function fontStyles(
  key: FontKey,
  size: number,
  scale = false,
): Pick<TextStyle, 'fontFamily' | 'fontSize'> {
  return {
    fontFamily: fonts[key],
    fontSize: (scale ? (size * metrics.windowSize().width) / DESIGN_WIDTH : size) * DeviceMetrics.fontScale,
  };
}
