import { Config } from '@/config';
import { notificationSettings } from '@/platform/notificationPermission';

/**
 * Openers of the system's notification settings for this app. A settings
 * screen that cannot be opened is only logged: the worker can still find it
 * by hand, and there is nothing better to offer.
 */

/** The one channel the app posts on; its settings are the "Main" category. */
export const MAIN_CHANNEL_ID = 'Main';

export async function openBasicAndroidNotificationSettings(): Promise<void> {
  try {
    await notificationSettings.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', {
      'android.provider.extra.APP_PACKAGE': Config.androidPackage,
    });
  } catch (error) {
    console.debug('openNotificationSettings', error);
  }
}

export async function openMainAndroidNotificationSettings(): Promise<void> {
  try {
    await notificationSettings.sendIntent('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
      'android.provider.extra.APP_PACKAGE': Config.androidPackage,
      'android.provider.extra.CHANNEL_ID': MAIN_CHANNEL_ID,
    });
  } catch (error) {
    console.debug('openNotificationSettings', error);
  }
}

/** An address the system says it cannot open is skipped without a word. */
export async function openIOSNotificationSettings(): Promise<void> {
  const url = `App-Prefs:NOTIFICATIONS_ID&path=${Config.iosBundleId}`;
  try {
    if (await notificationSettings.canOpenURL(url)) await notificationSettings.openURL(url);
  } catch (error) {
    console.debug('Open notifications error', error);
  }
}
