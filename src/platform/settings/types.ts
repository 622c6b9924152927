/** The app's own page in the system settings. */
export interface SettingsFacility {
  /** Opens it; fails when the system cannot. */
  openSettings(): Promise<void>;
}
