import type * as Notifications from 'expo-notifications';

/** A notification the cloud service delivered, as opposed to one this app posted or scheduled. */
export function isPushTrigger(
  trigger: Notifications.NotificationTrigger | null | undefined,
): trigger is Notifications.PushNotificationTrigger {
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
}
