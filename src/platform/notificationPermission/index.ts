import { Linking } from 'react-native';
import type { NotificationSettingsOpener } from './types';

export type * from './types';

/** React Native's `Linking`: Android intents with text extras, and settings addresses on iOS. */
export const notificationSettings = {
  async sendIntent(action, extras) {
    await Linking.sendIntent(
      action,
      Object.entries(extras).map(([key, value]) => ({ key, value })),
    );
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
} satisfies NotificationSettingsOpener;
