import { Config } from '@/config';
import { isRecord } from '@/core/records';
import { Actions, Selectors, type StoreLike } from '@/core';
import { onPageReset } from '@/core/pageLife';
import { Alert } from '@/platform/alert';
import { appState, type AppStateName } from '@/platform/appState';
import { backgroundLocation, type BackgroundLocationConfig } from '@/platform/backgroundLocation';
import { deviceInfo } from '@/platform/deviceInfo';
import {
  POSITION_ERROR,
  position,
  type PositionError,
  type PositionFix,
  type PositionOptions,
  type WatchId,
} from '@/platform/position';
import { AppToast } from '@/ui/toast';
import { accurateEnough } from './fixAccuracy';
import { GpsTask } from './GpsTask';
import { LocationModal } from './LocationModal';
import { LocationService } from './LocationService';
import { TraceBuffer } from './traceBuffer';
import { needsTracking } from './trackingHealth';
import { TRACKING_TEXTS } from './trackingTexts';

const ANDROID_WATCH: PositionOptions = {
  accuracy: 'high',
  enableHighAccuracy: true,
  interval: 10_000,
  fastestInterval: 5_000,
  distanceFilter: 10,
  forceRequestLocation: false,
};

const ANDROID_CONFIG: BackgroundLocationConfig = {
  notificationsEnabled: true,
  stopOnTerminate: false,
  startForeground: true,
  notificationTitle: TRACKING_TEXTS.notificationTitle,
  notificationIconSmall: 'mipmap/ic_notification',
  notificationText: TRACKING_TEXTS.notificationText,
  maxLocations: 100,
  notificationIconColor: TRACKING_TEXTS.notificationColor,
};

const IOS_FOREGROUND_CONFIG: BackgroundLocationConfig = {
  distanceFilter: 15,
  maxLocations: 10,
  stopOnTerminate: false,
  stationaryRadius: 30,
  saveBatteryOnBackground: true,
};

const IOS_BACKGROUND_CONFIG: BackgroundLocationConfig = { distanceFilter: 40 };

function isPositionError(value: unknown): value is PositionError {
  return isRecord(value) && typeof value.code === 'number' && typeof value.message === 'string';
}

function oneShotOptions(): PositionOptions {
  return { enableHighAccuracy: true, accuracy: deviceInfo.os === 'ios' ? 'bestForNavigation' : 'high' };
}

/**
 * The fix `request` yields, or a time-out once the limit has passed without
 * one (`giveUp` then stops what still asks): a provider that never answers
 * must not hold the status press for ever.
 */
function withinFixLimit(
  request: Promise<PositionFix>,
  giveUp: () => void = () => undefined,
): Promise<PositionFix> {
  const limitMs = Config.positionFixTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      giveUp();
      const timedOut: PositionError = {
        code: POSITION_ERROR.TIMEOUT,
        message: `No answer from the location services within ${Math.round(limitMs / 1000)} seconds`,
      };
      reject(timedOut);
    }, limitMs);
  });
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

/**
 * Decides after every store change whether the worker's position must be
 * tracked (some in-progress shift is past Assigned), starts and stops the
 * tracking, filters the fixes, stores the latest and has it posted, and asks
 * for the permission when a shift needs it. Class-wide only.
 */
export class GeoTracker {
  static isRunning = false;
  static isGeoConfigAppStateListenerRun = false;
  static AppStateSubscription: (() => void) | undefined;
  static alertShowed = false;
  static taskId = 0;

  private static store: StoreLike | undefined;
  /** The last run id handed out. Never reset, so a run left ticking after a stop cannot share its id with a newer run. */
  private static lastTaskId = 0;
  private static unsubscribeStore: (() => void) | undefined;
  private static watchId: WatchId | undefined;

  static async init(store: StoreLike): Promise<void> {
    await GeoTracker.stop();
    GeoTracker.store = store;
    if (deviceInfo.os === 'ios') {
      // Start-up does not wait for init, so nothing here may fail it.
      await GpsTask.stop().catch((error: unknown) =>
        console.debug('Stopping the background task failed', error),
      );
      await GeoTracker.setForegroundSettings();
      GeoTracker.AppStateSubscription?.();
      GeoTracker.AppStateSubscription = undefined;
      GeoTracker.isGeoConfigAppStateListenerRun = false;
    } else {
      await GeoTracker.androidConfig();
    }
    // One observer per process; a second init replaces the first rather than doubling every step.
    GeoTracker.unsubscribeStore?.();
    GeoTracker.unsubscribeStore = store.subscribe(() => GeoTracker.observeProgressJobs());
  }

