import { useSyncExternalStore } from 'react';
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
