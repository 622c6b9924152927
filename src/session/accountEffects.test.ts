/*
 * Runs sign-in, sign-out and password recovery by dispatching actions to a store connected to a
 * test server. Results are checked in the store, the server's recorded requests, the stored
 * session and the watched session services. The server, localStorage and the client's token
 * outlive a single case, so they are reset before each one. A sign-in goes on working after its
 * token appears in the store, so cases that sign in successfully also wait for its version report
 * before they end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { ApiClient, NETWORK_FAILURE, REDIRECT_FAILURE, TIMEOUT_FAILURE } from '@/api';
import { Actions, INITIAL_USER, PASS_RECOVERY_STATUS } from '@/core';
import { AppStorage } from '@/session/AppStorage';
import { OUTCOME_WAIT, connectedStore, toastSaying, until, watchSessionServices } from '@/test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const credentials = { email: 'demo@fieldworker.example', password: 'demo1234' };

beforeEach(async () => {
  server.reset();
  // A read queues behind every storage write still running, such as the last case's
  // session write, so none of them lands after the clear.
  await AppStorage.getItem(AppStorage.keys.token);
  localStorage.clear();
  // The token is shared by all clients, not held per instance: the checks below read it back
  // through a newly made ApiClient.
  ApiClient.setToken('');
});
// Gives back the real session services and the usual request limit, which hangs() shortens for its
// case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** The next call to `path` gets no answer, and the client gives up on it after a short limit. */
function hangs(path: string) {
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '300');
  server.faults.add({ path, mode: 'hang' });
}

/**
 * Waits until the sign-in's version report, its last request, has reached the server. Sent later,
 * it would go out without a token after the next case's reset, and its 401 would sign that case out.
 */
async function versionReported(): Promise<void> {
  await vi.waitFor(
    () => expect(server.requests().map((r) => r.path)).toContain('user/app-version'),
    OUTCOME_WAIT,
  );
}

describe('sign-in', () => {
  it('stores the session, sets the token and starts the session services', async () => {
    // The services are watched before the dispatch, so no call the sign-in makes can slip past.
    const session = watchSessionServices();
    const store = connectedStore(server);
    store.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    // Loading is already set when dispatch returns; later waits for it to end cannot pass early on
    // the initial state.
    expect(store.getState().app.loading).toBe(true);
    const state = await until(store, (s) => s.app.token !== '');
    expect(state.app).toMatchObject({ loading: false, error: '' });
    expect(state.profile.info).toMatchObject({ email: credentials.email, id: expect.any(Number) });
    const login = server.requests().find((r) => r.path === 'user/login');
    // Sign-in sends its fields as form parts, whereas password recovery below sends a body object.
    expect(login?.parts).toEqual([
      { name: 'email', value: credentials.email },
      { name: 'password', value: credentials.password },
    ]);
    // The service checks further down do not poll. They rely on the other services having been
    // called by the time the version check has run and reported.
    await vi.waitFor(() => expect(session.version).toHaveBeenCalledOnce());
    await versionReported();
    expect(session.savePassword).toHaveBeenCalledWith(credentials.email, credentials.password);
    expect(session.main).toHaveBeenCalledOnce();
    expect(session.permission).toHaveBeenCalledWith(true);
    expect(session.push).toHaveBeenCalledOnce();
    expect(new ApiClient()._tokenHeader().Authorization).toBe(`Bearer ${state.app.token}`);
    // The session is written to storage after the store has the token, so this check polls.
    await vi.waitFor(async () => expect((await AppStorage.getUserData()).token).toBe(state.app.token));
    // The raw item must not show the token in plain text; reading it back takes AppStorage, as in
    // the line above.
    expect(localStorage.getItem('token')).not.toContain(state.app.token);
  });

  it('a failing follow-up step does not turn a completed sign-in into an error', async () => {
    const session = watchSessionServices();
    // Two ways for a step to fail: main gives a rejected promise, push throws on the spot. Neither
    // may stop the version check or reach the sign-in's error.
    session.main.mockRejectedValue(new Error('no root'));
    session.push.mockImplementation(() => {
      throw new Error('push broke');
    });
    const store = connectedStore(server);
    store.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    await until(store, (s) => s.app.token !== '');
    await vi.waitFor(() => expect(session.version).toHaveBeenCalledOnce());
    await versionReported();
    // Checked only after the last request, so a failing step has had its time to write an error.
    expect(store.getState().app.error).toBe('');
  });

  // The payloads are functions because Vitest builds this table before beforeAll has started the
  // server. Called inside the case, they add their fault after the reset, and the comma expression
  // then yields the credentials.
  it.each([
    ['a wrong password', () => ({ ...credentials, password: 'nope' }), 'Wrong email or password'],
    ['no payload at all', () => undefined, 'Wrong email or password'],
    [
      'a 500',
      () => (server.faults.add({ path: 'user/login', mode: 'respond', status: 500 }), credentials),
      'Internal Server Error',
    ],
    [
      'no answer',
      () => (server.faults.add({ path: 'user/login', mode: 'drop' }), credentials),
      NETWORK_FAILURE,
    ],
    ['an answer that never comes', () => (hangs('user/login'), credentials), TIMEOUT_FAILURE],
    [
      'a redirect',
      () => (server.faults.add({ path: 'user/login', mode: 'respond', status: 302 }), credentials),
      REDIRECT_FAILURE,
    ],
    [
      'an answer without a token',
      () => (
        server.faults.add({ path: 'user/login', mode: 'respond', status: 200, body: { user: {} } }),
        credentials
      ),
      'The server did not send a session token',
    ],
  ])('fails with %s: the error is kept, nothing else changes', async (_name, payload, message) => {
    const session = watchSessionServices();
    const store = connectedStore(server);
    store.dispatch(Actions.app.LOGIN_REQUEST(payload()));
    const state = await until(store, (s) => !s.app.loading);
    expect(state.app).toMatchObject({ error: message, token: '' });
    expect(session.main).not.toHaveBeenCalled();
    // No session is stored (a late profile write of an earlier case's store may land meanwhile).
    expect(localStorage.getItem(AppStorage.keys.token)).toBeNull();
    // With no token the header is still present, ending after the space.
    expect(new ApiClient()._tokenHeader().Authorization).toBe('Bearer ');
  });

  it('the same wrong password twice reports the error twice', async () => {
    watchSessionServices();
    const store = connectedStore(server);
    const errors: string[] = [];
    // The same error seen in successive updates is recorded once, and an empty error is recorded
    // as a separator. Two attempts give '', message, '', message, which filters down to two
    // messages. If the second attempt did not clear the first error, only one would be left.
    store.subscribe(() => {
      const { error } = store.getState().app;
      if (error !== '' && errors.at(-1) !== error) errors.push(error);
      if (error === '') errors.push('');
    });
    for (let i = 0; i < 2; i += 1) {
      store.dispatch(Actions.app.LOGIN_REQUEST({ ...credentials, password: 'wrong' }));
      await until(store, (s) => !s.app.loading);
    }
    expect(errors.filter((e) => e !== '')).toEqual(['Wrong email or password', 'Wrong email or password']);
  });
});

