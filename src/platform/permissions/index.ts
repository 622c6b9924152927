import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionAnswer, PermissionName, PermissionsFacility } from './types';

export type { PermissionAnswer, PermissionName, PermissionsFacility } from './types';

/**
 * The phone's runtime permissions: location through `expo-location`,
 * notifications through `expo-notifications`, phone calls through Android's
 * own permission dialog (iOS asks nothing before a call). How the answers map:
 * - held: `granted`; on Android location counts only with fine accuracy, and
 *   iOS's provisional notifications are `limited`;
 * - not held and the system may still ask: `denied`;
 * - not held and the system will not ask again: `blocked`, except that
 *   Android's request dialog says `never_ask_again`, as the app expects of it.
 */

interface SystemAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

function answerOf(response: SystemAnswer, asked: boolean): PermissionAnswer {
  if (response.status === 'granted') return 'granted';
  if (response.canAskAgain || response.status === 'undetermined') return 'denied';
  return asked && Platform.OS === 'android' ? 'never_ask_again' : 'blocked';
}

function locationAnswer(response: Location.LocationPermissionResponse, asked: boolean): PermissionAnswer {
  const answer: SystemAnswer = response;
  const coarseOnly = answer.status === 'granted' && response.android?.accuracy === 'coarse';
  return coarseOnly ? 'denied' : answerOf(response, asked);
}

function notificationAnswer(
  response: Notifications.NotificationPermissionsStatus,
  asked: boolean,
): PermissionAnswer {
  const provisional = response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  return provisional ? 'limited' : answerOf(response, asked);
}

async function checkPhoneCall(): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android') return 'granted';
  return (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CALL_PHONE)) ? 'granted' : 'denied';
}

async function requestPhoneCall(): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android') return 'granted';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
}

export const permissions = {
  async check(name: PermissionName) {
    switch (name) {
      case 'location':
        return locationAnswer(await Location.getForegroundPermissionsAsync(), false);
      case 'backgroundLocation':
        return answerOf(await Location.getBackgroundPermissionsAsync(), false);
      case 'notifications':
        return notificationAnswer(await Notifications.getPermissionsAsync(), false);
      case 'phoneCall':
        return checkPhoneCall();
    }
  },
  async request(name: PermissionName) {
    switch (name) {
      case 'location':
        return locationAnswer(await Location.requestForegroundPermissionsAsync(), true);
      case 'backgroundLocation':
        return answerOf(await Location.requestBackgroundPermissionsAsync(), true);
      case 'notifications':
        return notificationAnswer(
          await Notifications.requestPermissionsAsync({
            ios: { allowAlert: true, allowBadge: true, allowSound: true },
          }),
          true,
        );
      case 'phoneCall':
        return requestPhoneCall();
    }
  },
} satisfies PermissionsFacility;
