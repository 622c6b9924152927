import type { DeviceInfo, OsName } from './types';

export type { DeviceInfo, OsName } from './types';

/**
 * In the browser the phone's system is read from the user agent: iPhones and
 * iPads (including iPadOS, which reports itself as a touch Mac) count as
 * "ios", everything else as "android", the platform the web build stands in for.
 */
function osFromUserAgent(): OsName {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios';
  if (/Macintosh/i.test(agent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1)
    return 'ios';
  return 'android';
}

export const deviceInfo = {
  os: osFromUserAgent(),
  version: __APP_VERSION__,
} satisfies DeviceInfo;
