import { Alert } from '@/platform/alert';
import type { NotificationSettingsOpener } from './types';

export type * from './types';

/**
 * A page can open neither the system's nor the browser's settings. What it
 * can do is ask the browser for the notification permission, which the
 * browser allows only from the worker's own press: so the phone's ways to the
 * notification settings (the Android intents, the iOS settings address) ask
 * the browser instead, right away, before anything is waited for. Where the
 * browser will not ask (the worker blocked notifications for the site, or
 * dismissed the question), an alert tells how to allow them in the site
 * settings. Other intents and addresses fail, as the page cannot send them.
 */

const NOTIFICATION_INTENTS: ReadonlySet<string> = new Set([
  'android.settings.APP_NOTIFICATION_SETTINGS',
  'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
]);

const SETTINGS_ADDRESS = 'App-Prefs:NOTIFICATIONS_ID';

export const BROWSER_NOTIFICATION_TEXTS = {
  offTitle: 'Notifications are off',
  off: 'The browser does not let the app show notifications. To allow them, open the site settings (the icon next to the address bar), set Notifications to Allow, then reload the page.',
  unsupportedTitle: 'No notifications in this browser',
  unsupported:
    'This browser cannot show notifications from a web page. Open the app in another browser to receive them.',
} as const;

function isNotificationSettings(url: string): boolean {
  return url.startsWith(SETTINGS_ADDRESS);
}

/** Asks the browser (the first call happens before any wait, inside the worker's press), else tells what to do. */
async function allowNotifications(): Promise<void> {
  if (typeof Notification === 'undefined') {
    Alert.alert(BROWSER_NOTIFICATION_TEXTS.unsupportedTitle, BROWSER_NOTIFICATION_TEXTS.unsupported);
    return;
  }
  if (Notification.permission === 'default') await Notification.requestPermission();
  if (Notification.permission !== 'granted') {
    Alert.alert(BROWSER_NOTIFICATION_TEXTS.offTitle, BROWSER_NOTIFICATION_TEXTS.off);
  }
}

export const notificationSettings = {
  async sendIntent(action, _extras) {
    if (!NOTIFICATION_INTENTS.has(action)) throw new Error(`The browser cannot send the intent ${action}`);
    await allowNotifications();
  },
  async canOpenURL(url) {
    return isNotificationSettings(url);
  },
  async openURL(url) {
    if (!isNotificationSettings(url)) throw new Error(`The browser cannot open ${url}`);
    await allowNotifications();
  },
} satisfies NotificationSettingsOpener;
