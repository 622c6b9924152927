import { useEffect, useState } from 'react';
import type { NavigationFacility } from './types';

/**
 * False until the screen `componentId` has first come into view (its push
 * transition has ended, or its tab has first been selected), then true for the
 * rest of its life. A screen uses it to hold back heavy drawing, such as maps,
 * until it has arrived, or work meant for the worker's first look at it.
 */
export function useScreenAppeared(
  navigation: Pick<NavigationFacility, 'isShown' | 'events'>,
  componentId: string,
): boolean {
  const [appeared, setAppeared] = useState(() => navigation.isShown(componentId));
  useEffect(() => {
    if (appeared) return;
    const stop = navigation.events.onComponentDidAppear((event) => {
      if (event.componentId === componentId) setAppeared(true);
    });
    // It may have come into view between the first drawing and this subscription.
    if (navigation.isShown(componentId)) queueMicrotask(() => setAppeared(true));
    return stop;
  }, [navigation, componentId, appeared]);
  return appeared;
}
