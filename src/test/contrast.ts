/** Colour contrast as WCAG measures it, for the tests of the theme and of what screens draw. */

/** The red, green and blue channels (0 to 255) of a #RGB, #RRGGBB or rgb(r, g, b) colour. */
function channels(color: string): number[] {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgb) return rgb.slice(1, 4).map(Number);
  const digits = color.slice(1);
  const hex = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not an opaque colour: ${color}`);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/** Relative luminance, as WCAG defines it. */
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((value) => {
    const channel = value / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The least contrast normal text needs (AA). */
export const TEXT_CONTRAST = 4.5;
/** The least contrast of large text (24 and up, or 19 bold) and of icons and other graphics (AA). */
export const LARGE_CONTRAST = 3;
