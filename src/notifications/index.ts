export { PushService } from './PushService';
export { ShiftReminder, type ReminderContent, type ReminderJob } from './ShiftReminder';
export {
  openBasicAndroidNotificationSettings,
  openIOSNotificationSettings,
  openMainAndroidNotificationSettings,
} from './notificationSettings';
export type { NotificationPage, NotificationRecord } from '@/core/notificationRecord';
export { notificationEffects } from './notificationEffects';
