/**
 * The app's two colour sets and the one in use. Names of `common` are roles:
 * `black` is the foreground (text) and `white` the background of the set, so in
 * the dark set `white` is near black.
 */
const light = {
  common: {
    blue: '#069CCD',
    light_blue: '#30ADF2',
    grey: '#BDBDBD',
    light_grey: '#F7F9FA',
    dark_grey: '#3C3C3C',
    black: '#000001',
    green: '#27AE60',
    red: '#EB5757',
    yellow: '#F2C94C',
    white: '#FFFFFE',
  },
  bottomTab: {
    grey: '#C3C3C3',
  },
  input: {
    error_text: '#ff0000',
    error_border: '#ff0000',
    background_color: '#F2F2F2',
    border_color: '#F2F2F2',
    text_color: '#BDBDBD',
    header_text: '#000000',
  },
  login: {
    background: '#F7F9FA',
  },
} as const;

export type ThemeName = 'light' | 'dark';

type ColorGroups = {
  readonly [Group in keyof typeof light]: { readonly [Name in keyof (typeof light)[Group]]: string };
};
export type ThemeColors = ColorGroups;

const dark: ThemeColors = {
  common: {
    blue: '#069CCD',
    light_blue: '#30ADF2',
    grey: '#494949',
    light_grey: '#3C3C3C',
    dark_grey: '#BCBCBC',
    black: '#DADADA',
    green: '#27AE60',
    red: '#EB5757',
    yellow: '#F2C94C',
    white: '#000001',
  },
  bottomTab: {
    grey: '#C3C3C3',
  },
  input: {
    error_text: '#ff0000',
    error_border: '#ff0000',
    background_color: '#3C3C3C',
    border_color: '#3C3C3C',
    text_color: '#BDBDBD',
    header_text: '#FFFFFF',
  },
  login: {
    background: '#000',
  },
};

const themes: Readonly<Record<ThemeName, ThemeColors>> = Object.freeze({
  light: deepFreeze(light),
  dark: deepFreeze(dark),
});

function deepFreeze<T extends Record<string, Record<string, string>>>(set: T): T {
  for (const group of Object.values(set)) Object.freeze(group);
  return Object.freeze(set);
}

const listeners = new Set<() => void>();

/** Two-digit alpha appended to a #RRGGBB theme colour, e.g. `withAlpha(colors.common.red, '7F')`. */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}

export const Theme = {
  themes,
  /** "light" until the navigation set-up reports the system's appearance. */
  currentTheme: 'light' as ThemeName,
  setTheme(name: ThemeName): void {
    if (name === Theme.currentTheme) return;
    Theme.currentTheme = name;
    for (const listener of [...listeners]) listener();
  },
  /** The colour set now in use. */
  get colors(): ThemeColors {
    return themes[Theme.currentTheme];
  },
  /** Called after each change of `currentTheme`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
