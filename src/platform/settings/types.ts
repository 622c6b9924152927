/** The app's own page in the system settings, and other apps' pages by address. */
export interface SettingsFacility {
  /** Opens it; fails when the system cannot. */
  openSettings(): Promise<void>;
  /** Opens a web address (an app store page) outside the app; fails when the system cannot. */
  openURL(url: string): Promise<void>;
}
