/*
 * Checks the validation rule by itself, without rendering a field: a text and a rule go in, a
 * valid flag and a message come out. The table covers the empty, matching, failing and special
 * patterns, and a separate test covers repeated calls with one pattern object.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FIELD_TEXT, validateInput, type InputRule } from './validateInput';

const EMAIL = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;

describe('validateInput', () => {
  // Each row holds the case name, the text, the rule, then the expected flag and message. A
  // failing pattern without error text gives an empty message, so an empty message alone does not
  // prove a value valid.
  it.each<[string, string, InputRule, boolean, string]>([
    [
      'empty, no skip flag',
      '',
      { validationRegexp: EMAIL, errorText: 'Invalid Email' },
      false,
      EMPTY_FIELD_TEXT,
    ],
    ['empty, no pattern, no skip flag', '', {}, false, 'Field is empty'],
    [
      'empty with the skip flag',
      '',
      { validationRegexp: EMAIL, errorText: 'Invalid Email', skipEmptyValueCheck: true },
      true,
      '',
    ],
    ['no pattern', 'anything', { errorText: 'Bad' }, true, ''],
    ['matching pattern', 'a@b.com', { validationRegexp: EMAIL, errorText: 'Invalid Email' }, true, ''],
    [
      'failing pattern',
      'a@b',
      { validationRegexp: EMAIL, errorText: 'Invalid Email' },
      false,
      'Invalid Email',
    ],
    ['"^$" accepts any value', 'abc', { validationRegexp: /^$/, errorText: 'Bad' }, true, ''],
    ['failing pattern without error text', 'abc', { validationRegexp: /^\d+$/ }, false, ''],
    [
      'a global pattern answers the same every time',
      '555',
      { validationRegexp: /\d/g, errorText: 'Bad' },
      true,
      '',
    ],
  ])('%s', (_case, text, rule, valid, message) => {
    expect(validateInput(text, rule)).toEqual({ valid, message });
  });

  it('a global pattern gives the same answer on every call', () => {
    // A global pattern remembers where its last match ended. Plain `test` calls on "a1" would
    // match, resume at index 2 and fail, then match again: true, false, true.
    const digits = /\d/g;
    const answers = [1, 2, 3].map(
      () => validateInput('a1', { validationRegexp: digits, errorText: 'Bad' }).valid,
    );
    expect(answers).toEqual([true, true, true]);
  });
});
