/**
 * The phone's runtime permissions: what the app may use now, and the system
 * dialog that asks the user for it.
 */

/**
 * The permissions the app asks for. `location` is fine location on Android,
 * location while in use on iOS; `backgroundLocation` is location also while
 * the app is not in use ("all the time", "Always"), which both systems give
 * only once `location` is held.
 */
export type PermissionName = 'location' | 'backgroundLocation' | 'phoneCall' | 'notifications';

/**
 * The system's answer. Checks and iOS requests answer `granted`, `limited`
 * (iOS: granted with restrictions), `denied` (not held, may be asked),
 * `blocked` (not held, the system will not ask again) or `unavailable` (the
 * device has no such service). Android's request dialog answers `granted`,
 * `denied` or `never_ask_again` (the user ticked "don't ask again").
 */
export type PermissionAnswer =
  'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable' | 'never_ask_again';

export interface PermissionsFacility {
  /** The current state, without asking the user. */
  check(name: PermissionName): Promise<PermissionAnswer>;
  /** Puts the system's permission dialog to the user and yields the answer. */
  request(name: PermissionName): Promise<PermissionAnswer>;
}
