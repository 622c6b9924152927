import { ApiClient } from '@/api';
import { GeoTracker, LocationService } from '@/location';
import { PushService } from '@/notifications';
import { Actions, type StoreLike, type UserRecord } from '@/core';
import { AppStorage, VersionCheck, startDetached } from '@/session';
import { AppNavigation } from './AppNavigation';
import { AppStore } from './store';

/**
 * What runs each time the app is reported launched: hand the store to the
 * services, pick the server, restore the stored session and land on the tabs
 * (signed in) or on the login screen (signed out, or any step failed).
 */
export async function startApp(store: StoreLike = AppStore): Promise<void> {
  ApiClient.setStore(store);
  PushService.addStore(store);
  LocationService.init(store);
  void GeoTracker.init(store);
  ApiClient.setProductionURL();
  try {
    const { token, profile } = await AppStorage.init(store);
    if (typeof token === 'string' && token !== '') {
      ApiClient.setToken(token);
      store.dispatch(Actions.profile.GET_PROFILE_SUCCESS(profile as Partial<UserRecord> | null));
      // Asked before the tabs come up: the in-progress list they load must find the answer
      // recorded, or the tracker would ask a worker who has already allowed it.
      void startDetached('Location permission check', () => LocationService.haveLocationPermission(true));
      await AppNavigation.mountMainScreen();
      store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
      void startDetached('Push messaging', () => PushService.init());
      void startDetached('Version check', () => VersionCheck.check());
      return;
    }
  } catch (error) {
    console.debug('Start-up failed; showing the login screen', error);
  }
  // Started together, not one after the other: a worker who signs in while the
  // login screen is still fading in must keep the push listener sign-in made.
  await Promise.all([
    startDetached('Mounting the login screen', () => AppNavigation.mountLoginScreen()),
    startDetached('Dropping push messaging', () => PushService.unsubscribeAll()),
    startDetached('Location permission check', () => LocationService.haveLocationPermission(false)),
  ]);
}
