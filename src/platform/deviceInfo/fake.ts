import type { DeviceInfo, OsName } from './types';

export type { DeviceInfo, OsName } from './types';

/** Scriptable stand-in: tests set the platform and version they need. */
export const deviceInfo: { os: OsName; version: string } & DeviceInfo = {
  os: 'android',
  version: '1.0.0',
};

export function setFakeDevice(change: Partial<{ os: OsName; version: string }>): void {
  Object.assign(deviceInfo, change);
}
