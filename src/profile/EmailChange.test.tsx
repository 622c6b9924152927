/*
 * Drives the e-mail change screen against the fake platform modules and a test server. No case
 * renders the screen itself; that is left to profileTests. The cases act on the field and button,
 * then look at the drawn text and at the requests the server received.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav_ids } from '@/core';
import { toastSaying } from '@/test/harness';
import { EMAIL_TEXTS } from './EmailChange';
import { DEMO_EMAIL, profileTests } from './testing';

// Vitest lifts these calls above the imports, so the screen loads with the fakes in place.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/imageCache', () => import('@/platform/imageCache/fake'));

const context = profileTests(nav_ids.EMAIL_CHANGE);

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: EMAIL_TEXTS.field });
/**
 * Matches both titles, since the button's text changes while the profile is loading.
 */
const save = () => screen.getByRole('button', { name: /^(Save|Wait\.\.\.)$/ });
const enabled = () => save().getAttribute('aria-disabled') !== 'true';

describe('the e-mail change screen', () => {
  it('is titled "Change Email" and shows the current address', () => {
    expect(screen.getByRole('heading', { name: 'Change Email' })).toBeTruthy();
    expect(screen.getByText(DEMO_EMAIL)).toBeTruthy();
  });

  it('refuses an empty or malformed address', () => {
    expect(enabled()).toBe(false);
    // An address with no dot after the @ counts as malformed.
    fireEvent.change(field(), { target: { value: 'alex@fieldworker' } });
    expect(screen.getByText(EMAIL_TEXTS.invalid)).toBeTruthy();
    expect(enabled()).toBe(false);
  });

  it('sends an address typed with capitals in lower case', async () => {
    fireEvent.change(field(), { target: { value: 'Alex.Morgan@FieldWorker.Example' } });
    fireEvent.click(save());
    await toastSaying('Updated!');
    expect(
      context.server.requests().find((request) => request.method === 'PUT' && request.path === 'user')?.body,
    ).toEqual({
      email: 'alex.morgan@fieldworker.example',
    });
    // The match is case-sensitive and ignores input values, so it is met by the current address
    // above the field, not by the typed text.
    expect(await screen.findByText('alex.morgan@fieldworker.example')).toBeTruthy();
  });
});
