import { describe, expect, it } from 'vitest';
import { notificationSettings } from './index.web';

describe('notification settings in the browser', () => {
  it('cannot open them: intents fail and no address can be opened', async () => {
    await expect(
      notificationSettings.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', {}),
    ).rejects.toThrow('The browser cannot send the intent android.settings.APP_NOTIFICATION_SETTINGS');
    expect(await notificationSettings.canOpenURL('App-Prefs:NOTIFICATIONS_ID&path=x')).toBe(false);
    await expect(notificationSettings.openURL('App-Prefs:x')).rejects.toThrow();
  });
});
