/*
 * Pins the palette values of both colour sets and the behaviour of the `Theme` store: switching,
 * notifying subscribers and refusing writes. `Theme` is one module-level object shared by all the
 * tests here, so its current name has to be put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Theme, withAlpha } from './Theme';

// Without this reset a test that fails while dark is set would leave it on for the next one, and
// "starts light" depends on it.
afterEach(() => Theme.setTheme('light'));

describe('Theme', () => {
  it.each([
    ['common', 'blue', '#069CCD', '#069CCD'],
    ['common', 'light_blue', '#30ADF2', '#30ADF2'],
    ['common', 'grey', '#BDBDBD', '#494949'],
    ['common', 'light_grey', '#F7F9FA', '#3C3C3C'],
    ['common', 'dark_grey', '#3C3C3C', '#BCBCBC'],
    ['common', 'black', '#000001', '#DADADA'],
    ['common', 'green', '#27AE60', '#27AE60'],
    ['common', 'red', '#EB5757', '#EB5757'],
    ['common', 'yellow', '#F2C94C', '#F2C94C'],
    ['common', 'white', '#FFFFFE', '#000001'],
    ['bottomTab', 'grey', '#767676', '#C3C3C3'],
    ['input', 'error_text', '#ff0000', '#ff0000'],
    ['input', 'error_border', '#ff0000', '#ff0000'],
    ['input', 'background_color', '#F2F2F2', '#3C3C3C'],
    ['input', 'border_color', '#F2F2F2', '#3C3C3C'],
    ['input', 'text_color', '#BDBDBD', '#BDBDBD'],
    ['input', 'header_text', '#000000', '#FFFFFF'],
    ['login', 'background', '#F7F9FA', '#000'],
  ])('%s.%s is %s light and %s dark', (group, name, light, dark) => {
    // The rows carry group and colour names as plain strings, which the exact key types would
    // reject, hence the cast to a loose record.
    const read = (set: typeof Theme.themes.light) =>
      (set as unknown as Record<string, Record<string, string>>)[group][name];
    expect(read(Theme.themes.light)).toBe(light);
    expect(read(Theme.themes.dark)).toBe(dark);
  });

  it('starts light; setTheme switches the current set and tells subscribers once per change', () => {
    expect(Theme.currentTheme).toBe('light');
    expect(Theme.colors).toBe(Theme.themes.light);
    const changed = vi.fn();
    const unsubscribe = Theme.subscribe(changed);

    Theme.setTheme('dark');
    // Repeating the current name returns before the listeners run, so the count below stays at 1.
    Theme.setTheme('dark');
    expect(Theme.currentTheme).toBe('dark');
    expect(Theme.colors.common.white).toBe('#000001');
    expect(Theme.colors.input.header_text).toBe('#FFFFFF');
    expect(changed).toHaveBeenCalledTimes(1);

    unsubscribe();
    Theme.setTheme('light');
    // Still 1 although the theme did change back to light: the listener was removed first.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('the colour sets cannot be changed', () => {
    expect(() => {
      // The cast removes the compile-time `readonly`, so the assignment reaches the frozen group
      // at run time, where module code (strict mode) throws a TypeError.
      (Theme.themes.light.common as Record<string, string>).blue = '#000000';
    }).toThrow(TypeError);
    expect(Theme.themes.light.common.blue).toBe('#069CCD');
  });

  it('a see-through variant appends two alpha digits', () => {
    expect(withAlpha(Theme.themes.light.common.red, '7F')).toBe('#EB57577F');
  });
});
