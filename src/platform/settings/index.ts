import { Linking } from 'react-native';
import type { SettingsFacility } from './types';

export type { SettingsFacility } from './types';

/**
 * React Native's `Linking`: the app's page in the system settings, and
 * addresses in the app that takes them. On iOS the system says whether an
 * address can be opened only for the schemes the app config lists.
 */
export const settings = {
  async openSettings() {
    await Linking.openSettings();
  },
  manualSettingsPlace: '',
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
} satisfies SettingsFacility;
