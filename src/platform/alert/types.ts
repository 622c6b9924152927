import type { ComponentType } from 'react';

export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside the dialog closes it (without pressing a button). Default false. */
  cancelable?: boolean;
  /** Run when the dialog was closed by tapping outside. */
  onDismiss?: () => void;
}

/** The phone's system alert: a title, a message and up to a few buttons. */
export interface AlertFacility {
  /** Without `buttons` the dialog has one "OK" button; with an empty list it has none. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Draws the open dialog; mounted once, above everything else the app draws. */
  Host: ComponentType;
}
