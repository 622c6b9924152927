import { useSyncExternalStore } from 'react';
import { appearance, type ColorSchemeName } from '@/platform/appearance';

function subscribe(onChange: () => void): () => void {
  return appearance.addChangeListener(onChange);
}

/** The system appearance, drawing again when it changes. */
export function useColorScheme(): ColorSchemeName {
  return useSyncExternalStore(subscribe, appearance.getColorScheme);
}
