import type { TextStyle } from 'react-native';
import { fonts } from '@/platform/appRoot/fonts';
import { metrics } from '@/platform/metrics';
import { DeviceMetrics } from './DeviceMetrics';

export { fonts };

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
