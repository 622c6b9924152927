import { Platform, ToastAndroid } from 'react-native';
import { AndroidToastHost } from './AndroidToastHost';
import { toastQueue } from './toastQueue';
import type { AndroidToastFacility } from './types';

export type { AndroidToastFacility, ToastLength } from './types';

/** Android shows its own toast; iOS has none, so there the app draws it as in the browser. */
export const androidToast = (
  Platform.OS === 'android'
    ? {
        show(message, length) {
          ToastAndroid.show(message, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
        },
        Host: () => null,
      }
    : { show: toastQueue.add, Host: AndroidToastHost }
) satisfies AndroidToastFacility;