describe('sign-out', () => {
  async function signedIn() {
    const session = watchSessionServices();
    const store = connectedStore(server);
    store.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    await until(store, (s) => s.app.token !== '');
    // Waits for the session write as well, so that it cannot land after the sign-out has cleared
    // storage.
    await vi.waitFor(async () => expect(localStorage.getItem('token')).not.toBeNull());
    // A sign-out test also counts what comes after the sign-in's last request.
    await versionReported();
    return { session, store };
  }

  it('resets the store, clears storage but test mode, drops push, token and reminders, and mounts the login screen', async () => {
    const { session, store } = await signedIn();
    // Test mode is the one setting that outlives a sign-out, so it is switched on to show that it
    // stays both in storage and in the store.
    await AppStorage.setTestModeEnabled();
    // The sign-in has left requests of its own; counting them first lets the last check look only
    // at what the sign-out sent, which must be nothing.
    const requestsBefore = server.requests().length;
    store.dispatch(Actions.app.LOGOUT());
    await vi.waitFor(() => expect(session.login).toHaveBeenCalledOnce());
    // Spreading localStorage copies all its entries into a plain object, so any leftover key fails
    // the comparison.
    await vi.waitFor(() => expect({ ...localStorage }).toEqual({ testMode: 'true' }));
    expect(session.stopTracking).toHaveBeenCalledOnce();
    expect(session.unsubscribe).toHaveBeenCalledOnce();
    expect(session.reminders).toHaveBeenCalledOnce();
    expect(store.getState().app).toMatchObject({ token: '', testMode: true });
    expect(store.getState().profile.info).toEqual(INITIAL_USER);
    expect(new ApiClient()._tokenHeader()).toEqual({ Authorization: 'Bearer ' });
    expect(server.requests().slice(requestsBefore)).toEqual([]);
  });

  it('runs every step even when one fails, and runs again on a second logout', async () => {
    const { session, store } = await signedIn();
    // This mock rejects on every call, so the second logout meets the same failure as the first.
    session.stopTracking.mockRejectedValue(new Error('tracker stuck'));
    store.dispatch(Actions.app.LOGOUT());
    await vi.waitFor(() => expect(session.reminders).toHaveBeenCalledOnce());
    expect(session.login).toHaveBeenCalledOnce();
    // A second logout shows that the failure did not end the handling of later ones. The call
    // counts add up, hence two.
    store.dispatch(Actions.app.LOGOUT());
    await vi.waitFor(() => expect(session.reminders).toHaveBeenCalledTimes(2));
    expect(session.login).toHaveBeenCalledTimes(2);
  });

  it('a 401 on sign-in signs out first, then reports "Unauthorized"', async () => {
    const session = watchSessionServices();
    const store = connectedStore(server);
    server.faults.add({ path: 'user/login', mode: 'respond', status: 401 });
    ApiClient.setToken('previous-session');
    store.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    // Sign-out resets the app state, so the error has to be written after it to remain for the
    // login screen.
    await until(store, (s) => s.app.error === 'Unauthorized');
    await vi.waitFor(() => expect(session.login).toHaveBeenCalledOnce());
  });
});

