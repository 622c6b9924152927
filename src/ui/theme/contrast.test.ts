/*
 * Measures the colour contrast of both theme sets against the minimum each use needs. PAIRS picks
 * a foreground and a background through functions of a colour set, and CASES crosses those rows
 * with the two theme names, so a pair is measured once per set. The sets are read straight from
 * `Theme.themes`, so the theme in use is neither read nor changed. Further tests compare disabled
 * with enabled buttons, check the status badges and hold the `contrast` helper itself to known
 * ratios.
 */
import { describe, expect, it } from 'vitest';
import { BADGE_LOOKS } from '@/jobs/list/StatusBadge';
import { FixedColors } from './FixedColors';
import { contrast, LARGE_CONTRAST, TEXT_CONTRAST } from '@/test/contrast';
import { Theme, type ThemeColors, type ThemeName } from './Theme';

const TEXT = TEXT_CONTRAST;
/**
 * Icons and switch tracks are held to the same lower limit as large text.
 */
const ICON = LARGE_CONTRAST;
/** Text of 24 and up (or 19 bold) is large: 3:1 is enough. */
const LARGE_TEXT = LARGE_CONTRAST;

/**
 * Colours are picked by function so that one row serves both sets; rows with `FixedColors.white`
 * ignore the set, because that white is the same in both appearances.
 */
type Pair = [
  use: string,
  foreground: (c: ThemeColors) => string,
  background: (c: ThemeColors) => string,
  min: number,
];

/** Every text or icon colour the controls draw, on each background it is drawn on. */
const PAIRS: Pair[] = [
  ['text on the screen', (c) => c.common.black, (c) => c.common.white, TEXT],
  ['text on the login screen', (c) => c.common.black, (c) => c.login.background, TEXT],
  ['typed text in a field', (c) => c.common.black, (c) => c.input.background_color, TEXT],
  ['empty field label', (c) => c.input.header_text, (c) => c.login.background, TEXT],
  ['filled field label', (c) => c.input.filled_label, (c) => c.login.background, TEXT],
  ['filled field label on a card', (c) => c.input.filled_label, (c) => c.common.white, TEXT],
  ['placeholder', (c) => c.input.placeholder, (c) => c.input.background_color, TEXT],
  ['placeholder in a focused field', (c) => c.input.placeholder, (c) => c.common.white, TEXT],
  ['field error message', (c) => c.input.error_message, (c) => c.login.background, TEXT],
  ['field error message on a card', (c) => c.input.error_message, (c) => c.common.white, TEXT],
  ['link', (c) => c.text.link, (c) => c.login.background, TEXT],
  ['link on a card', (c) => c.text.link, (c) => c.common.white, TEXT],
  ['red text', (c) => c.text.danger, (c) => c.common.white, TEXT],
  ['caution title', (c) => c.text.caution, (c) => c.common.white, TEXT],
  ['test mode label', (c) => c.login.test_mode, (c) => c.login.background, TEXT],
  ['button title', () => FixedColors.white, (c) => c.fill.primary, TEXT],
  ['red button title and error toast', () => FixedColors.white, (c) => c.fill.danger, TEXT],
  ['success toast', () => FixedColors.white, (c) => c.fill.success, TEXT],
  ['error toast close icon', (c) => c.common.white, (c) => c.fill.danger, ICON],
  ['success toast close icon', (c) => c.common.white, (c) => c.fill.success, ICON],
  ['info toast close icon', (c) => c.common.black, (c) => c.common.white, ICON],
  ['status button title', () => FixedColors.white, (c) => c.fill.primary, TEXT],
  ['outlined status button title and edge', (c) => c.text.link, (c) => c.common.white, TEXT],
  [
    'light blue text: the selected jobs tab, the photo sheet',
    (c) => c.text.light_blue,
    (c) => c.common.white,
    TEXT,
  ],
  ['bottom tab title and icon', (c) => c.bottomTab.grey, (c) => c.common.white, TEXT],
  ['selected bottom tab title and icon', (c) => c.text.link, (c) => c.common.white, TEXT],
  ['"Re-Route" button title and icon', () => FixedColors.white, (c) => c.fill.success, TEXT],
  ['secondary text on a card', (c) => c.text.secondary, (c) => c.common.white, TEXT],
  ['secondary text on the screen', (c) => c.text.secondary, (c) => c.common.light_grey, TEXT],
  ['"Cannot Secure", "Discard" and refused uploads', (c) => c.text.danger, (c) => c.common.white, TEXT],
  ['"Logout"', (c) => c.text.alarm, (c) => c.common.white, TEXT],
  ['green status text', (c) => c.text.success, (c) => c.common.white, TEXT],
  ['"Wait For Secure"', (c) => c.text.caution, (c) => c.common.white, TEXT],
  [
    'large green title on the timesheet footer',
    (c) => c.text.success_large,
    (c) => c.common.light_grey,
    LARGE_TEXT,
  ],
  ['request data titles (light screen)', (c) => c.text.info_title, (c) => c.login.background, TEXT],
  ['request data titles (dark screen)', (c) => c.text.info_title, (c) => c.common.white, TEXT],
  ['viewed switch track, off', (c) => c.text.secondary, (c) => c.common.white, ICON],
  ['viewed switch track, on', (c) => c.fill.primary, (c) => c.common.white, ICON],
];

/**
 * Theme name and use come first because the two %s of the test title take the first two values of
 * a row. `as const` keeps each row a tuple, so the test's parameters keep their separate types.
 */
const CASES = (['light', 'dark'] as const satisfies ThemeName[]).flatMap((name) =>
  PAIRS.map(([use, fg, bg, min]) => [name, use, fg, bg, min] as const),
);

describe('theme contrast', () => {
  it.each(CASES)('%s: %s reaches its minimum', (name, _use, fg, bg, min) => {
    const colors = Theme.themes[name];
    expect(contrast(fg(colors), bg(colors))).toBeGreaterThanOrEqual(min);
  });

  it.each(['light', 'dark'] as const)('%s: a disabled button is dimmer than an enabled one', (name) => {
    const colors = Theme.themes[name];
    // Title against its button: in the light set about 1.9:1 when disabled (#FFFFFF on #BDBDBD)
    // and about 4.5:1 when enabled (white on #0580A8).
    expect(contrast(colors.button.disabled_text, colors.button.disabled_background)).toBeLessThan(
      contrast(FixedColors.white, colors.fill.primary),
    );
    // Button against the screen: `common.white` is the set's background, so in the dark set the
    // disabled #262626 on near black gives about 1.4:1, the enabled blue about 4.7:1.
    expect(contrast(colors.button.disabled_background, colors.common.white)).toBeLessThan(
      contrast(colors.fill.primary, colors.common.white),
    );
  });

  // Badge looks carry their own colours and take no theme, so one pass per status is enough. Label
  // and icon share `look.color`, so the text minimum covers both.
  it.each(Object.entries(BADGE_LOOKS))('status badge %s: its label and icon on its pill', (_status, look) => {
    expect(contrast(look.color, look.background)).toBeGreaterThanOrEqual(TEXT);
  });

  // White on black is the largest possible ratio, (1 + 0.05) / (0 + 0.05) = 21. The last row uses
  // three-digit colours, which the helper has to read too.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#BDBDBD', '#F7F9FA', 1.78],
    ['#FFFFFF', '#069CCD', 3.16],
    ['#FFF', '#777', 4.48],
  ])('measures %s on %s as %s:1', (a, b, ratio) => {
    // Two decimals: the measured ratio may differ from the listed one by less than 0.005.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
