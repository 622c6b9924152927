import { useSyncExternalStore } from 'react';
import type { LoadFailureColors } from '@/platform/navigation/lazyScreen';
import { Theme, type ThemeColors, type ThemeName } from './Theme';

const currentName = (): ThemeName => Theme.currentTheme;

/** The current theme's name, drawing again when the appearance changes. */
export function useThemeName(): ThemeName {
  return useSyncExternalStore(Theme.subscribe, currentName);
}

/** `Theme.colors`, drawing again when the appearance changes. */
export function useThemeColors(): ThemeColors {
  return Theme.themes[useThemeName()];
}

/**
 * The navigation layer's note on a screen that could not be loaded, in the
 * theme's shades for text, which stay readable on every screen's background
 * in both looks.
 */
export function useLoadFailureColors(): LoadFailureColors {
  const colors = useThemeColors();
  return { text: colors.text.secondary, action: colors.common.black };
}
