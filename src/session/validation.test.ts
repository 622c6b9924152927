/*
 * Checks the validation patterns in two ways: a table of texts that must pass or fail, and the
 * groups that the telephone patterns capture or strip.
 */
import { describe, expect, it } from 'vitest';
import { VALIDATION_PATTERNS } from './validation';

/** Whether the whole text passes, the way the fields test it. */
const passes = (key: keyof typeof VALIDATION_PATTERNS, text: string) =>
  text.search(VALIDATION_PATTERNS[key]) !== -1;

describe('validation patterns', () => {
  it.each([
    ['email', 'demo@fieldworker.example', true],
    ['email', 'ann.lee@mail.example.com', true],
    ['email', '"odd, name"@example.com', true],
    ['email', 'ann@[192.168.0.1]', true],
    ['email', 'Ann@Example.COM', true],
    ['email', 'ann@example', false],
    ['email', 'ann@example.c', false],
    ['email', 'ann..lee@example.com', false],
    ['email', '.ann@example.com', false],
    ['email', 'ann lee@example.com', false],
    ['email', 'ann@exa_mple.com', false],
    ['email', 'brightkelp', false],
    ['name', "Anne-Marie O'Neil, Jr.", true],
    ['name', 'Ann2', false],
    ['phone', '212 555 0142', true],
    ['phone', '1 212 555 0142', true],
    ['phone', '2125550142', false],
    ['phone', '2 212 555 0142', false],
    ['password', 'abcdef', true],
    ['password', 'abcde', false],
    ['phone_11digit', '12125550142', true],
    ['phone_11digit', '2125550142', false],
  ] as const)('%s: %s → %s', (key, text, expected) => {
    expect(passes(key, text)).toBe(expected);
  });

  it('phone formatting splits and cleans digits', () => {
    expect('(212) 555-0142'.replace(VALIDATION_PATTERNS.clear_phone, '')).toBe('2125550142');
    expect(VALIDATION_PATTERNS.phone_format.exec('2125550142')?.slice(1)).toEqual(['212', '555', '0142']);
    // Groups fill greedily from the left: `21255` gives three digits to the first, the remaining
    // two to the second and an empty string, not undefined, to the third.
    expect(VALIDATION_PATTERNS.phone_format.exec('21255')?.slice(1)).toEqual(['212', '55', '']);
    // Eleven digits exceed the 3 + 3 + 4 the groups can hold, so nothing matches and `exec` yields
    // null.
    expect(VALIDATION_PATTERNS.phone_format.exec('21255501420')).toBeNull();
    expect(VALIDATION_PATTERNS.phone_format_11digit.exec('12125550142')?.slice(1)).toEqual([
      '212',
      '555',
      '0142',
    ]);
    expect(VALIDATION_PATTERNS.phone_11digit.exec('12125550142')?.[1]).toBe('2125550142');
  });
});
