/**
 * The stand-ins of the phone's native modules, checked against each module's
 * own types (this file is only read by the native typecheck pass). Each stands
 * in for its module wherever the app uses it: every part the app uses is
 * there, and every part that shares a name with one of the module's has the
 * module's type, so a module update that the stand-in no longer matches fails
 * the typecheck instead of a phone.
 */
import type * as Firebase from '@react-native-firebase/messaging';
import type * as Crypto from 'expo-crypto';
import type * as FileSystem from 'expo-file-system';
import type * as Location from 'expo-location';
import type * as Notifications from 'expo-notifications';
import type * as SecureStore from 'expo-secure-store';
import type * as TaskManager from 'expo-task-manager';
import type { ComponentProps, ComponentType } from 'react';
import type * as ReactNativeMaps from 'react-native-maps';
import type * as ReactNativeMapsDouble from '../../native-tests/standIns/reactNativeMaps';
import type * as TaskManagerDouble from '@/platform/backgroundLocation/taskManagerDouble.native';
import type * as SecureStoreDouble from '@/platform/credentials/secureStoreDouble.native';
import type * as NotificationsDouble from '@/platform/localNotifications/expoNotificationsDouble.native';
import type * as LocationDouble from '@/platform/position/expoLocationDouble.native';
import type * as FileSystemDouble from '@/platform/outbox/expoFileSystemDouble.native';
import type * as FirebaseDouble from '@/platform/push/firebaseMessagingDouble.native';
import type * as CryptoDouble from '@/platform/secretBox/expoCryptoDouble.native';
import type { BackgroundActions as AppsBackgroundActions } from '@/platform/taskRunner';
import type * as BackgroundActionsDouble from '@/platform/taskRunner/backgroundActionsDouble.native';

/** `Double` stands in for the parts `Used` of `Module`, and for every other part of it by the same name. */
type StandsIn<Double extends ModuleParts<Module, Double, Used>, Module, Used extends keyof Module> = Double;
type ModuleParts<Module, Double, Used extends keyof Module> = Pick<
  Module,
  Used | Extract<keyof Double, keyof Module>
>;

/** The notifications module as a phone answers it: Android reads a date trigger back in a form its types leave out. */
type NotificationsAsRead = Omit<typeof Notifications, 'getAllScheduledNotificationsAsync'> & {
  getAllScheduledNotificationsAsync(): Promise<
    Array<
      Omit<Notifications.NotificationRequest, 'trigger'> & {
        trigger: Notifications.NotificationTrigger | NotificationsDouble.AndroidDateTrigger;
      }
    >
  >;
};

/** The task manager as the app instantiates it. */
type TaskManagerAsUsed = Omit<typeof TaskManager, 'defineTask'> & {
  defineTask: TaskManagerDouble.DefineLocationTask;
};

/** A class's statics and the public shape of its instances (`prototype`); the app makes no instance itself. */
type ClassShape<Class extends { prototype: unknown }, Statics extends keyof Class> = Pick<
  Class,
  Statics | 'prototype'
>;

/** The AES part of the crypto module as the app uses it. */
type CryptoAsUsed = Omit<typeof Crypto, 'AESEncryptionKey' | 'AESSealedData'> & {
  AESEncryptionKey: ClassShape<typeof Crypto.AESEncryptionKey, 'generate' | 'import'>;
  AESSealedData: ClassShape<typeof Crypto.AESSealedData, 'fromCombined' | 'fromParts'>;
};

/**
 * A function of the Firebase messaging module, with the stand-in's messaging
 * instance where the module's would be: the app only hands the instance back.
 */
type OverInstance<F> = F extends (messaging: Firebase.Messaging, ...rest: infer Rest) => infer Result
  ? (messaging: FirebaseDouble.Instance, ...rest: Rest) => Result
  : F extends (...args: infer Args) => Firebase.Messaging
    ? (...args: Args) => FirebaseDouble.Instance
    : never;

/** The Firebase messaging module as the app uses it. */
type FirebaseAsUsed = {
  [
    Part in
      | 'getMessaging'
      | 'getToken'
      | 'deleteToken'
      | 'onMessage'
      | 'onTokenRefresh'
      | 'setBackgroundMessageHandler'
  ]: OverInstance<(typeof Firebase)[Part]>;
};

