/*
 * Drives the login screen in a rendered login root, with platform modules replaced by in-memory
 * fakes and requests answered by a local test server that has a production and a staging instance.
 * Every test starts from emptied fakes, a new store and a newly drawn screen, then presses and
 * types as a user would. Results are read from the drawn elements, the store, the fakes and the
 * requests the server recorded. Work that ends asynchronously is waited for with until or waitFor
 * before it is checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { ApiClient } from '@/api';
import { AppStorage } from '@/session/AppStorage';
import type { AppStoreType } from '@/app/store';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { fakeCredentials } from '@/platform/credentials/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakeNavigation } from '@/platform/navigation/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { connectedStore, until, watchSessionServices } from '@/test/harness';
import { nav_ids, stacks } from '@/core';
import { renderLoginRoot } from '@/test/screens';

// Vitest hoists these calls above the imports, so the screen and this test load the same fake
// module instances; seeding or reading a fake here therefore touches the state the screen uses.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/credentials', () => import('@/platform/credentials/fake'));
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));

/**
 * An account that both server instances accept, so a sign-in can be expected to succeed on either.
 */
const demo = { email: 'demo@fieldworker.example', password: 'demo1234' };

let server: TestServer;
let store: AppStoreType;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Emptied before the store is built and the screen drawn, so that a test mode or a saved entry
  // left by the previous test cannot reach this one.
  fakeStorage.reset();
  fakeCredentials.reset();
  clearFakeAlerts();
  setFakeDevice({ os: 'android' });
  // The addresses are known only once the server has started, so they are stubbed here and taken
  // back in afterEach.
  vi.stubEnv('VITE_API_URL', server.apiUrl);
  vi.stubEnv('VITE_STAGING_API_URL', server.stagingUrl);
  ApiClient.setProductionURL();
  ApiClient.setToken('');
  store = connectedStore(server);
  // The getter reads the outer variable, so the tests that draw the screen again work on this same
  // store.
  await renderLoginRoot(() => store);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Functions rather than stored elements: each call looks the element up again, so an assertion
 * never reads a node from an earlier drawing.
 */
const title = () => screen.getByRole('heading');
const mainButton = () => screen.getByTestId('auth-main-button');
const emailField = () => screen.getByLabelText<HTMLInputElement>('Email');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Password');

/**
 * Presses that only raise the count cause no redraw, so they add up across calls as long as
 * nothing else redraws the screen in between.
 */
function pressTitle(times: number): void {
  for (let press = 0; press < times; press += 1) fireEvent.click(title());
}

/**
 * Sets the whole text in one change event, not one event per key.
 */