  static async start(): Promise<void> {
    if (GeoTracker.isRunning) return;
    GeoTracker.isRunning = true;
    backgroundLocation.start();
    const runner = GpsTask.runGPSTask(GeoTracker.backgroundTask, GeoTracker.nextTaskId);
    // The service's events feed the tracker on both systems: on Android they are what goes on
    // once the app has left the front, and a start the system refuses comes as one of them.
    // A page's stand-in would only open a second browser watch beside the first.
    if (backgroundLocation.outlivesTheScreen || deviceInfo.os === 'ios')
      backgroundLocation.startTask(() => {
        if (!GeoTracker.isRunning) return;
        backgroundLocation.onLocation((fix) => GeoTracker.takeFix(fix, 'service'));
        backgroundLocation.onError((error) => GeoTracker.onProviderError(error));
      });
    // A permission request under way asks for the background permission itself.
    if (!LocationService.RESOPONSE_WAIT) void GeoTracker.askForBackground();
    if (deviceInfo.os === 'ios') {
      GeoTracker.runGeoConfigListener();
    } else {
      GeoTracker.watchId = position.watchPosition(
        (fix) => GeoTracker.takeFix(fix, 'watch'),
        (error) => GeoTracker.onProviderError(error),
        ANDROID_WATCH,
      );
    }
    try {
      await runner;
    } catch (error) {
      console.debug('The background task runner did not start', error);
      void AppToast.error({ message: TRACKING_TEXTS.runnerFailed });
    }
  }

  /** Leaves the background task runner alone: its next tick ends the run when tracking is over. */
  static async stop(): Promise<void> {
    backgroundLocation.stop();
    backgroundLocation.removeAllListeners();
    if (GeoTracker.watchId !== undefined) {
      position.clearWatch(GeoTracker.watchId);
      GeoTracker.watchId = undefined;
    }
    GeoTracker.isRunning = false;
  }

