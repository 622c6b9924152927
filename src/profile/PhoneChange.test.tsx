/*
 * Drives the phone change screen in its two modes: the normal one, which groups the digits and
 * saves them, and a debug mode reached by ten presses on the label. The mode is read from the
 * label's colour, and its effects from the addresses opened through the fake settings and the
 * updates the server received. To show that debug mode sent no update, a case saves a real number
 * afterwards and expects that to be the only one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav_ids } from '@/core';
import { fakeSettings } from '@/platform/settings/fake';
import { toastSaying, until } from '@/test/harness';
import { PushService } from '@/notifications';
import { MAIL_DEV_CODE, PHONE_TEXTS } from './PhoneChange';
import { profileTests } from './testing';

vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));
vi.mock('@/platform/imageCache', () => import('@/platform/imageCache/fake'));

const context = profileTests(nav_ids.PHONE_CHANGE);

beforeEach(() => {
  // The fake records opened addresses in shared state, so one case's mail link would otherwise
  // show up in the next.
  fakeSettings.reset();
});

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: PHONE_TEXTS.field });
const save = () => screen.getByRole('button', { name: /^(Save|Wait\.\.\.)$/ });
const enabled = () => save().getAttribute('aria-disabled') !== 'true';
const label = () => screen.getByText(PHONE_TEXTS.current);
/**
 * Filters on the method as well as the path, so that only updates of the user are counted.
 */
const updates = () =>
  context.server.requests().filter((request) => request.method === 'PUT' && request.path === 'user');

/** One character at a time, as a keyboard would. */
function typeKeys(text: string): void {
  // Each key is added to what the field shows by then, spaces included, so the grouping has to
  // cope with its own output.
  for (const character of text) fireEvent.change(field(), { target: { value: field().value + character } });
}

function pressLabel(times: number): void {
  // Nothing else happens between the presses, which matters because the count does not survive a
  // redraw.
  for (let press = 0; press < times; press += 1) fireEvent.click(label());
}

/**
 * Saves a number in the normal mode and waits for the server's answer: an update sent
 * before it has reached the server by then, so it is the only update of a case that saved nothing else.
 */
async function saveANumber(): Promise<void> {
  // Emptied first, since typeKeys appends to whatever the field still holds.
  fireEvent.change(field(), { target: { value: '' } });
  typeKeys('1112223333');
  fireEvent.click(save());
  await toastSaying('Updated!');
}

describe('the phone change screen', () => {
  it('has the title "Change Phone" and shows the current number in groups', () => {
    expect(screen.getByRole('heading', { name: 'Change Phone' })).toBeTruthy();
    expect(screen.getByText('212 555 0142')).toBeTruthy();
  });

  // Eleven digits put the first one in a group of its own, and a partial number is grouped as far
  // as it goes, with brackets dropped.
  it.each([
    ['1112223333', '111 222 3333'],
    ['11112223333', '1 111 222 3333'],
    ['(212) 55', '212 55'],
  ])('typed as %s it shows %s', (typed, shown) => {
    typeKeys(typed);
    expect(field().value).toBe(shown);
  });

  it('saves the digits alone and tells the worker', async () => {
    typeKeys('1112223333');
    expect(enabled()).toBe(true);
    fireEvent.click(save());
    await toastSaying('Updated!');
    // The field shows "111 222 3333", but the spaces must not reach the server.
    expect(updates().map((request) => request.body)).toEqual([{ phoneNumber: '1112223333' }]);
    await until(context.store, (state) => state.profile.info.phoneNumber === '1112223333');
    expect(screen.getByText('111 222 3333', { selector: '[dir]' })).toBeTruthy();
  });

  it('an incomplete number shows "Invalid phone" and cannot be saved; an empty field cannot either', () => {
    expect(enabled()).toBe(false);
    typeKeys('21255');
    expect(screen.getByText(PHONE_TEXTS.invalid)).toBeTruthy();
    expect(enabled()).toBe(false);
  });

  // After the tenth digit such a character must vanish without a trace: it neither changes the
  // number nor makes it invalid.
  it.each([' ', 'a', '+', '#'])(
    'a %j typed after a full number leaves the number as shown, without an error, and Save enabled',
    (character) => {
      typeKeys(`1112223333${character}`);
      expect(field().value).toBe('111 222 3333');
      expect(screen.queryByText(PHONE_TEXTS.invalid)).toBeNull();
      expect(enabled()).toBe(true);
    },
  );

  it('the tenth press on the label turns the debug mode on; "--mail-dev-code" mails the push token and saves nothing', async () => {
    // The space and the ampersand would break a mail link if put in as they are; the expected
    // address carries them as + and %26.
    vi.spyOn(PushService, 'token', 'get').mockReturnValue('token with spaces&more');
    pressLabel(9);
    // Nine presses leave the label grey; the tenth turns it green.
    expect(label().style.color).toBe('rgb(114, 114, 114)');
    pressLabel(1);
    expect(label().style.color).toBe('rgb(39, 174, 96)');
    // Set in one go, and shown unchanged: in debug mode the field does not reduce the text to
    // digits.
    fireEvent.change(field(), { target: { value: MAIL_DEV_CODE } });
    expect(field().value).toBe(MAIL_DEV_CODE);
    expect(enabled()).toBe(true);
    fireEvent.click(save());
    await vi.waitFor(() =>
      expect(fakeSettings.openedUrls).toEqual([
        'mailto:support@fieldworker.example?body=token+with+spaces%26more',
      ]),
    );
    // Mailing the token does not end the debug mode, so the next step has to switch it off before
    // a number can be saved.
    expect(label().style.color).toBe('rgb(39, 174, 96)');
    fireEvent.change(field(), { target: { value: 'off' } });
    fireEvent.click(save());
    await saveANumber();
    expect(updates().map((request) => request.body)).toEqual([{ phoneNumber: '1112223333' }]);
  });

  it('in debug mode any other text only turns the debug mode off', async () => {
    pressLabel(10);
    fireEvent.change(field(), { target: { value: 'anything at all' } });
    fireEvent.click(save());
    expect(label().style.color).toBe('rgb(114, 114, 114)');
    await saveANumber();
    // Had the free text been sent as a phone number, its update would stand before this one.
    expect(updates().map((request) => request.body)).toEqual([{ phoneNumber: '1112223333' }]);
    expect(fakeSettings.openedUrls).toEqual([]);
  });

  it('the count of presses starts again when the screen draws again', () => {
    pressLabel(9);
    // Typing redraws the screen and drops the nine presses. The next press counts as the first, so
    // the label stays grey, and nine more make ten.
    typeKeys('2');
    pressLabel(1);
    expect(label().style.color).toBe('rgb(114, 114, 114)');
    pressLabel(9);
    expect(label().style.color).toBe('rgb(39, 174, 96)');
  });
});
