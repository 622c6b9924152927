import { Alert as SystemAlert } from 'react-native';
import { boundedText } from './boundedText';
import type { AlertButton, AlertFacility, AlertOptions } from './types';

export type { AlertButton, AlertButtonStyle, AlertFacility, AlertOptions } from './types';

/**
 * The phone's own dialog (React Native's `Alert`), which the system draws, so
 * no host is needed. Texts are bounded as in the app's own dialog: they may
 * carry a server's text of any length. A dialog without buttons can always be
 * closed by tapping outside, as the app's own dialog can.
 */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    const text = message === undefined ? undefined : boundedText(message);
    SystemAlert.alert(boundedText(title), text, buttons, {
      cancelable: options?.cancelable === true || buttons?.length === 0,
      onDismiss: options?.onDismiss,
    });
  },
  Host: () => null,
} satisfies AlertFacility;