  /**
   * One fresh fix, also filtered, stored and posted; yields its coordinates even when the filter drops it.
   * Fails as timed out when no fix has come within the configured limit.
   */
  static async updateLocation(): Promise<{ latitude: number; longitude: number }> {
    let fix: PositionFix;
    try {
      fix =
        deviceInfo.os === 'ios'
          ? await GeoTracker.firstWatchedFix()
          : await withinFixLimit(position.getCurrentPosition(oneShotOptions()));
    } catch (error) {
      if (isPositionError(error) && error.code === POSITION_ERROR.PERMISSION_DENIED) {
        void AppToast.error({ message: error.message });
        GeoTracker.requestGeo();
      }
      throw error;
    }
    GeoTracker.sendGeolocation(fix);
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  private static firstWatchedFix(): Promise<PositionFix> {
    let id: WatchId | undefined;
    const stop = () => {
      if (id !== undefined) position.clearWatch(id);
      id = undefined;
    };
    const first = new Promise<PositionFix>((resolve, reject) => {
      id = position.watchPosition(
        (fix) => {
          stop();
          resolve(fix);
        },
        (error) => {
          stop();
          reject(error);
        },
        oneShotOptions(),
      );
    });
    return withinFixLimit(first, stop);
  }

  private static permissionHeld(): boolean {
    return GeoTracker.store?.getState().location.permissionGranted === true;
  }

  private static needToTrackingLocation(): boolean {
    return needsTracking(GeoTracker.store?.getState().jobsList.progress);
  }

  private static observeProgressJobs(): void {
    const need = GeoTracker.needToTrackingLocation();
    const granted = GeoTracker.permissionHeld();
    if (need && granted && !GeoTracker.isRunning) {
      GeoTracker.start().catch((error: unknown) => console.debug('Starting tracking failed', error));
    } else if (!need && GeoTracker.isRunning) {
      // Started in this order without waiting, so a store change meanwhile sees tracking already stopped.
      void GeoTracker.stop();
      GpsTask.stop().catch((error: unknown) => console.debug('Stopping the background task failed', error));
      GeoTracker.taskId = 0;
    } else if (need && !granted && !GeoTracker.alertShowed && !LocationService.RESOPONSE_WAIT) {
      GeoTracker.requestGeo();
    }
  }

  /**
   * On Android the watch and the background service both read positions: the
   * watch counts while the app is in front, the service once it has left it,
   * so that no position is posted twice. iOS has the service alone; a page
   * has its watch alone, in front or not.
   */
  private static takeFix(fix: PositionFix, source: 'watch' | 'service'): void {
    const inFront = appState.current() === 'active';
    const bothRead = deviceInfo.os === 'android' && backgroundLocation.outlivesTheScreen;
    if (bothRead && inFront !== (source === 'watch')) return;
    GeoTracker.sendGeolocation(fix);
  }

  private static sendGeolocation(fix: PositionFix): void {
    if (!accurateEnough(fix)) return;
    const store = GeoTracker.store;
    if (!store) return;
    if (!GeoTracker.permissionHeld()) store.dispatch(Actions.location.SET_PERMISSION_GRANTED());
    store.dispatch(Actions.location.SET_LOCATION({ latitude: fix.latitude, longitude: fix.longitude }));
    store.dispatch(Actions.location.SEND_LOCATION_REQUEST({ lat: fix.latitude, lng: fix.longitude }));
  }

  private static onProviderError(error: PositionError): void {
    if (error.code !== POSITION_ERROR.PERMISSION_DENIED) return;
    void AppToast.error({ message: error.message });
    GeoTracker.requestGeo();
  }

  private static nextTaskId = (): number => {
    GeoTracker.lastTaskId += 1;
    GeoTracker.taskId = GeoTracker.lastTaskId;
    return GeoTracker.taskId;
  };

  /**
   * The 5-minute step: one fix posted straight to the trace (raw, without the
   * accuracy filter, the position not stored), in its place behind any
   * positions that wait in the trace buffer.
   */
  private static backgroundTask = (done: () => void, id: number): void => {
    const store = GeoTracker.store;
    if (id !== GeoTracker.taskId || !GeoTracker.needToTrackingLocation() || !store) {
      done();
      return;
    }
    position
      .getCurrentPosition(oneShotOptions())
      .then((fix) =>
        TraceBuffer.submit(
          { lat: fix.latitude, lng: fix.longitude, date: new Date().toISOString(), direct: true },
          Selectors.profile.workerId(store.getState()),
        ),
      )
      .catch((error: unknown) => console.debug('BG Task error:', error));
  };

  /**
   * A worker who allowed location only while the app is in use (before the
   * app asked for more, or by choice) gets the permission alert: its request
   * asks for the rest, and a refusal shows the permission modal's way to the
   * settings.
   */
  private static async askForBackground(): Promise<void> {
    try {
      if (!(await LocationService.haveBackgroundPermission())) GeoTracker.requestGeo();
    } catch (error) {
      console.debug('The background location permission could not be read', error);
    }
  }

  private static requestGeo(): void {
    if (GeoTracker.alertShowed || LocationModal.SHOWED || LocationService.RESOPONSE_WAIT) return;
    GeoTracker.alertShowed = true;
    Alert.alert(TRACKING_TEXTS.alertTitle, TRACKING_TEXTS.alertMessage, [
      {
        text: TRACKING_TEXTS.cancel,
        onPress: () => {
          GeoTracker.alertShowed = false;
        },
      },
      { text: TRACKING_TEXTS.request, onPress: () => void GeoTracker.requestFromAlert() },
    ]);
  }

  /** A permission the system no longer asks for, or a request that failed, is explained by the permission modal. */
  private static async requestFromAlert(): Promise<void> {
    try {
      const answer = await LocationService.requestPermission();
      GeoTracker.alertShowed = false;
      if (answer === 'blocked') LocationModal.show();
    } catch (error) {
      console.debug('Permission request failed', error);
      // Cleared also after a failed request, so a later store change can ask again once the modal is gone.
      GeoTracker.alertShowed = false;
      LocationModal.show();
    }
  }

  private static async applyConfig(values: BackgroundLocationConfig): Promise<void> {
    let current: BackgroundLocationConfig = {};
    try {
      current = await backgroundLocation.getConfig();
    } catch (error) {
      console.debug('Reading the location configuration failed', error);
    }
    await backgroundLocation.configure({ ...current, ...values });
  }

  private static async androidConfig(): Promise<void> {
    try {
      await GeoTracker.applyConfig(ANDROID_CONFIG);
    } catch (error) {
      console.debug('The location service refused its configuration', error);
    }
  }

  private static setForegroundSettings(): Promise<void> {
    return GeoTracker.applyOrStop(IOS_FOREGROUND_CONFIG);
  }

  private static setBackgroundSettings(): Promise<void> {
    return GeoTracker.applyOrStop(IOS_BACKGROUND_CONFIG);
  }

  /** A configuration the service refuses means the permission is gone: stop and ask for it. */
  private static async applyOrStop(values: BackgroundLocationConfig): Promise<void> {
    try {
      await GeoTracker.applyConfig(values);
    } catch (error) {
      console.debug('The location service refused its configuration', error);
      await GeoTracker.stop();
      await LocationService.requestPermission().catch((failure: unknown) =>
        console.debug('Permission request failed', failure),
      );
    }
  }

  private static runGeoConfigListener(): void {
    if (GeoTracker.isGeoConfigAppStateListenerRun) return;
    GeoTracker.AppStateSubscription = appState.addChangeListener((state) =>
      GeoTracker.toggleGeolocationSettings(state),
    );
    GeoTracker.isGeoConfigAppStateListenerRun = true;
  }

  private static toggleGeolocationSettings(state: AppStateName): void {
    if (state === 'active') void GeoTracker.setForegroundSettings();
    else if (state === 'background') void GeoTracker.setBackgroundSettings();
  }
}

onPageReset(() => {
  Object.assign(GeoTracker, {
    isRunning: false,
    alertShowed: false,
    taskId: 0,
    isGeoConfigAppStateListenerRun: false,
    AppStateSubscription: undefined,
  });
});
