/*
 * Runs table cases through the digit stripper and the display formatter, which strips its own
 * input.
 */
import { describe, expect, it } from 'vitest';
import { getPhoneNumberFormatted, getPhoneNumberString } from './telephone';

describe('telephone numbers', () => {
  it.each([
    ['(212) 555-0100 ', '2125550100'],
    ['+1 (212) 555-0100', '12125550100'],
    ['', ''],
    ['no digits', ''],
  ])('keeps the digits of %j', (text, digits) => {
    expect(getPhoneNumberString(text)).toBe(digits);
  });

  // Twelve digits, or eleven that do not begin with 1, fit neither grouping and come back as bare
  // digits.
  it.each([
    ['+1 (212) 555-0100', '1 212 555 0100'],
    ['212-555-0100', '212 555 0100'],
    ['1112223333', '111 222 3333'],
    ['11112223333', '1 111 222 3333'],
    ['21255', '212 55'],
    ['212', '212'],
    ['2', '2'],
    ['', ''],
    ['21255501001', '21255501001'],
    ['212555010012', '212555010012'],
  ])('shows %j as %j', (text, shown) => {
    expect(getPhoneNumberFormatted(text)).toBe(shown);
  });
});
