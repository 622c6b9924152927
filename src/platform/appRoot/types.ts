import type { ComponentType } from 'react';

/** Where the app's root component is drawn: the page's root element, or the phone's main screen. */
export interface AppRootFacility {
  /** Draws `App` as the app's root; called once, when the app starts. */
  mount(App: ComponentType): void;
  /**
   * Settles once the app has shown its first content and what is drawn now
   * has reached the screen: for work that must not hold up the first picture
   * (fetching the app's later parts).
   */
  afterPaint(): Promise<void>;
}
