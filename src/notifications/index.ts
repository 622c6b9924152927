/*
 * Gathers what other modules import from the notifications folder and ties the notice tab's id to
 * its screen. The id appears twice: as a type, for the parameters it is opened with, and as a
 * value, for the component, which `satisfies` checks against `ScreenRegistry`.
 */
import { nav_ids, type ScreenRegistry } from '@/core';
import type { NoProps } from '@/platform/navigation';
import { NotificationsScreen } from './NotificationsScreen/NotificationsScreen';

export { PushService } from './PushService';
export { ShiftReminder, type ReminderContent, type ReminderJob } from './ShiftReminder';
export {
  openBasicAndroidNotificationSettings,
  openIOSNotificationSettings,
  openMainAndroidNotificationSettings,
} from './notificationSettings';
export type { NotificationPage, NotificationRecord } from '@/core/notificationRecord';
export { notificationEffects } from './notificationEffects';
export { NOTIF_GROUP, NOTIF_TYPE } from './notificationTypes';

/**
 * Merges into the navigation module's own `ScreenProps`, so the entries it already has stay.
 */
declare module '@/platform/navigation' {
  /** The notice tab's screen is opened with nothing. */
  interface ScreenProps {
    [nav_ids.NOTIFICATIONS]: NoProps;
  }
}

/** The notice tab's screen under its id. */
export const notificationScreens = {
  [nav_ids.NOTIFICATIONS]: NotificationsScreen,
} satisfies ScreenRegistry;
