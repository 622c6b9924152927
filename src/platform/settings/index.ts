import { Linking } from 'react-native';
import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/** React Native's `Linking`: the app's page in the system settings, and addresses in the app that handles them. */
export const settings = {
  async openSettings() {
    await Linking.openSettings();
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
} satisfies SettingsFacility;