function type(field: HTMLInputElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

/** Sign-in requests one server instance received (other calls of an earlier sign-in may still arrive). */
function signInsOn(instance: 'production' | 'staging') {
  return server.requests(instance).filter((request) => request.path === 'user/login');
}

function button() {
  const element = mainButton();
  // A missing aria-disabled attribute counts as enabled.
  return { title: element.textContent, enabled: element.getAttribute('aria-disabled') !== 'true' };
}

describe('the hidden test-mode switch', () => {
  it('ten presses on the title, then the access word: "Enable test mode" turns it on and empties both fields', async () => {
    // The screen's count starts at 1, so nine presses bring it to 10 and change nothing visible;
    // the tenth finds it at 10 and starts the wait.
    pressTitle(9);
    expect(title().textContent).toBe('Log In');
    pressTitle(1);
    expect(title().textContent).toBe('Log In   Wait for keyword...');

    type(emailField(), 'brightkelp');
    type(passwordField(), 'secret');
    // The access word is no valid address, so the field shows its error, yet the button is
    // enabled: a matching word counts without a valid form.
    expect(screen.getByText('Invalid Email')).toBeTruthy();
    expect(button()).toEqual({ title: 'Enable test mode', enabled: true });

    fireEvent.click(mainButton());
    // The fields are emptied at once, but test mode is switched on through an asynchronous storage
    // call, hence the wait.
    await until(store, (state) => state.app.testMode);
    expect(screen.getByText('Test mode')).toBeTruthy();
    expect([emailField().value, passwordField().value]).toEqual(['', '']);
    expect(title().textContent).toBe('Log In');
    expect(JSON.parse(fakeStorage.dump().testMode)).toBe(true);
    // A newly made client already points at staging, so the switch reaches further than the label
    // on the screen.
    expect(new ApiClient()._url()).toBe(server.stagingUrl);
    expect(signInsOn('production')).toEqual([]);
    expect(signInsOn('staging')).toEqual([]);
  });

  it('ten presses, then other text: the button signs nobody in, leaves keyword mode and empties the fields', () => {
    pressTitle(10);
    // One letter short of the access word and not a valid address either, so the button falls back
    // to its plain, disabled form.
    type(emailField(), 'brightkel');
    type(passwordField(), 'secret');
    expect(button()).toEqual({ title: 'Login', enabled: false });
    // A valid address with a password enables the button and titles it "Login", but the screen
    // still waits for the word, so the press below compares the text instead of signing in.
    type(emailField(), demo.email);
    expect(button()).toEqual({ title: 'Login', enabled: true });

    fireEvent.click(mainButton());
    expect(title().textContent).toBe('Log In');
    expect([emailField().value, passwordField().value]).toEqual(['', '']);
    expect(store.getState().app.testMode).toBe(false);
    expect(store.getState().app.loading).toBe(false);
  });

  it('nine presses, a keystroke and one press: the count has started again', () => {
    pressTitle(9);
    // The keystroke redraws the screen and puts the count back from 10 to 1; the single press then
    // makes it 2, far from starting the wait.
    type(emailField(), 'b');
    pressTitle(1);
    expect(title().textContent).toBe('Log In');
    // Counting from the keystroke, nine more presses make ten.
    pressTitle(9);
    expect(title().textContent).toBe('Log In   Wait for keyword...');
  });

  it('with test mode on, title presses do nothing; "Disable test mode" (password empty) opens the alert, whose "YES" turns it off', async () => {
    // The store change redraws the mounted screen, so it runs inside act.
    await act(() => AppStorage.setTestModeEnabled());
    pressTitle(10);
    expect(title().textContent).toBe('Log In');
    expect(button()).toEqual({ title: 'Disable test mode', enabled: true });

    fireEvent.click(mainButton());
    expect(fakeAlerts().at(-1)).toMatchObject({
      title: 'Test Mode',
      message: 'Do You want to disable Test Mode?',
      buttons: [{ text: 'YES' }, { text: 'NO', style: 'cancel' }],
    });
    // "NO" has no handler of its own; it closes the alert and test mode stays on.
    act(() => pressFakeAlertButton('NO'));
    expect(store.getState().app.testMode).toBe(true);

    // The label opens the same alert.
    fireEvent.click(screen.getByText('Test mode'));
    expect(fakeAlerts()).toHaveLength(2);
    // The handler starts a promise without returning it, so act gets an async callback and the
    // outcome is waited for on the next line.
    await act(async () => pressFakeAlertButton('YES'));
    await until(store, (state) => !state.app.testMode);
    expect(screen.queryByText('Test mode')).toBeNull();
    expect(new ApiClient()._url()).toBe(server.apiUrl);
    // Waited for separately, so the test does not depend on whether the store or the storage
    // changes first.
    await vi.waitFor(() => expect(JSON.parse(fakeStorage.dump().testMode)).toBe(false));
  });
});

describe('signing in', () => {
  // A successful sign-in goes on to the tabs and the session services, which are not drawn here.
  beforeEach(() => {
    watchSessionServices();
  });

  it('the same wrong password twice shows the "Login Error" alert twice; the fields keep what was typed', async () => {
    type(emailField(), demo.email);
    type(passwordField(), 'wrong-one');
    // The alert effect runs only when the error text changes, so an identical second message can
    // alert again only if the error was different in between. The count must be 1 after the first
    // attempt and 2 after the second.
    for (const attempt of [1, 2]) {
      fireEvent.click(mainButton());
      // Checked without waiting: the busy state has to be there as soon as the press returns.
      expect(mainButton().getAttribute('aria-busy')).toBe('true');
      await vi.waitFor(() => expect(fakeAlerts()).toHaveLength(attempt));
      expect(fakeAlerts().at(-1)).toMatchObject({ title: 'Login Error', message: 'Wrong email or password' });
    }
    expect([emailField().value, passwordField().value]).toEqual([demo.email, 'wrong-one']);
    expect(button()).toEqual({ title: 'Login', enabled: true });
  });

  it('sends the e-mail as typed, not lower-cased', async () => {
    type(emailField(), 'Demo@FieldWorker.example');
    type(passwordField(), demo.password);
    fireEvent.click(mainButton());
    await until(store, (state) => state.app.token !== '');
    expect(signInsOn('production')[0]?.parts).toEqual([
      { name: 'email', value: 'Demo@FieldWorker.example' },
      { name: 'password', value: demo.password },
    ]);
  });

  it('an address on a ".test" domain turns test mode on first and signs in on staging without it', async () => {
    // Taking ".test" out of "fieldworker.test.example" leaves "fieldworker.example", which is the
    // demo account's address.
    type(emailField(), 'demo@fieldworker.test.example');
    type(passwordField(), demo.password);
    fireEvent.click(mainButton());
    await until(store, (state) => state.app.token !== '');
    expect(store.getState().app.testMode).toBe(true);
    expect(signInsOn('staging').map((request) => request.parts)).toEqual([
      [
        { name: 'email', value: demo.email },
        { name: 'password', value: demo.password },
      ],
    ]);
    expect(signInsOn('production')).toEqual([]);
    // The staging path empties the fields after sending, unlike an ordinary sign-in, which keeps
    // them.
    expect([emailField().value, passwordField().value]).toEqual(['', '']);
  });

  it('when the test-mode switch cannot be stored, the busy state ends and nobody is signed in', async () => {
    // Makes the next storage write fail, which is the one that would record test mode for this
    // ".staging" address.
    fakeStorage.failNext('setItem');
    type(emailField(), 'demo@fieldworker.staging.example');
    type(passwordField(), demo.password);
    fireEvent.click(mainButton());
    // Loading is set during the click itself, before the write is awaited, so this wait sees it
    // end and does not pass on the initial value.
    await vi.waitFor(() => expect(store.getState().app.loading).toBe(false));
    expect(store.getState().app.testMode).toBe(false);
    expect(signInsOn('staging')).toEqual([]);
    expect(signInsOn('production')).toEqual([]);
    // The failure goes to the debug log only; the user gets no alert.
    expect(fakeAlerts()).toEqual([]);
  });

  it('Enter in the password field signs in; with the button not yet pressable it sends nothing', async () => {
    type(emailField(), demo.email);
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    // Lets pending promise callbacks run, so a sign-in started by the Enter above would have had
    // its chance to show.
    await act(() => Promise.resolve());
    expect(store.getState().app.loading).toBe(false);
    type(passwordField(), demo.password);
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    await until(store, (state) => state.app.token !== '');
    // Exactly one request: the earlier Enter, with the password still empty, added none.
    expect(signInsOn('production')).toHaveLength(1);
  });

  it('"Forgot password?" opens the recovery screen on the login stack', async () => {
    fireEvent.click(screen.getByText('Forgot password?'));
    // The push follows the loading of the recovery screen's code, so it cannot be checked straight
    // after the press.
    await vi.waitFor(() =>
      expect(fakeNavigation.stack(stacks.AUTH_STACK).map((entry) => entry.name)).toEqual([
        nav_ids.AUTH,
        nav_ids.FORGOT_PASS,
      ]),
    );
    expect(screen.getByText("Enter the email you're using for your account.")).toBeTruthy();
  });
});

describe('saved credentials', () => {
  it('on iOS, a saved entry is offered when the screen first shows; "YES" fills both fields', async () => {
    // The offer is made once per mount, and beforeEach has already mounted the screen as Android.
    // It is taken down, the device and the entry are set, and only then is it drawn again.
    cleanup();
    setFakeDevice({ os: 'ios' });
    fakeCredentials.seed({ username: 'jamie@fieldworker.example', password: 'demo1234' });
    await renderLoginRoot(() => store);
    await screen.findByText('jamie@fieldworker.example');
    // Compared through textContent because text queries collapse white space, which would hide the
    // line break.
    expect(screen.getByText(/You have saved credentials for/).textContent).toBe(
      'You have saved credentials for jamie@fieldworker.example\nDo you want to use it?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect([emailField().value, passwordField().value]).toEqual(['jamie@fieldworker.example', 'demo1234']);
    // The fields are filled by the press itself, while the modal may take longer to go.
    await vi.waitFor(() => expect(fakeNavigation.modals()).toEqual([]));
    expect(button()).toEqual({ title: 'Login', enabled: true });
  });

  // The arranging step is a function because table rows are built while tests are collected;
  // called there, its effect would be wiped by the resets in beforeEach.
  it.each([
    [
      'on Android',
      'android' as const,
      () => fakeCredentials.seed({ username: 'a@b.example', password: 'x' }),
    ],
    ['on iOS without a saved entry', 'ios' as const, () => undefined],
    ['on iOS when the store cannot be read', 'ios' as const, () => fakeCredentials.failRead()],
  ])('%s nothing is offered', async (_case, os, arrange) => {
    cleanup();
    setFakeDevice({ os });
    arrange();
    await renderLoginRoot(() => store);
    // Gives a late offer a turn to appear; without it the empty list could be read too early.
    await act(async () => undefined);
    expect(fakeNavigation.modals()).toEqual([]);
    expect(emailField().value).toBe('');
  });
});
