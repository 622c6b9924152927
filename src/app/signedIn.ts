import type { ScreenRegistry, StoreLike } from '@/core';
export { SIGNED_IN_REDUCERS } from '@/core/reducers/signedInSlices';
import { calendarScreens, jobDetailScreens, jobScreens, ParkingAcknowledge, photoScreens } from '@/jobs';
import { GeoTracker, LocationService, locationScreens, mapScreens } from '@/location';
import { notificationScreens, PushService } from '@/notifications';
import { profileScreens } from '@/profile';
import { VersionCheck } from '@/session/VersionCheck';

/**
 * The signed-in part of the app, in a chunk of its own that the login screen
 * does not wait for: the signed-in screens, the tabs that show them, the
 * reducers of the slices they read, every effect group, and the
 * services start-up hands work to (tracking, push messaging, reminders, the
 * version check). `signedInPart.ts` fetches it.
 */
export { runEffects } from './store';
export { followToasts } from './toasts';
export { signedInTabs } from './tabs';
export { TabsView } from '@/platform/navigation/TabsView';

/** The screens of the signed-in tabs and everything opened from them. */
export const SIGNED_IN_SCREENS: ScreenRegistry = {
  ...jobScreens,
  ...jobDetailScreens,
  ...photoScreens,
  ...locationScreens,
  ...mapScreens,
  ...notificationScreens,
  ...profileScreens,
  ...calendarScreens,
};

export { GeoTracker, LocationService, PushService, VersionCheck };

/**
 * Hands the store to the services that dispatch into it and read it, and the
 * notices push messaging gets to the parking acknowledgment.
 */
export function handStore(store: StoreLike): void {
  PushService.addStore(store);
  PushService.readNoticesWith(ParkingAcknowledge);
  LocationService.init(store);
  void GeoTracker.init(store);
}
