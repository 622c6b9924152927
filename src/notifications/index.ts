import { nav_ids } from '@/core';
import type { ScreenComponent } from '@/platform/navigation';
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

/** The notice tab's screen under its id. */
export const notificationScreens = {
  [nav_ids.NOTIFICATIONS]: NotificationsScreen,
} satisfies Record<string, ScreenComponent>;
