import type { PositionError, PositionFix } from '../position/types';

/**
 * The background location service: keeps reading positions while the app is
 * in the background (and, when configured so, after it was closed), with a
 * persistent notification on Android.
 */

export interface BackgroundLocationConfig {
  /** Android: show the service's notification. */
  notificationsEnabled?: boolean;
  /** False: keep running when the app is closed. */
  stopOnTerminate?: boolean;
  /** Android: run as a foreground service. */
  startForeground?: boolean;
  notificationTitle?: string;
  notificationText?: string;
  /** "#RRGGBB" */
  notificationIconColor?: string;
  /** Resource of the small icon, "mipmap/ic_notification". */
  notificationIconSmall?: string;
  /** Locations kept while they cannot be handed over. */
  maxLocations?: number;
  /** Metres of movement before the next location. */
  distanceFilter?: number;
  /** Metres within which the device counts as standing still. */
  stationaryRadius?: number;
  /** iOS: fewer and coarser updates in the background. */
  saveBatteryOnBackground?: boolean;
}

export interface BackgroundLocationFacility {
  /** The configuration in force; fails when the service cannot say. */
  getConfig(): Promise<BackgroundLocationConfig>;
  /**
   * Whether the service reads positions once the app has left the front (a
   * phone's system service); a page's stand-in reads them only while it is open.
   */
  readonly outlivesTheScreen: boolean;
  /** Replaces the configuration; fails when the service refuses it (on iOS, e.g. without the permission). */
  configure(config: BackgroundLocationConfig): Promise<void>;
  start(): void;
  stop(): void;
  /** Runs work as a background task of the service (iOS gives the app time to finish it). */
  startTask(work: () => void): void;
  /** Each returns its unsubscribe function. */
  onLocation(listener: (fix: PositionFix) => void): () => void;
  onError(listener: (error: PositionError) => void): () => void;
  removeAllListeners(): void;
}