describe('password recovery', () => {
  // The last column is the expected toast; undefined means that the row checks none.
  it.each([
    ['a known address', 'demo@fieldworker.example', PASS_RECOVERY_STATUS.success, undefined],
    [
      'an address the server does not know',
      'nobody@fieldworker.example',
      PASS_RECOVERY_STATUS.error,
      'Password recovery error: No user found with this email',
    ],
  ])('for %s', async (_name, email, status, toast) => {
    const store = connectedStore(server);
    store.dispatch(Actions.app.RECOVERY_PASSWORD_REQUEST({ email }));
    // The waiting state is set during the dispatch, before the server can answer.
    expect(store.getState().app.recoveryPassword).toBe(PASS_RECOVERY_STATUS.waitForResponse);
    await until(store, (s) => s.app.recoveryPassword === status);
    expect(server.requests().at(-1)).toMatchObject({
      method: 'POST',
      path: 'user/password-forgot',
      body: { email },
    });
    if (toast) expect((await toastSaying(toast)).type).toBe('error');
  });

  it('with the network off ends in the error state with the transport message', async () => {
    const store = connectedStore(server);
    server.faults.add({ path: 'user/password-forgot', mode: 'drop' });
    store.dispatch(Actions.app.RECOVERY_PASSWORD_REQUEST({ email: 'demo@fieldworker.example' }));
    await until(store, (s) => s.app.recoveryPassword === PASS_RECOVERY_STATUS.error);
    await toastSaying(`Password recovery error: ${NETWORK_FAILURE}`);
  });

  // In the last row the page's HTML must not reach the worker: the message is the status text of
  // the 503.
  it.each([
    [
      'a redirect',
      () => server.faults.add({ path: 'user/password-forgot', mode: 'respond', status: 302 }),
      REDIRECT_FAILURE,
    ],
    ['an answer that never comes', () => hangs('user/password-forgot'), TIMEOUT_FAILURE],
    [
      'an HTML error page',
      () =>
        server.faults.add({
          path: 'user/password-forgot',
          mode: 'respond',
          status: 503,
          contentType: 'text/html',
          body: '<html><body><h1>Maintenance</h1></body></html>',
        }),
      'Service Unavailable',
    ],
  ])('%s ends in the error state, told in words', async (_case, arrange, message) => {
    const store = connectedStore(server);
    arrange();
    store.dispatch(Actions.app.RECOVERY_PASSWORD_REQUEST({ email: 'demo@fieldworker.example' }));
    await until(store, (s) => s.app.recoveryPassword === PASS_RECOVERY_STATUS.error);
    // The store keeps the bare reason, which the recovery screen shows; the prefix belongs to the
    // toast alone.
    expect(store.getState().app.recoveryPasswordError).toBe(message);
    await toastSaying(`Password recovery error: ${message}`);
  });

  // The opposite of sign-in, where a 401 does sign out. The empty body leaves only the status
  // text, 'Unauthorized', to report.
  it('a 401 answer in raw mode signs nobody out', async () => {
    const session = watchSessionServices();
    const store = connectedStore(server);
    server.faults.add({ path: 'user/password-forgot', mode: 'respond', status: 401, body: '' });
    store.dispatch(Actions.app.RECOVERY_PASSWORD_REQUEST({ email: 'demo@fieldworker.example' }));
    await until(store, (s) => s.app.recoveryPassword === PASS_RECOVERY_STATUS.error);
    await toastSaying('Password recovery error: Unauthorized');
    // Checked after the toast has appeared, so the answer has been handled by then and an absent
    // call means something.
    expect(session.login).not.toHaveBeenCalled();
  });
});
