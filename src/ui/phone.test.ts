/*
 * Tests the phone number texts and the steps of starting a call, with the platform modules swapped
 * for fakes. A test sets how the fakes answer, runs the call, then reads back the permission
 * requests, opened URLs and alerts they recorded. That record is shared by the tests, so it is
 * reset before each one, and Android is the system unless a test chooses iOS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakeSettings } from '@/platform/settings/fake';
import { callToNumber, getPhoneNumberFormatted, getPhoneNumberString } from './phone';

// Vitest lifts these calls above the imports, so the code under test receives the same fake
// modules that the tests set up and read.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));

beforeEach(() => {
  clearFakeAlerts();
  fakePermissions.reset();
  fakeSettings.reset();
  // Set before each test, so the iOS cases cannot leave their system behind for a later one.
  setFakeDevice({ os: 'android' });
});
afterEach(() => vi.restoreAllMocks());

describe('phone number texts', () => {
  it.each([
    ['(212) 555-0100 ', '2125550100'],
    ['', ''],
    ['ext. only', ''],
  ])('the digits of %j are %j', (text, digits) => {
    expect(getPhoneNumberString(text)).toBe(digits);
  });

  // Short numbers lose the spaces of their empty groups: "21255" is cut into "212", "55" and "",
  // joined and trimmed to "212 55". Eleven digits are grouped only after a leading 1, so
  // "22125550100" stays unspaced.
  it.each([
    ['+1 (212) 555-0100', '1 212 555 0100'],
    ['212-555-0100', '212 555 0100'],
    ['21255', '212 55'],
    ['212', '212'],
    ['', ''],
    ['123456789012', '123456789012'],
    ['22125550100', '22125550100'],
  ])('%j is shown as %j', (text, shown) => {
    expect(getPhoneNumberFormatted(text)).toBe(shown);
  });
});

describe('calling', () => {
  // The plus sign must survive: the number is not reduced to its digits before dialling.
  it('on Android asks for the call permission, then opens tel: with the number unchanged', async () => {
    await callToNumber('+15555550100', 'Cannot call to dispatcher');
    expect(fakePermissions.requests).toEqual(['phoneCall']);
    expect(fakeSettings.openedUrls).toEqual(['tel:+15555550100']);
    expect(fakeAlerts()).toEqual([]);
  });

  it('with an empty number opens "tel:" alone', async () => {
    await callToNumber();
    expect(fakeSettings.openedUrls).toEqual(['tel:']);
  });

  it('a failed opening shows the error with the failure text', async () => {
    fakeSettings.refuseUrls();
    await callToNumber('1', 'Cannot call to dispatcher');
    // The space before the line break belongs to the message, which joins the failure text and the
    // error's own text.
    expect(fakeAlerts()).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: 'Cannot call to dispatcher \ntel:1 cannot be opened',
        options: { cancelable: true },
      }),
    ]);
  });

  it('a refused permission offers "Grant"; blocked then, it opens the app settings', async () => {
    // Answers are used in order: "denied" for the call itself, "never_ask_again" for the request
    // made by "Grant".
    fakePermissions.answerRequests('denied', 'never_ask_again');
    await callToNumber('1');
    expect(fakeSettings.openedUrls).toEqual([]);
    expect(fakeAlerts()[0]).toMatchObject({ title: 'Permission Error', message: 'Please, grant permission' });
    pressFakeAlertButton('Grant');
    // The button's handler starts a promise that it does not return, so the test has to poll for
    // the outcome.
    await vi.waitFor(() => expect(fakeSettings.opened).toBe(1));
    expect(fakePermissions.requests).toEqual(['phoneCall', 'phoneCall']);
  });

  // The last two rows differ in their message: a plain "no" shows the failure text alone, while a
  // failed question adds the error's text on a second line.
  it.each([
    ['opens telprompt: when the system can', true, ['telprompt:+1555'], undefined],
    ['shows the failure text when it cannot', false, [], 'Cannot call'],
    ['shows the error when asking fails', new Error('no answer'), [], 'Cannot call \nno answer'],
  ])('on iOS %s', async (_label, canOpen, opened, message) => {
    setFakeDevice({ os: 'ios' });
    fakeSettings.answerCanOpen(canOpen);
    await callToNumber('+1555', 'Cannot call');
    // iOS counts as granted without a request, so the permission fake must stay untouched.
    expect(fakePermissions.requests).toEqual([]);
    expect(fakeSettings.openedUrls).toEqual(opened);
    expect(fakeAlerts().map((alert) => alert.message)).toEqual(message === undefined ? [] : [message]);
  });
});
