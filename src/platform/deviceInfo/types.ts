/** The operating system names the service knows the app by. */
export type OsName = 'android' | 'ios';

export interface DeviceInfo {
  /** "android" or "ios": the phone's operating system as the service names it. */
  readonly os: OsName;
  /** The running app's version text, "major.minor.patch". */
  readonly version: string;
}