/**
 * The file system as the app's stores use it: they make files and folders by
 * their addresses and use these members of them. A folder's listing gives
 * files and folders with those members.
 */
type FileAsUsed = Pick<FileSystem.File, 'uri' | 'exists' | 'textSync' | 'write' | 'delete' | 'copy'>;
type DirectoryAsUsed = Pick<FileSystem.Directory, 'uri' | 'exists' | 'create' | 'delete'> & {
  list(): Array<FileAsUsed | DirectoryAsUsed>;
};
type FileSystemAsUsed = {
  File: new (...uris: ConstructorParameters<typeof FileSystem.File>) => FileAsUsed;
  Directory: new (...uris: ConstructorParameters<typeof FileSystem.Directory>) => DirectoryAsUsed;
  Paths: { document: DirectoryAsUsed };
};

/** The map module as the app draws it: its components with their props, the map fitted through its handle. */
type ReactNativeMapsAsUsed = Pick<typeof ReactNativeMaps, 'PROVIDER_GOOGLE'> & {
  [Part in 'default' | 'Marker' | 'Callout']: ComponentType<ComponentProps<(typeof ReactNativeMaps)[Part]>>;
} & { default: { prototype: Pick<ReactNativeMaps.default, 'fitToCoordinates'> } };

export type Checked = [
  StandsIn<
    typeof SecureStoreDouble,
    typeof SecureStore,
    'getItemAsync' | 'setItemAsync' | 'deleteItemAsync' | 'AFTER_FIRST_UNLOCK'
  >,
  StandsIn<
    typeof NotificationsDouble,
    NotificationsAsRead,
    | 'AndroidImportance'
    | 'AndroidNotificationPriority'
    | 'SchedulableTriggerInputTypes'
    | 'IosAuthorizationStatus'
    | 'getPermissionsAsync'
    | 'requestPermissionsAsync'
    | 'setNotificationHandler'
    | 'addNotificationReceivedListener'
    | 'addNotificationResponseReceivedListener'
    | 'getLastNotificationResponse'
    | 'getNotificationChannelsAsync'
    | 'setNotificationChannelAsync'
    | 'scheduleNotificationAsync'
    | 'getAllScheduledNotificationsAsync'
    | 'cancelScheduledNotificationAsync'
    | 'cancelAllScheduledNotificationsAsync'
    | 'getPresentedNotificationsAsync'
    | 'dismissNotificationAsync'
    | 'dismissAllNotificationsAsync'
    | 'getBadgeCountAsync'
    | 'setBadgeCountAsync'
  >,
  StandsIn<
    typeof LocationDouble,
    typeof Location,
    | 'LocationAccuracy'
    | 'LocationActivityType'
    | 'getCurrentPositionAsync'
    | 'getLastKnownPositionAsync'
    | 'watchPositionAsync'
    | 'hasServicesEnabledAsync'
    | 'getForegroundPermissionsAsync'
    | 'requestForegroundPermissionsAsync'
    | 'getBackgroundPermissionsAsync'
    | 'requestBackgroundPermissionsAsync'
    | 'startLocationUpdatesAsync'
    | 'hasStartedLocationUpdatesAsync'
    | 'stopLocationUpdatesAsync'
  >,
  StandsIn<typeof TaskManagerDouble, TaskManagerAsUsed, 'defineTask'>,
  StandsIn<
    typeof CryptoDouble,
    CryptoAsUsed,
    'AESEncryptionKey' | 'AESKeySize' | 'AESSealedData' | 'aesEncryptAsync' | 'aesDecryptAsync'
  >,
  StandsIn<typeof BackgroundActionsDouble, { default: AppsBackgroundActions }, 'default'>,
  StandsIn<typeof FirebaseDouble, FirebaseAsUsed, keyof FirebaseAsUsed>,
  StandsIn<typeof FileSystemDouble, FileSystemAsUsed, keyof FileSystemAsUsed>,
  StandsIn<typeof ReactNativeMapsDouble, ReactNativeMapsAsUsed, keyof ReactNativeMapsAsUsed>,
];
