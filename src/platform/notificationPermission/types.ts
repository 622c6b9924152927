/**
 * The system screens where the user changes what the app may notify. Whether
 * notifications are allowed is asked through the permissions facility. A
 * browser has no such screens: there, opening them asks the browser for the
 * permission, or tells the user how to allow it in the site settings.
 */
export interface NotificationSettingsOpener {
  /** Sends an Android system intent with text extras; fails when it cannot be sent. */
  sendIntent(action: string, extras: Readonly<Record<string, string>>): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Fails when the address cannot be opened. */
  openURL(url: string): Promise<void>;
}
