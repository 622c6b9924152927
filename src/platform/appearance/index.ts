/*
 * Adapts React Native's `Appearance` to the app's two schemes, passing both the current value and
 * each reported change through `schemeOf`.
 */
import { Appearance } from 'react-native';
import type { AppearanceFacility, ColorSchemeName } from './types';

export type { AppearanceFacility, ColorSchemeName } from './types';

/** React Native's `Appearance`; a phone that states no preference counts as light. */
function schemeOf(scheme: string | null | undefined): ColorSchemeName {
  // Only the exact string `dark` gives dark; `null`, `undefined` and other strings fall to light.
  return scheme === 'dark' ? 'dark' : 'light';
}

export const appearance = {
  getColorScheme: () => schemeOf(Appearance.getColorScheme()),
  addChangeListener(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(schemeOf(colorScheme)));
    return () => subscription.remove();
  },
} satisfies AppearanceFacility;
