import { NavigationHost } from './NavigationHost';
import { createNavigator, type NavigatorConfig } from './navigator';
import type { NavigationFacility, ScreenProps } from './types';

/**
 * The navigation layer: its operations plus the host that draws it, its
 * screens named and opened as the map `M` declares them (the app's
 * `ScreenProps` unless a test brings its own).
 */
export function createNavigation<M extends Record<keyof M, object> = ScreenProps>(config: NavigatorConfig) {
  const { operations, view } = createNavigator(config);
  function Host() {
    return <NavigationHost view={view} />;
  }
  const facility: NavigationFacility<M> = { ...operations, Host };
  return { facility, view };
}
