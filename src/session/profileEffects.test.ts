/*
 * Runs the profile and password requests end to end: each case dispatches a request action to a
 * store wired to a local test server over HTTP, then reads the outcome from the store, the stored
 * profile, the server's recorded requests or the toasts. One server serves the whole run and is
 * reset before each case. `until` waits for `loading` to drop, which works only because the
 * request action raises it during the dispatch. Toasts and storage are waited for separately,
 * since they may settle later than the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { ApiClient, NETWORK_FAILURE } from '@/api';
import { Actions } from '@/core';
import { AppStorage } from '@/session/AppStorage';
import { connectedStore, toastSaying, until } from '@/test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The token goes straight to `ApiClient`, so no sign-in request or sign-in effect runs first.
 * `connectedStore` also ends the effects of the store an earlier case made, so two stores do not
 * answer side by side.
 */
function signedInStore() {
  const store = connectedStore(server);
  ApiClient.setToken(server.signIn('demo@fieldworker.example'));
  return store;
}

beforeEach(() => {
  server.reset();
  localStorage.clear();
});

describe('profile load', () => {
  it('stores the record in the store and merges it into storage', async () => {
    // `localNote` is there to tell a merge from an overwrite: replacing the stored profile would
    // lose it, and writing nothing would leave the server's e-mail out.
    await AppStorage.setLoginData({ token: 'stored-token', user: { id: 1, localNote: 'kept' } });
    const store = signedInStore();
    store.dispatch(Actions.profile.GET_PROFILE_REQUEST());
    // Checked without waiting: if the reducer did not raise `loading` during the dispatch, the
    // `until` below would pass at once on the untouched state.
    expect(store.getState().profile.loading).toBe(true);
    const state = await until(store, (s) => !s.profile.loading);
    expect(state.profile.info.email).toBe('demo@fieldworker.example');
    await vi.waitFor(async () =>
      expect(await AppStorage.getItem('profile')).toMatchObject({
        email: 'demo@fieldworker.example',
        localNote: 'kept',
      }),
    );
  });

  // The expected text is the whole toast, as `toastSaying` compares messages exactly; a prefix
  // such as the one a refused update carries would fail here. The last row is a successful status
  // with valid JSON, an array, so the failure has to come from checking the shape of the answer.
  it.each([
    ['a 500', { mode: 'respond', status: 500 } as const, 'Internal Server Error'],
    ['no answer', { mode: 'drop' } as const, NETWORK_FAILURE],
    [
      'an answer that is no record',
      { mode: 'respond', status: 200, body: [1, 2] } as const,
      'The server sent no user record',
    ],
  ])('fails on %s with the message alone', async (_name, fault, message) => {
    const store = signedInStore();
    server.faults.add({ path: 'user', method: 'GET', ...fault });
    store.dispatch(Actions.profile.GET_PROFILE_REQUEST());
    await until(store, (s) => !s.profile.loading);
    expect((await toastSaying(message)).type).toBe('error');
  });
});

describe('profile change', () => {
  it('sends the changed fields, keeps the answer and says "Updated!"', async () => {
    const store = signedInStore();
    store.dispatch(Actions.profile.UPDATE_PROFILE_REQUEST({ phoneNumber: '5551239876' }));
    const state = await until(store, (s) => !s.profile.loading);
    expect(server.requests().at(-1)).toMatchObject({
      method: 'PUT',
      path: 'user',
      body: { phoneNumber: '5551239876' },
    });
    expect(state.profile.info.phoneNumber).toBe('5551239876');
    expect((await toastSaying('Updated!')).type).toBe('success');
  });

  it("tells the server's reason when it refuses", async () => {
    const store = signedInStore();
    store.dispatch(Actions.profile.UPDATE_PROFILE_REQUEST({ email: 'jamie@fieldworker.example' }));
    await until(store, (s) => !s.profile.loading);
    await toastSaying('Update profile error: This email is already taken');
    // No profile was loaded in this case, so the e-mail is still the initial one; a change written
    // to the store before the server agreed would show here.
    expect(store.getState().profile.info.email).toBe('');
  });
});

describe('password change', () => {
  it('leaves the user record untouched and says "Password changed"', async () => {
    const store = signedInStore();
    // The record is placed directly in the store, without a load, so there is something that an
    // answer to the password request could overwrite.
    store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: 5, firstName: 'Kim' }));
    store.dispatch(
      Actions.profile.CHANGE_PASSWORD_REQUEST({ currentPassword: 'demo1234', password: 'longer-secret' }),
    );
    expect(store.getState().profile.loading).toBe(true);
    const state = await until(store, (s) => !s.profile.loading);
    expect(state.profile.info).toMatchObject({ id: 5, firstName: 'Kim' });
    expect(server.requests().at(-1)?.body).toEqual({
      currentPassword: 'demo1234',
      password: 'longer-secret',
    });
    await toastSaying('Password changed');
  });

  it('a refusal stays on screen until the worker closes it', async () => {
    const store = signedInStore();
    store.dispatch(
      Actions.profile.CHANGE_PASSWORD_REQUEST({ currentPassword: 'wrong', password: 'longer-secret' }),
    );
    await until(store, (s) => !s.profile.loading);
    const toast = await toastSaying('Change password error: Current password is incorrect');
    // A `duration` of 0 sets no time limit, and `hideOnPress` leaves the press as the way to close
    // it.
    expect(toast).toMatchObject({ type: 'error', duration: 0, hideOnPress: true });
  });
});
