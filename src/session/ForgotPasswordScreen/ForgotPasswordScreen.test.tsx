/*
 * Drives the recovery screen from the rendered login root against a test server, with navigation
 * and appearance replaced by fakes. Before each case the server is reset and a new connected store
 * is made; openRecovery then pushes the screen onto the auth stack. The small helpers look the
 * field and button up anew on every call, so they follow re-renders. Outcomes are read from the
 * page, the store and the requests the server recorded.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { Actions, PASS_RECOVERY_STATUS } from '@/core';
import type { AppStoreType } from '@/app/store';
import { fakeNavigation, Navigation } from '@/platform/navigation/fake';
import { connectedStore, until } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { nav_ids, stacks } from '@/core';
import { renderLoginRoot } from '@/test/screens';
import { RECOVERY_TEXTS } from './ForgotPasswordScreen';

// Vitest hoists these mocks above the imports, so the screen and this test share one fake
// navigation module. That is why fakeNavigation can see the pop made by the screen.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));

let server: TestServer;
let store: AppStoreType;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  store = connectedStore(server);
  await renderLoginRoot(() => store);
});

afterEach(() => {
  // A failed recovery also raises an error toast, so open toasts are closed here and the next case
  // does not start with one.
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  cleanup();
});

async function openRecovery(): Promise<void> {
  await act(() => Navigation.push(stacks.AUTH_STACK, { name: nav_ids.FORGOT_PASS }));
}

const emailField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Email' });
/**
 * The button changes its title while a request runs; matching both titles lets the same lookup
 * work before and after the click.
 */
const resetButton = () => screen.getByRole('button', { name: /Reset Password|Wait\.\.\./ });
const enabled = () => resetButton().getAttribute('aria-disabled') !== 'true';

function type(text: string): void {
  fireEvent.change(emailField(), { target: { value: text } });
}

describe('password recovery', () => {
  it('a result left from an earlier visit is cleared when the screen shows', async () => {
    act(() => {
      // The old error is put in the store before the screen mounts, so only the screen's own mount
      // effect can bring the status back to none.
      store.dispatch(Actions.app.RECOVERY_PASSWORD_ERROR('No user found with this email'));
    });
    await openRecovery();
    expect(store.getState().app.recoveryPassword).toBe(PASS_RECOVERY_STATUS.none);
    expect(screen.getByText(RECOVERY_TEXTS.prompt)).toBeTruthy();
  });

  it('the button waits for a valid address; leading spaces are dropped, so spaces alone leave it disabled', async () => {
    await openRecovery();
    expect(enabled()).toBe(false);
    type('   ');
    expect(emailField().value).toBe('');
    expect(enabled()).toBe(false);
    type('demo@fieldworker');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(enabled()).toBe(false);
    type('demo@fieldworker.example');
    expect(enabled()).toBe(true);
  });

  it('asks in lower case, reads "Wait..." meanwhile, then tells that the instructions are on their way; "Back To Login" returns', async () => {
    await openRecovery();
    type('Demo@FieldWorker.Example');
    fireEvent.click(resetButton());
    // Read straight after the click, with no waiting: the store enters the waiting state during
    // the dispatch, before an answer can arrive.
    expect(resetButton().textContent).toBe('Wait...');
    expect(enabled()).toBe(true);
    await screen.findByText(RECOVERY_TEXTS.sent);
    expect(screen.getByText(/If no email is received within ten minutes, check that/)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Email' })).toBeNull();
    expect(server.requests().find((request) => request.path === 'user/password-forgot')?.body).toEqual({
      email: 'demo@fieldworker.example',
    });

    fireEvent.click(screen.getByRole('button', { name: 'Back To Login' }));
    await vi.waitFor(() =>
      expect(fakeNavigation.stack(stacks.AUTH_STACK).map((entry) => entry.name)).toEqual([nav_ids.AUTH]),
    );
  });

  // Each row gives a case name, a step that prepares the server, and the text shown. The first row
  // needs no fault, because the server itself refuses an unknown address with a reason.
  it.each([
    ['an address nobody has: the server’s reason', () => undefined, 'No user found with this email'],
    [
      'no answer: that the server cannot be reached',
      () => server.faults.add({ path: 'user/password-forgot', mode: 'drop' }),
      RECOVERY_TEXTS.unreachable,
    ],
    [
      'an error status without a reason: its status text',
      () => server.faults.add({ path: 'user/password-forgot', mode: 'respond', status: 503, body: '' }),
      'Service Unavailable',
    ],
  ])('fails with %s', async (_case, arrange, text) => {
    arrange();
    await openRecovery();
    type('nobody@fieldworker.example');
    fireEvent.click(resetButton());
    await until(store, (state) => state.app.recoveryPassword === PASS_RECOVERY_STATUS.error);
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Back To Login' })).toBeTruthy();
  });
});
