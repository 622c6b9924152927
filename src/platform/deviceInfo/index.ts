import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export type { DeviceInfo, OsName } from './types';

/** The installed app's version as the store knows it; the app config's while running in a development client. */
export const deviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
} satisfies DeviceInfo;
