// The stand-ins give back what the modules give back, also in the parts the
// app does not read today: a later reader must not learn a shape no phone gives.
import { describe, expect, it } from 'vitest';
import * as Notifications from '@/platform/localNotifications/expoNotificationsDouble.native';
import * as Crypto from '@/platform/secretBox/expoCryptoDouble.native';

describe('the notifications stand-in', () => {
  it('reads a channel back as Android keeps it, with its defaults for what was not given', async () => {
    Notifications.expoNotifications.reset('android');
    const given = { name: 'Main', importance: Notifications.AndroidImportance.HIGH, enableVibrate: true };
    const kept = {
      id: 'main',
      name: 'Main',
      importance: Notifications.AndroidImportance.HIGH,
      bypassDnd: false,
      description: null,
      groupId: null,
      lightColor: '#00000000',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.UNKNOWN,
      showBadge: true,
      sound: 'default',
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage.NOTIFICATION,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
        flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
      },
      vibrationPattern: null,
      enableLights: false,
      enableVibrate: true,
    };
    expect(await Notifications.setNotificationChannelAsync('main', given)).toEqual(kept);
    // Exactly one channel is expected, so setting it must store it and the reset must leave no
    // other behind.
    expect(await Notifications.getNotificationChannelsAsync()).toEqual([kept]);
  });

  // `listed` covers the notification centre and the badge; `alerts` covers the lock screen,
  // alerts, sound and the banner style. Provisional authorization is the row that separates them:
  // iOS then delivers quietly, into the centre without interrupting.
  it.each([
    [Notifications.IosAuthorizationStatus.AUTHORIZED, true, true],
    [Notifications.IosAuthorizationStatus.PROVISIONAL, true, false],
    [Notifications.IosAuthorizationStatus.DENIED, false, false],
  ])('answers iOS authorization %s with all of iOS’s settings', async (status, listed, alerts) => {
    Notifications.expoNotifications.reset('ios');
    // The general status is granted in all three rows, the denied one included, so the expected
    // settings can only follow from the iOS status.
    Notifications.expoNotifications.setPermission({ status: 'granted', canAskAgain: true, ios: { status } });
    expect((await Notifications.getPermissionsAsync()).ios).toEqual({
      status,
      allowsDisplayInNotificationCenter: listed,
      allowsDisplayOnLockScreen: alerts,
      allowsDisplayInCarPlay: null,
      allowsAlert: alerts,
      allowsBadge: listed,
      allowsSound: alerts,
      allowsCriticalAlerts: null,
      alertStyle: alerts ? Notifications.IosAlertStyle.BANNER : Notifications.IosAlertStyle.NONE,
      allowsPreviews: Notifications.IosAllowsPreviews.ALWAYS,
      providesAppNotificationSettings: false,
      allowsAnnouncements: null,
    });
  });
});

describe('the AES stand-in', () => {
  it('gives bytes unless base64 is asked for, as the module does', async () => {
    const key = await Crypto.AESEncryptionKey.generate(Crypto.AESKeySize.AES256);
    // A string input is taken as base64, hence `btoa`: what gets sealed is the five bytes of
    // "plain", as the last expectation shows.
    const sealed = await Crypto.aesEncryptAsync(btoa('plain'), key);
    const combined = await sealed.combined('base64');
    // Both forms are read from the same sealed data, so they must hold equal bytes; sealing again
    // would not be expected to give the same ones.
    expect(await sealed.combined()).toEqual(new Uint8Array(Buffer.from(combined, 'base64')));
    // Rebuilt from the base64 text alone, the way a stored value would be reopened, and then
    // decrypted twice: once per output form.
    const reopened = Crypto.AESSealedData.fromCombined(combined);
    expect(await Crypto.aesDecryptAsync(reopened, key, { output: 'base64' })).toBe(btoa('plain'));
    expect(await Crypto.aesDecryptAsync(reopened, key)).toEqual(new Uint8Array(Buffer.from('plain')));
  });
});
