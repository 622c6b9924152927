import type { AppearanceFacility, ColorSchemeName } from './types';

export type { AppearanceFacility, ColorSchemeName } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The browser's `prefers-color-scheme`. A browser that states no preference
 * (or has no `matchMedia`) counts as light, as a phone without a dark mode does.
 */
function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

function schemeOf(dark: boolean): ColorSchemeName {
  return dark ? 'dark' : 'light';
}

export const appearance = {
  getColorScheme() {
    return schemeOf(darkQuery()?.matches === true);
  },
  addChangeListener(listener) {
    const query = darkQuery();
    if (!query) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(schemeOf(event.matches));
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
} satisfies AppearanceFacility;
