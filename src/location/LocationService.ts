import { Actions, type StoreLike } from '@/core';
import { onPageReset } from '@/core/pageLife';
import { Alert } from '@/platform/alert';
import { androidToast } from '@/platform/androidToast';
import { appState } from '@/platform/appState';
import { deviceInfo } from '@/platform/deviceInfo';
import { permissions } from '@/platform/permissions';
import { distanceMeters } from '@/platform/position/geodesic';
import { settings } from '@/platform/settings';

/** What a permission request comes to for the app. */
export type LocationPermissionResult = 'granted' | 'denied' | 'blocked';

/** A point in decimal degrees; job locations may carry numeric text. */
export interface GeoPoint {
  latitude: number | string;
  longitude: number | string;
}

const MILES_PER_METRE = 0.000621;
/** A quarter mile: within it the worker counts as at the job. */
const ON_LOCATION_MILES = 0.25;

const LOCATION_TEXTS = {
  deniedToast: 'Location permission denied by user.',
  revokedToast: 'Location permission revoked by user.',
  settingsFailed: 'Unable to open settings',
} as const;

function finitePoint(point: GeoPoint): { latitude: number; longitude: number } | undefined {
  const latitude = Number(point.latitude);
  const longitude = Number(point.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/**
 * The one place that asks for, checks and records the location permission,
 * and the home of the on-location rule. Class-wide only.
 */
export class LocationService {
  /** A permission request is with the platform; others must not stack a prompt on its dialog. */
  static RESOPONSE_WAIT = false;

  private static store: StoreLike | undefined;
  /** Held from a successful settings opening until the app next becomes active. */
  private static appStateListener: (() => void) | undefined;

  static init(store: StoreLike): void {
    LocationService.store = store;
  }

  /**
   * True unless the two points are more than a quarter mile apart. A point
   * whose coordinates are no numbers proves nothing, so it is not on location.
   */
  static getWorkerOnLocation(worker: GeoPoint, job: GeoPoint): boolean {
    const from = finitePoint(worker);
    const to = finitePoint(job);
    if (!from || !to) return false;
    return !(distanceMeters(from, to) * MILES_PER_METRE > ON_LOCATION_MILES);
  }

  /**
   * Drops a pending re-request first. With `check` false it stops there and
   * yields true; otherwise it records and yields whether the permission is held.
   */
  static async haveLocationPermission(check = true): Promise<boolean> {
    LocationService.dropAppStateListener();
    if (!check) return true;
    const granted = (await permissions.check('location')) === 'granted';
    LocationService.record(granted);
    return granted;
  }

  static requestPermission(): Promise<LocationPermissionResult> {
    return deviceInfo.os === 'ios'
      ? LocationService.requestLocationIOS()
      : LocationService.requestLocationAndroid();
  }

  /** Opens the app's settings page and asks again when the worker comes back from it. */
  static async openSettings(): Promise<void> {
    try {
      await settings.openSettings();
    } catch (error) {
      console.debug('Opening the settings failed', error);
      Alert.alert(LOCATION_TEXTS.settingsFailed);
      return;
    }
    LocationService.subscribeToAppState();
  }

  /** Whether location also while the app is not in use is held. */
  static async haveBackgroundPermission(): Promise<boolean> {
    return (await permissions.check('backgroundLocation')) === 'granted';
  }

  private static async requestLocationAndroid(): Promise<LocationPermissionResult> {
    const answer = await LocationService.ask();
    if (answer === 'granted') return LocationService.grantedInFront();
    LocationService.answered(false);
    // The browser's "blocked" means what Android's "never ask again" does.
    if (answer === 'never_ask_again' || answer === 'blocked') {
      androidToast.show(LOCATION_TEXTS.revokedToast, 'long');
      return 'blocked';
    }
    androidToast.show(LOCATION_TEXTS.deniedToast, 'long');
    return 'denied';
  }

  private static async requestLocationIOS(): Promise<LocationPermissionResult> {
    const answer = await LocationService.ask();
    if (answer === 'blocked') {
      LocationService.answered(false);
      return 'blocked';
    }
    if (answer === 'granted' || answer === 'limited') return LocationService.grantedInFront();
    LocationService.answered(false);
    return 'denied';
  }

  /**
   * Location in use is held and recorded: location also while the app is not
   * in use is asked next, as both systems want it asked (after the first, on
   * its own), while the wait flag stays set. Held or given: "granted".
   * Refused: what is held still counts, but the app cannot ask for more any
   * more (only the system's settings page gives it), which the permission
   * modal leads to: "blocked".
   */
  private static async grantedInFront(): Promise<LocationPermissionResult> {
    LocationService.record(true);
    try {
      if (await LocationService.haveBackgroundPermission()) return 'granted';
      return (await permissions.request('backgroundLocation')) === 'granted' ? 'granted' : 'blocked';
    } catch (error) {
      console.debug('The background location permission could not be asked', error);
      return 'blocked';
    } finally {
      LocationService.RESOPONSE_WAIT = false;
    }
  }

  /** Puts the request to the platform; a request that fails clears the wait flag, so later prompts are not barred for good. */
  private static async ask() {
    LocationService.RESOPONSE_WAIT = true;
    try {
      return await permissions.request('location');
    } catch (error) {
      LocationService.RESOPONSE_WAIT = false;
      throw error;
    }
  }

  /** The store learns the answer while the wait flag is still set, so its observers raise no prompt on it. */
  private static answered(granted: boolean): void {
    LocationService.record(granted);
    LocationService.RESOPONSE_WAIT = false;
  }

  private static record(granted: boolean): void {
    LocationService.store?.dispatch(
      granted ? Actions.location.SET_PERMISSION_GRANTED() : Actions.location.SET_PERMISSION_DENIED(),
    );
  }

  private static subscribeToAppState(): void {
    if (LocationService.appStateListener) return;
    LocationService.appStateListener = appState.addChangeListener((state) => {
      if (state !== 'active') return;
      LocationService.requestPermission().catch((error: unknown) =>
        console.debug('Permission request failed', error),
      );
      LocationService.dropAppStateListener();
    });
  }

  private static dropAppStateListener(): void {
    LocationService.appStateListener?.();
    LocationService.appStateListener = undefined;
  }
}

onPageReset(() => {
  LocationService.RESOPONSE_WAIT = false;
});
