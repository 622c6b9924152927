import type { ComponentType } from 'react';

export type ToastLength = 'short' | 'long';

/** Android's own short message near the bottom of the screen ("Toast"). */
export interface AndroidToastFacility {
  show(message: string, length: ToastLength): void;
  /** Draws the message now shown where the platform does not; mounted once, above the app. */
  Host: ComponentType;
}
