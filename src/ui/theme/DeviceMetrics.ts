import { metrics } from '@/platform/metrics';

const windowSize = metrics.windowSize();

/** The window, safe area and font scale as they were when the app loaded; never updated. */
export const DeviceMetrics = Object.freeze({
  windowWidth: windowSize.width,
  windowHeight: windowSize.height,
  deviceScale: metrics.pixelRatio(),
  deviceInsets: Object.freeze(metrics.safeAreaInsets()),
  /** Every text of the interface kit is this much larger than its design size. */
  fontScale: metrics.fontScale(),
});
