import { lazy, Suspense, type ComponentType } from 'react';
import type { Options, ScreenComponent } from './types';

/**
 * A screen whose code comes in its own chunk, fetched when it is first
 * opened; its options are known at once, so its top bar shows while it loads.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options: Options,
): ScreenComponent {
  const Loaded = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen as ComponentType<never>, { options });
}
