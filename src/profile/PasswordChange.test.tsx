/*
 * Drives the password change screen through its three fields and checks which combinations can be
 * saved, what is sent and what stays on screen afterwards. The central rule is that the
 * confirmation must equal the new password character by character, whichever of the two was typed
 * last. Requests are read back from the test server, so a blocked save can be told from one that
 * was sent and refused.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav_ids } from '@/core';
import { toastSaying } from '@/test/harness';
import { PASSWORD_TEXTS } from './PasswordChange';
import { DEMO_EMAIL, profileTests } from './testing';

vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/imageCache', () => import('@/platform/imageCache/fake'));

const context = profileTests(nav_ids.PASS_CHANGE);

/**
 * Fields are found by label, because password inputs have no textbox role to search for.
 */
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
const fill = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const save = () => screen.getByRole('button', { name: /^(Save|Wait\.\.\.)$/ });
const enabled = () => save().getAttribute('aria-disabled') !== 'true';
/**
 * Counts changes of the password alone; other requests the app makes do not disturb the
 * comparisons.
 */
const changes = () => context.server.requests().filter((request) => request.path === 'user/password-change');

function fillAll(current: string, next: string, confirmation: string): void {
  fill(PASSWORD_TEXTS.current, current);
  fill(PASSWORD_TEXTS.next, next);
  fill(PASSWORD_TEXTS.confirm, confirmation);
}

describe('the password change screen', () => {
  it('is titled "Change Password" and holds three secret fields', () => {
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeTruthy();
    for (const name of [PASSWORD_TEXTS.current, PASSWORD_TEXTS.next, PASSWORD_TEXTS.confirm])
      expect(field(name).type).toBe('password');
  });

  // An empty new password lets the other fields pass their checks, so no message appears; the
  // button is held back by the empty password itself.
  it('with the new password empty, Save stays disabled whatever the others hold', () => {
    expect(enabled()).toBe(false);
    fill(PASSWORD_TEXTS.current, 'demo1234');
    fill(PASSWORD_TEXTS.confirm, 'anything');
    expect(enabled()).toBe(false);
    expect(screen.queryByText(PASSWORD_TEXTS.different)).toBeNull();
  });

  it('once a new password is typed, empty fields say "Field is empty"', () => {
    fill(PASSWORD_TEXTS.next, 'newpass1');
    // The two are the current password and the confirmation: typing the new one ends the leave to
    // stay empty for all the fields.
    expect(screen.getAllByText('Field is empty')).toHaveLength(2);
    expect(enabled()).toBe(false);
  });

  // Each pair would pass a looser check: an unescaped full stop matches the X, a pattern without
  // its end anchor accepts "newpass12", and an unescaped ".*" accepts "abc".
  it.each([
    ['a letter where the full stop is', 'new.pass', 'newXpass'],
    ['one character more', 'newpass1', 'newpass12'],
    ['a pattern that would match anything', '.*', 'abc'],
  ])(
    'a confirmation with %s is "Passwords are different" and nothing is sent',
    (_name, next, confirmation) => {
      fillAll('demo1234', next, confirmation);
      expect(screen.getByText(PASSWORD_TEXTS.different)).toBeTruthy();
      expect(enabled()).toBe(false);
      // Clicks the disabled button anyway, to show that no request leaves.
      fireEvent.click(save());
      expect(changes()).toEqual([]);
    },
  );

  it('a new password changed after the confirmation is checked again', () => {
    fillAll('demo1234', 'newpass1', 'newpass1');
    expect(enabled()).toBe(true);
    // Only the new password is edited; the untouched confirmation must be judged again because its
    // pattern is built from that password.
    fill(PASSWORD_TEXTS.next, 'newpass2');
    expect(screen.getByText(PASSWORD_TEXTS.different)).toBeTruthy();
    expect(enabled()).toBe(false);
  });

  it('a good change is sent and confirmed with "Password changed"; the server holds the new password', async () => {
    // The full stop and the plus are special in a pattern, so this pair matches only if they are
    // escaped.
    fillAll('demo1234', 'new.pass+1', 'new.pass+1');
    fireEvent.click(save());
    // Read straight after the click, before the server's answer can bring the title back to Save.
    expect(save().textContent).toBe(PASSWORD_TEXTS.waiting);
    await toastSaying('Password changed');
    // The confirmation is not part of the request; it is compared on the screen alone.
    expect(changes().map((request) => request.body)).toEqual([
      { currentPassword: 'demo1234', password: 'new.pass+1' },
    ]);
    expect(
      context.server.production.state.accounts.workers.find((worker) => worker.user.email === DEMO_EMAIL)
        ?.password,
    ).toBe('new.pass+1');
    expect(field(PASSWORD_TEXTS.next).value).toBe('new.pass+1');
  });

  it('a wrong current password is told and kept on screen', async () => {
    fillAll('wrong-one', 'newpass1', 'newpass1');
    fireEvent.click(save());
    await toastSaying('Change password error: Current password is incorrect');
    expect(field(PASSWORD_TEXTS.current).value).toBe('wrong-one');
  });
});
