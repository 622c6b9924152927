/** The app's own page in the system settings, and other apps' pages by address. */
export interface SettingsFacility {
  /** Opens it, or, where the system cannot (a browser), tells the user how to get there; fails when neither works. */
  openSettings(): Promise<void>;
  /**
   * How the user reaches the app's permissions by hand where `openSettings`
   * cannot take them there (e.g. "the site settings of this page"); empty
   * where it can.
   */
  readonly manualSettingsPlace: string;
  /** Whether some app on the device takes this address (a store page, `tel:`, `mailto:`). */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens an address outside the app (a store page, a `tel:` call), or tells the user to open it; fails when neither works. */
  openURL(url: string): Promise<void>;
}
