/*
 * Checks the pure rules behind the sign-in form with tables of cases. Each row of the first table
 * overrides a few fields of a default form state, and the same state goes through title, enabled
 * flag and action, so the three are tested for agreement. The other two groups cover how an
 * address on a test domain is rewritten and how field reports are merged into a list.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTH_TEXTS,
  mainAction,
  mainButtonEnabled,
  mainButtonTitle,
  stagingSignInEmail,
  withReport,
  type AuthFormState,
} from './authRules';

/**
 * Stands in for the configured access word. The row with "brightkel" is one letter short of it,
 * which shows that the match must be exact.
 */
const WORD = 'brightkelp';
const valid = [
  { title: 'Email', errorText: '' },
  { title: 'Password', errorText: '' },
];
const invalidEmail = [
  { title: 'Email', errorText: 'Invalid Email' },
  { title: 'Password', errorText: '' },
];

/**
 * The change is spread last, so a row states just what differs from an empty, idle form whose
 * fields report no error.
 */
function form(change: Partial<AuthFormState>): AuthFormState {
  return {
    email: '',
    password: '',
    awaitingKeyword: false,
    testMode: false,
    loading: false,
    fieldErrors: valid,
    accessWord: WORD,
    ...change,
  };
}

describe('main button', () => {
  // prettier-ignore
  it.each([
    ['empty form', {}, AUTH_TEXTS.login, false, 'login'],
    ['both fields filled and valid', { email: 'a@b.example', password: 'x' }, AUTH_TEXTS.login, true, 'login'],
    ['password missing', { email: 'a@b.example' }, AUTH_TEXTS.login, false, 'login'],
    ['an e-mail the field reports invalid', { email: 'a@b', password: 'x', fieldErrors: invalidEmail }, AUTH_TEXTS.login, false, 'login'],
    ['busy', { email: 'a@b.example', password: 'x', loading: true }, AUTH_TEXTS.login, false, 'login'],
    ['test mode on, e-mail empty', { testMode: true }, AUTH_TEXTS.disableTestMode, true, 'disableTestMode'],
    ['test mode on, e-mail empty, busy', { testMode: true, loading: true }, AUTH_TEXTS.disableTestMode, false, 'disableTestMode'],
    ['test mode on, e-mail typed', { testMode: true, email: 'a@b.example' }, AUTH_TEXTS.login, false, 'login'],
    ['awaiting keyword, access word typed (not an e-mail)', { awaitingKeyword: true, email: WORD, fieldErrors: invalidEmail }, AUTH_TEXTS.enableTestMode, true, 'checkKeyword'],
    ['awaiting keyword, other text', { awaitingKeyword: true, email: 'brightkel', fieldErrors: invalidEmail }, AUTH_TEXTS.login, false, 'checkKeyword'],
    ['awaiting keyword, a valid sign-in typed', { awaitingKeyword: true, email: 'a@b.example', password: 'x' }, AUTH_TEXTS.login, true, 'checkKeyword'],
    ['access word typed without awaiting it', { email: WORD, password: 'x', fieldErrors: invalidEmail }, AUTH_TEXTS.login, false, 'login'],
  ] as const)('%s', (_case, change, title, enabled, action) => {
    // Title and action are separate rules and may differ: while the keyword is awaited, a valid
    // sign-in still reads "Login", yet the press goes to checkKeyword.
    const state = form(change);
    expect(mainButtonTitle(state)).toBe(title);
    expect(mainButtonEnabled(state)).toBe(enabled);
    expect(mainAction(state)).toBe(action);
  });
});

describe('test domains', () => {
  it.each([
    ['ann@fieldworker.example', null],
    ['ann@fieldworker.test', 'ann@fieldworker'],
    ['ann@fieldworker.test.example', 'ann@fieldworker.example'],
    ['ann@fieldworker.staging.example', 'ann@fieldworker.example'],
    // Only the first ".test" goes, and it wins over ".staging".
    ['ann@a.staging.test.example', 'ann@a.staging.example'],
    ['ann@a.test.test.example', 'ann@a.test.example'],
    // A label that merely starts with the word loses those five characters too.
    ['ann@a.testing.example', 'ann@aing.example'],
    // The domain is what lies between the first and the second "@".
    ['ann@a.test.example@other', 'ann@a.example'],
    ['ann.test@example.com', null],
    ['no-at-sign.test', null],
  ])('%s → %s', (email, expected) => {
    expect(stagingSignInEmail(email)).toBe(expected);
  });
});

describe('field reports', () => {
  it('replace the entry of the same field, append a new one, and keep the list when nothing changed', () => {
    const first = withReport([], { title: 'Email', errorText: '' });
    const second = withReport(first, { title: 'Password', errorText: '' });
    expect(second).toEqual(valid);
    // Compared by identity: a report that changes nothing must give back the very same array, not
    // an equal copy.
    expect(withReport(second, { title: 'Email', errorText: '' })).toBe(second);
    // The new report takes the old one's place, so Email stays ahead of Password.
    expect(withReport(second, { title: 'Email', errorText: 'Invalid Email' })).toEqual(invalidEmail);
  });
});
