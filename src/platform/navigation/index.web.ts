import { createBrowserBackButton } from './backButton.web';
import { createNavigation } from './createNavigation';
import type { NavigationFacility } from './types';

export type * from './types';
export { lazyScreen, lendLoadFailureColors, type LazyScreenComponent } from './lazyScreen';
export { lendTabsView } from './NavigationHost';

/** Drawn with React Native views and the platform's motion layer; the browser's back button pops the current stack. */
export const Navigation = createNavigation({ backButton: createBrowserBackButton() })
  .facility satisfies NavigationFacility;
