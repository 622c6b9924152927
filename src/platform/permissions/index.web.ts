import type { PermissionAnswer, PermissionName, PermissionsFacility } from './types';

export type { PermissionAnswer, PermissionName, PermissionsFacility } from './types';

/**
 * The browser's permissions. How its states map:
 * - location: the Permissions API's "granted" is `granted`; "prompt" is
 *   `denied` (not held, the browser will still ask); "denied" is `blocked`,
 *   because the browser then never asks again and only its site settings
 *   change it. Without the Permissions API the state is unknown and counts as
 *   `denied`, so the app asks. A browser without geolocation is `unavailable`.
 *   A page cannot ask without reading a position, so a request reads one: a
 *   position, or any error other than a refusal (those come only after access
 *   was allowed), is `granted`; a refusal is `blocked` when the browser now
 *   reports "denied", else `denied` (the prompt was dismissed).
 * - notifications: `Notification.permission`, mapped the same way; a request
 *   uses `Notification.requestPermission`.
 * - backgroundLocation: a page has no such permission to ask for; it reads
 *   positions only while open, under `location` alone: `granted`, with no
 *   second question.
 * - phoneCall: a page opens tel: links without any permission: `granted`.
 */

type BrowserState = 'granted' | 'prompt' | 'denied';

const PERMISSION_DENIED = 1;

function fromBrowserState(state: BrowserState | undefined): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  return 'denied';
}

async function queryGeolocation(): Promise<BrowserState | undefined> {
  if (typeof navigator === 'undefined' || (navigator as Partial<Navigator>).permissions === undefined)
    return undefined;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Some browsers refuse the query for this name; the state is then unknown.
    return undefined;
  }
}

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && (navigator as Partial<Navigator>).geolocation !== undefined;
}

function notificationState(): BrowserState | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

async function requestLocation(): Promise<PermissionAnswer> {
  if (!hasGeolocation()) return 'unavailable';
  const refused = await new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(false),
      (error) => resolve(error.code === PERMISSION_DENIED),
      { maximumAge: Infinity },
    );
  });
  if (!refused) return 'granted';
  return (await queryGeolocation()) === 'denied' ? 'blocked' : 'denied';
}

export const permissions = {
  async check(name: PermissionName) {
    switch (name) {
      case 'location':
        return hasGeolocation() ? fromBrowserState(await queryGeolocation()) : 'unavailable';
      case 'notifications':
        return typeof Notification === 'undefined' ? 'unavailable' : fromBrowserState(notificationState());
      case 'backgroundLocation':
      case 'phoneCall':
        return 'granted';
    }
  },
  async request(name: PermissionName) {
    switch (name) {
      case 'location':
        return requestLocation();
      case 'notifications':
        if (typeof Notification === 'undefined') return 'unavailable';
        await Notification.requestPermission();
        return fromBrowserState(notificationState());
      case 'backgroundLocation':
      case 'phoneCall':
        return 'granted';
    }
  },
} satisfies PermissionsFacility;
