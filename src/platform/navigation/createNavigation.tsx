import { NavigationHost } from './NavigationHost';
import { createNavigator, type NavigatorConfig } from './navigator';
import type { NavigationFacility } from './types';

/** The navigation layer: its operations plus the host that draws it. */
export function createNavigation(config: NavigatorConfig) {
  const { operations, view } = createNavigator(config);
  function Host() {
    return <NavigationHost view={view} />;
  }
  const facility = { ...operations, Host } satisfies NavigationFacility;
  return { facility, view };
}
