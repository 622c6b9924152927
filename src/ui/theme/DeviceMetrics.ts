import { metrics } from '@/platform/metrics';

const windowSize = metrics.windowSize();

/** The window and safe area as they were when the app loaded; never updated. */
export const DeviceMetrics = Object.freeze({
  windowWidth: windowSize.width,
  windowHeight: windowSize.height,
  deviceScale: metrics.pixelRatio(),
  deviceInsets: Object.freeze(metrics.safeAreaInsets()),
});
