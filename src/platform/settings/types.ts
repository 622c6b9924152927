/** The app's own page in the system settings, and other apps' pages by address. */
export interface SettingsFacility {
  /** Opens it, or, where the system cannot (a browser), tells the user how to get there; fails when neither works. */
  openSettings(): Promise<void>;
  /** Opens a web address (an app store page) outside the app, or tells the user to open it; fails when neither works. */
  openURL(url: string): Promise<void>;
}
