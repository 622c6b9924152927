import { createHardwareBackButton } from './backButton.native';
import { createNavigation } from './createNavigation';
import type { NavigationFacility } from './types';

export type * from './types';
export { lazyScreen, lendLoadFailureColors, type LazyScreenComponent } from './lazyScreen';
export { lendTabsView } from './NavigationHost';

/** The same layer as in the browser, on React Native views and the platform's motion layer; Android's back key pops the current stack. */
export const Navigation = createNavigation({ backButton: createHardwareBackButton() })
  .facility satisfies NavigationFacility;
