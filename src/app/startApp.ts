import { ApiSettings } from '@/api/transport';
import { jobListPath } from '@/api/jobListPath';
import { Actions, type StoreLike, type UserRecord } from '@/core';
import { JobStatus } from '@/core/statuses';
import { AppStorage } from '@/session/AppStorage';
import { startDetached } from '@/session/detached';
import { AppNavigation } from './AppNavigation';
import { AppStore } from './appStore';
import { loadSignedInPart, onSignedInPart, prefetchSignedInPart } from './signedInPart';

/** The signed-in part on its way ahead of need; a failure is met again when start-up waits for it. */
function fetchSignedInPartEarly(): void {
  loadSignedInPart().catch((error: unknown) =>
    console.debug('The signed-in part could not be fetched yet', error),
  );
}

/**
 * What runs each time the app is reported launched: pick the server, restore
 * the stored session and land on the tabs (signed in) or on the login screen
 * (signed out, or any step failed). The services of the signed-in part are
 * handed the store as soon as it is here, before its effects run. With a
 * token stored, the signed-in part is fetched while the session is read, and
 * the in-progress list is asked for as soon as the token is known: the jobs
 * screen takes that answer when it loads the list, nothing is asked twice.
 */
export async function startApp(store: StoreLike = AppStore): Promise<void> {
  ApiSettings.setStore(store);
  void onSignedInPart((part) => part.handStore(store));
  ApiSettings.setProductionURL();
  try {
    if (await AppStorage.holdsToken()) fetchSignedInPartEarly();
    const { token, profile } = await AppStorage.init(store);
    if (typeof token === 'string' && token !== '') {
      ApiSettings.setToken(token);
      ApiSettings.sendEarly(jobListPath(JobStatus.NEW));
      store.dispatch(Actions.profile.GET_PROFILE_SUCCESS(profile as Partial<UserRecord> | null));
      // The work kept of this worker is drawn as soon as it is read, whatever the network does.
      store.dispatch(Actions.kept.RESTORE_REQUEST());
      const { LocationService, PushService, VersionCheck } = await loadSignedInPart();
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
  // Run as the signed-in part comes, before its effects: a worker who signs in while the
  // login screen is still fading in keeps the push listener sign-in made.
  void startDetached('Dropping push messaging', () =>
    onSignedInPart(({ PushService }) => PushService.unsubscribeAll()),
  );
  void startDetached('Location permission check', () =>
    onSignedInPart(({ LocationService }) => LocationService.haveLocationPermission(false)),
  );
  const mounted = startDetached('Mounting the login screen', () => AppNavigation.mountLoginScreen());
  prefetchSignedInPart();
  await mounted;
}
