import { NotificationsApi } from '@/api';
import { Actions, type StoreLike } from '@/core';
import { Alert } from '@/platform/alert';
import { deviceInfo } from '@/platform/deviceInfo';
import { localNotifications, type NotificationEvent } from '@/platform/localNotifications';
import { permissions, type PermissionAnswer } from '@/platform/permissions';
import { pushMessaging, type RemoteMessage } from '@/platform/push';
import {
  MAIN_CHANNEL_ID,
  openBasicAndroidNotificationSettings,
  openIOSNotificationSettings,
  openMainAndroidNotificationSettings,
} from './notificationSettings';

/** A message title holding this word means a job was completed, so the review list changed too. */
const COMPLETED_MARK = 'completed';

/**
 * What reads a notification's data: the parking acknowledgment, which the
 * jobs domain hands over as the signed-in part starts (this layer sits below it).
 */
export interface NoticeReader {
  /** A notification event while the app runs. */
  handleForegroundNotification(notice: NotificationEvent): Promise<void>;
  /** The notification that launched the app, if any; `fallback` starts the confirmation check. */
  handleBackgroundNotification(notice: NotificationEvent | undefined, fallback: () => void): void;
}

/**
 * Connects the app to push messaging and to the phone's local notifications:
 * registers the device's push token with the service, keeps the one channel
 * the app posts on, shows each foreground message as a local notification,
 * counts the badge, nudges the job lists, and hands notification events to
 * the parking acknowledgment, the only feature that reads a message's data.
 */
class PushServiceClass {
  readonly #channelId = MAIN_CHANNEL_ID;
  private readonly channelName = 'Main';
  private store: StoreLike | undefined;
  private noticeReader: NoticeReader | undefined;
  #FCMToken = '';
  unsubscribeForeground: (() => void) | null = null;
  /** Handle of the subscription to tokens the push client renewed by itself, or null. */
  private unsubscribeTokenRefresh: (() => void) | null = null;

  get channelId(): string {
    return this.#channelId;
  }

  /** The last push token; empty until the first registration. */
  get token(): string {
    return this.#FCMToken;
  }

  addStore(store: StoreLike): void {
    this.store = store;
  }

  /** Hands notification events and the launching notification to `reader` from now on. */
  readNoticesWith(reader: NoticeReader): void {
    this.noticeReader = reader;
  }

  /** Safe to run again after a sign-out: the channel and the subscription are made only when missing. */
  async init(): Promise<void> {
    await this.checkNotifications();
    localNotifications.configure({
      onRegister: () => void this.registerToken(),
      onNotification: (event) => void this.handleNotificationEvent(event),
      onRegistrationError: (error) => console.warn('Notification Register Error', error),
      requestPermissions: true,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
    });
    const channels = await localNotifications.getChannels();
    if (!channels.includes(this.#channelId)) {
      await localNotifications.createChannel({
        channelId: this.#channelId,
        channelName: this.channelName,
        playSound: true,
        vibrate: true,
        importance: 'high',
      });
    }
    if (this.unsubscribeForeground === null) this.subscribeForeground();
    // A token the push client had to replace (the service refused the old one) is registered like the first.
    this.unsubscribeTokenRefresh ??= pushMessaging.onTokenRefresh((token) => this.sendToken(token));
    // A message for a closed app is shown by the system itself.
    pushMessaging.setBackgroundMessageHandler(async () => undefined);
    const launching = await localNotifications.getInitialNotification();
    this.noticeReader?.handleBackgroundNotification(launching ?? undefined, () =>
      this.store?.dispatch(Actions.job.CHECK_PARKING_STATUS_REQUEST()),
    );
  }

  subscribeForeground(): void {
    this.unsubscribeForeground = pushMessaging.onMessage((message) => void this.messageListener(message));
  }

  /** Also drops the token when nothing was subscribed, so a signed-out device gets nobody's messages. */
  async unsubscribeAll(): Promise<void> {
    if (this.unsubscribeForeground !== null) {
      this.unsubscribeForeground();
      this.unsubscribeForeground = null;
    }
    this.unsubscribeTokenRefresh?.();
    this.unsubscribeTokenRefresh = null;
    await pushMessaging.deleteToken();
  }

  async resetBadge(): Promise<void> {
    await localNotifications.setBadge(0);
  }

  async clearNotifications(): Promise<void> {
    await localNotifications.removeAllDelivered();
  }

  /** Asks once per start; the alert does not hold up the rest of the set-up. */
  private async checkNotifications(): Promise<void> {
    let status: PermissionAnswer;
    try {
      status = await permissions.check('notifications');
    } catch (error) {
      console.debug('Notification permission check failed', error);
      return;
    }
    if (status === 'granted') return;
    if (deviceInfo.os === 'ios') {
      Alert.alert('Enable notifications', 'You need to enable the display of notifications in the settings', [
        { text: 'Open Settings', onPress: () => void openIOSNotificationSettings() },
      ]);
    } else {
      Alert.alert(
        'Enable notifications',
        'You need to enable the display of notifications in the basic settings. To enable pop-up notifications, open the main settings',
        [
          { text: 'Go to Basic', onPress: () => void openBasicAndroidNotificationSettings() },
          { text: 'Go to Main', onPress: () => void openMainAndroidNotificationSettings() },
        ],
      );
    }
  }

  private async registerToken(): Promise<void> {
    let token: string;
    try {
      token = await pushMessaging.getToken();
    } catch (error) {
      console.debug('Push token could not be fetched', error);
      return;
    }
    this.sendToken(token);
  }

  /** Keeps the token and sends it; the send is not waited for, a failure is only logged, and the token itself never is. */
  private sendToken(token: string): void {
    this.#FCMToken = token;
    void NotificationsApi.sendFCMToken(token);
  }

  private async handleNotificationEvent(event: NotificationEvent): Promise<void> {
    try {
      await this.noticeReader?.handleForegroundNotification(event);
    } catch (error) {
      console.debug('Notification event could not be handled', error);
    } finally {
      event.finish('noData');
    }
  }

  private async messageListener(message: RemoteMessage): Promise<void> {
    this.refreshJobLists(message);
    const { title = '', body = '', android } = message.notification ?? {};
    try {
      await localNotifications.post({
        channelId: this.#channelId,
        title,
        message: body,
        picture: android?.imageUrl,
        playSound: true,
        importance: 'high',
        vibrate: true,
        vibration: 100,
        color: '#2F80ED',
        showWhen: true,
        when: message.sentTime,
        priority: 'max',
      });
      // A read then a write: two messages at the same moment may count as one.
      const badge = await localNotifications.getBadge();
      await localNotifications.setBadge(badge + 1);
    } catch (error) {
      console.debug('Foreground message could not be shown', error);
    }
  }

  private refreshJobLists(message: RemoteMessage): void {
    const store = this.store;
    if (!store) return;
    const { reviewLoading, progressLoading } = store.getState().jobsList;
    if (message.notification?.title?.includes(COMPLETED_MARK) && !reviewLoading) {
      store.dispatch(Actions.jobsList.GET_REVIEW_JOBS_REQUEST());
    }
    if (!progressLoading) store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  }
}

export const PushService = new PushServiceClass();
