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
    grey: '#767676',
  },
  input: {
    error_text: '#ff0000',
    error_border: '#ff0000',
    background_color: '#F2F2F2',
    border_color: '#F2F2F2',
    text_color: '#BDBDBD',
    header_text: '#000000',
    /** Darker shades of the greys and the red above where those miss AA contrast as text. */
    filled_label: '#727272',
    placeholder: '#6E6E6E',
    error_message: '#E60000',
  },
  login: {
    background: '#F7F9FA',
    test_mode: '#976900',
  },
  button: {
    disabled_background: '#BDBDBD',
    disabled_text: '#FFFFFF',
  },
  /** Deeper shades of blue, red and green for surfaces that carry white text. */
  fill: {
    primary: '#0580A8',
    danger: '#E52727',
    success: '#1E864A',
  },
  /** Shades of the theme's colours that stay readable as text on the screen's background. */
  text: {
    link: '#057CA3',
    danger: '#E21B1B',
    caution: '#93710B',
    /** The light blue as text: the selected jobs tab's title and indicator, the photo sheet's choices. */
    light_blue: '#0C7CBA',
    /** Grey secondary text (labels, empty values) on the screen and on cards. */
    secondary: '#727272',
    /** The pure red of "Logout", a shade darker. */
    alarm: '#EE0000',
    /** Green status text, e.g. "Secured". */
    success: '#1E874A',
    /** Green large titles (24 and up), e.g. "COMPLETED". */
    success_large: '#25A55B',
    /** Small titles of the job details' request data. */
    info_title: '#6F6F92',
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
    filled_label: '#767676',
    placeholder: '#BDBDBD',
    error_message: '#ff0000',
  },
  login: {
    background: '#000',
    test_mode: '#AE7900',
  },
  button: {
    /** Darker than the screen's cards and with dim text, so it does not pass for an enabled button. */
    disabled_background: '#262626',
    disabled_text: '#6F6F6F',
  },
  fill: {
    primary: '#0580A8',
    danger: '#E52727',
    success: '#1E864A',
  },
  text: {
    link: '#069CCD',
    danger: '#EB5757',
    caution: '#F2C94C',
    light_blue: '#30ADF2',
    secondary: '#A6A6A6',
    alarm: '#FF0000',
    success: '#27AE60',
    success_large: '#27AE60',
    info_title: '#9595AF',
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
