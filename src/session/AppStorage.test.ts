/*
 * Tests AppStorage on localStorage, at first alone and at the end with the test server behind it.
 * Values are written through AppStorage, inspected as raw text and read back, so both the stored
 * form and the decoded value are checked. AppStorage is one shared instance that queues its
 * operations, and the sign-out tests depend on that order: they hold a sealing back while a clear
 * already waits. Storage, API address and spies outlast a test, so the groups reset the ones they
 * use.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/app/store';
import { startApp } from '@/app/startApp';
import { AppStorage } from './AppStorage';
import { ApiClient } from '@/api';
import { Config } from '@/config';
import { Actions } from '@/core';
import { secretBox } from '@/platform/secretBox';
import { connectedStore, watchSessionServices } from '@/test/harness';
import { startTestServer, type TestServer } from '../../server/testing';

/** The browser implementation: localStorage with the token sealed by WebCrypto (keys in IndexedDB). */
describe('AppStorage on the browser store', () => {
  // Only the stored values are reset; the AppStorage instance keeps the `store` an earlier test
  // gave it.
  beforeEach(() => localStorage.clear());

  it('keeps the token sealed: never in clear in localStorage, and read back as it was', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-session-token';
    await AppStorage.setLoginData({ token, user: { id: 7, firstName: 'Dana' } });
    // Spreading localStorage copies its entries into a plain object, so the joined text covers the
    // values of all keys.
    const raw = Object.values({ ...localStorage }).join('\n');
    expect(raw).not.toContain('secret-session-token');
    expect(await AppStorage.getUserData()).toEqual({ token, profile: { id: 7, firstName: 'Dana' } });
  });

  it('a token that was altered at rest cannot be read, so start-up treats the session as gone', async () => {
    await AppStorage.setLoginData({ token: 'abc', user: {} });
    const sealed = JSON.parse(localStorage.getItem('token') ?? '') as string;
    // The altered text is put back as a valid JSON string, so the read gets past the outer parse
    // and fails at the sealed text itself.
    localStorage.setItem('token', JSON.stringify(`${sealed.slice(0, -4)}AAAA`));
    await expect(AppStorage.getUserData()).rejects.toBeDefined();
    // A plain token is a string just like a sealed one, so it is handed to the opening, which
    // rejects it.
    localStorage.setItem('token', JSON.stringify('plain-token'));
    await expect(AppStorage.getUserData()).rejects.toBeDefined();
  });

  it('getItem yields false for nothing stored, decodes JSON, and hands the value to a creator', async () => {
    const store = createAppStore();
    AppStorage.store = store;
    // A missing key gives false here, while getMultipleItems gives null for it.
    expect(await AppStorage.getItem('profile')).toBe(false);
    localStorage.setItem('profile', '');
    expect(await AppStorage.getItem('profile')).toBe(false);
    await AppStorage.setItem('profile', { id: 3, lastName: 'Reyes' });
    const { Actions } = await import('@/core');
    expect(
      await AppStorage.getItem('profile', (value) => Actions.profile.GET_PROFILE_SUCCESS(value as never)),
    ).toEqual({ id: 3, lastName: 'Reyes' });
    // The creator's action reaches the reducer through AppStorage.store, which is why the store is
    // set first; the caller gets the value as well.
    expect(store.getState().profile.info.lastName).toBe('Reyes');
  });

  it('updateProfile merges newer fields into the stored profile', async () => {
    // updateProfile writes only while a token is stored; without this line both merges would be
    // skipped and the profile read below would give false.
    await AppStorage.setItem('token', 'stored-token');
    await AppStorage.updateProfile({ id: 1, phoneNumber: '111' });
    // The second merge replaces the phone number 111 with 222, adds the email and leaves the id
    // alone.
    await AppStorage.updateProfile({ phoneNumber: '222', email: 'a@b.example' });
    expect(await AppStorage.getItem('profile')).toEqual({ id: 1, phoneNumber: '222', email: 'a@b.example' });
  });

  it('getMultipleItems yields null for missing keys', async () => {
    await AppStorage.setMultipleItems({ testMode: true });
    expect(await AppStorage.getMultipleItems(['testMode', 'updateDate'])).toEqual({
      testMode: true,
      updateDate: null,
    });
  });
});

describe('the profile kept on the browser store', () => {
  beforeEach(() => localStorage.clear());

  const DANA = {
    id: 7,
    firstName: 'Dana',
    lastName: 'Okonkwo-Reyes',
    email: 'dana.okonkwo@crew.example',
    phoneNumber: '5550104477',
    address: '12 Quarry Lane',
  };
  const BEA = { id: 8, firstName: 'Beatrix', email: 'bea@crew.example' };

  /** Every text of the worker's own, as it could be found in the stored bytes. */
  const textsOf = (profile: Record<string, unknown>) =>
    Object.values(profile)
      .filter((value): value is string => typeof value === 'string')
      .flatMap((text) => [text, encodeURIComponent(text), btoa(text)]);

  // A function and not a constant, so that each check sees the stored text as it is at that
  // moment.
  const stored = () => Object.values({ ...localStorage }).join('\n');

  it('rests sealed: the stored bytes hold none of its text, through sign-in and every merge', async () => {
    await AppStorage.setLoginData({ token: 'tok', user: DANA });
    await AppStorage.updateProfile({ phoneNumber: '5550109999', address: '3 Pier Road' });
    // Each text is looked for as it is, URI-encoded and in base64, so a profile that was merely
    // encoded would fail here too.
    for (const text of textsOf({ ...DANA, phoneNumber: '5550109999', address: '3 Pier Road' })) {
      expect(stored()).not.toContain(text);
    }
    // The outer JSON type is what decode goes by: a string is opened as sealed, an object counts
    // as a record in clear.
    expect(typeof JSON.parse(localStorage.getItem('profile') ?? '')).toBe('string');
    expect((await AppStorage.getUserData()).profile).toEqual({
      ...DANA,
      phoneNumber: '5550109999',
      address: '3 Pier Road',
    });
  });

  it('a copy an earlier version kept in clear is read once, kept sealed in its place, and merged like any', async () => {
    await AppStorage.setLoginData({ token: 'tok', user: BEA });
    // Written past AppStorage to get a record in clear. Only the profile key accepts one; a token
    // that is not a string makes the read throw.
    localStorage.setItem('profile', JSON.stringify(DANA));
    // The sealed copy is written back before this read resolves, so the next check needs no
    // waiting.
    expect(await AppStorage.getUserData()).toEqual({ token: 'tok', profile: DANA });
    for (const text of textsOf(DANA)) expect(stored()).not.toContain(text);
    expect((await AppStorage.getUserData()).profile).toEqual(DANA);

    // In clear again, but now met by a merge, which decodes the record itself and seals once, with
    // the new phone number already in it.
    localStorage.setItem('profile', JSON.stringify(DANA));
    await AppStorage.updateProfile({ phoneNumber: '5550100000' });
    for (const text of textsOf(DANA)) expect(stored()).not.toContain(text);
    expect(await AppStorage.getItem('profile')).toEqual({ ...DANA, phoneNumber: '5550100000' });
  });

  it('a copy in clear that cannot be sealed now is still read, and sealed at the next read', async () => {
    await AppStorage.setLoginData({ token: 'tok', user: BEA });
    localStorage.setItem('profile', JSON.stringify(DANA));
    // Rejects a single sealing, the one that writes the record back; the read logs that failure
    // and returns the profile anyway.
    vi.spyOn(secretBox, 'seal').mockRejectedValueOnce(new Error('no key store'));
    expect((await AppStorage.getUserData()).profile).toEqual(DANA);
    // Encoding fails before the store is touched, so the copy in clear stays whole and can be
    // sealed later.
    expect(JSON.parse(localStorage.getItem('profile') ?? '')).toEqual(DANA);
    vi.restoreAllMocks();
    expect((await AppStorage.getUserData()).profile).toEqual(DANA);
    for (const text of textsOf(DANA)) expect(stored()).not.toContain(text);
  });

  // The null in the second case stands for a text the test has to build itself, from the value
  // sealed during that run.
  it.each([
    ['a value in clear that is no record', '"Dana"'],
    ['a sealed value altered at rest', null],
  ])('%s is not taken for a profile', async (_name, text) => {
    await AppStorage.setLoginData({ token: 'tok', user: DANA });
    const sealed = JSON.parse(localStorage.getItem('profile') ?? '') as string;
    // The text "Dana" with its quotes parses to a string, so it is treated as sealed text and
    // fails to open. One unreadable value rejects the whole read, although the token beside it is
    // intact.
    localStorage.setItem('profile', text ?? JSON.stringify(`${sealed.slice(0, -4)}AAAA`));
    await expect(AppStorage.getUserData()).rejects.toBeDefined();
  });

  it('sign-out removes it, and the next worker signing in on the phone reads only their own', async () => {
    await AppStorage.setLoginData({ token: 'tok-dana', user: DANA });
    await AppStorage.clearStore();
    expect(localStorage.getItem('profile')).toBeNull();
    // An empty session is a pair of nulls and not a rejection, which sets it apart from a session
    // that cannot be read.
    expect(await AppStorage.getUserData()).toEqual({ token: null, profile: null });
    await AppStorage.setLoginData({ token: 'tok-bea', user: BEA });
    expect(await AppStorage.getUserData()).toEqual({ token: 'tok-bea', profile: BEA });
    for (const text of textsOf(DANA)) expect(stored()).not.toContain(text);
  });
});

describe('test mode and clearStore', () => {
  beforeEach(() => {
    localStorage.clear();
    // The API address is kept outside localStorage, so clearing the storage would leave a staging
    // address from an earlier test in place.
    ApiClient.setProductionURL();
  });

  it('enabling writes the switch, then shows test mode and selects staging', async () => {
    const store = createAppStore();
    AppStorage.store = store;
    await AppStorage.setTestModeEnabled();
    expect(localStorage.getItem('testMode')).toBe('true');
    expect(store.getState().app.testMode).toBe(true);
    // A newly made client shows the switch because the address is shared between clients, not kept
    // in each one.
    expect(new ApiClient()._url()).toBe(Config.stagingApiUrl);
    await AppStorage.setTestModeDisabled();
    expect(localStorage.getItem('testMode')).toBe('false');
    expect(store.getState().app.testMode).toBe(false);
    expect(new ApiClient()._url()).toBe(Config.apiUrl);
  });

  // The last column is checked twice, against the store's test-mode flag and against the API
  // address.
  it.each([
    ['on', true, { testMode: 'true' }, true],
    ['off', false, {}, false],
  ])('sign-out with test mode %s keeps only the switch', async (_name, enabled, expected, stagingAfter) => {
    const store = createAppStore();
    AppStorage.store = store;
    await (enabled ? AppStorage.setTestModeEnabled() : AppStorage.setTestModeDisabled());
    await AppStorage.setLoginData({ token: 't', user: { id: 1 } });
    await AppStorage.saveConfirmNotificationData({ job_worker_id: 5 });
    // This call returns no promise to await, but its write is queued at once, so the clear below
    // runs after it.
    AppStorage.setUpdateDate(new Date('2026-01-01T00:00:00Z'));
    // Disabling wrote "false"; removing it makes the switch absent, which must count as off, with
    // nothing written back after the clear.
    if (!enabled) localStorage.removeItem('testMode');
    store.dispatch({ type: 'app.logout' });
    await AppStorage.clearStore();
    expect({ ...localStorage }).toEqual(expected);
    expect(store.getState().app.testMode).toBe(stagingAfter);
    expect(new ApiClient()._url()).toBe(stagingAfter ? Config.stagingApiUrl : Config.apiUrl);
  });
});

describe('sign-out wins over what the session still writes', () => {
  beforeEach(() => {
    localStorage.clear();
    ApiClient.setProductionURL();
  });
  afterEach(() => vi.restoreAllMocks());

  // None of these is the JSON value true: the first two do not parse, the third is a string and
  // the last a number. The clear writes the switch back only for exactly true.
  it.each(['{not json', 'tru', '"true"', '1'])(
    'a test-mode switch stored as %j does not keep the session: everything goes',
    async (stored) => {
      const store = createAppStore();
      AppStorage.store = store;
      await AppStorage.setLoginData({ token: 't', user: { id: 1 } });
      await AppStorage.saveConfirmNotificationData({ job_worker_id: 5 });
      localStorage.setItem('testMode', stored);
      await expect(AppStorage.clearStore()).resolves.toBeUndefined();
      expect({ ...localStorage }).toEqual({});
      expect(await AppStorage.getUserData()).toEqual({ token: null, profile: null });
      expect(store.getState().app.testMode).toBe(false);
    },
  );

  /** Holds the next sealing of the token until `release` is called. */
  function holdNextSeal() {
    // Bound before the spy is set, so the held call can still reach the real sealing.
    const seal = secretBox.seal.bind(secretBox);
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first seal call to arrive is the one that waits. setMultipleItems stores nothing until
    // all its values are encoded, so holding one holds the whole sign-in write.
    vi.spyOn(secretBox, 'seal').mockImplementationOnce(async (plain) => {
      await released;
      return seal(plain);
    });
    return () => release();
  }

  it.each([
    ['off', false, {}],
    ['on', true, { testMode: 'true' }],
  ])(
    'with test mode %s, a clear started while the sign-in still seals its token leaves no session',
    async (_name, testMode, expected) => {
      const store = createAppStore();
      AppStorage.store = store;
      if (testMode) await AppStorage.setTestModeEnabled();
      const release = holdNextSeal();
      // Neither call is awaited here: the sign-in takes its place in the queue first and the
      // sign-out lines up behind it.
      const signIn = AppStorage.setLoginData({ token: 'late-token', user: { id: 9 } });
      const signOut = AppStorage.clearStore();
      // Leaves time for a clear that did not queue to run now, while the seal is held; the sign-in
      // would then write its session after it and the check below would fail.
      await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      await Promise.all([signIn, signOut]);
      expect({ ...localStorage }).toEqual(expected);
      expect(store.getState().app.testMode).toBe(testMode);
    },
  );

  it('a profile answer that comes after the sign-out writes no profile back', async () => {
    AppStorage.store = createAppStore();
    await AppStorage.setLoginData({ token: 't', user: { id: 1, firstName: 'Alex', phoneNumber: '5550100' } });
    await AppStorage.clearStore();
    // No token is stored any more, so the update returns before it merges; otherwise a profile
    // with only this phone number would appear.
    await AppStorage.updateProfile({ phoneNumber: '1112223333' });
    expect({ ...localStorage }).toEqual({});
    expect(await AppStorage.getUserData()).toEqual({ token: null, profile: null });
  });

  it('a profile answer within the session is merged into the kept profile', async () => {
    AppStorage.store = createAppStore();
    await AppStorage.setLoginData({ token: 't', user: { id: 1, firstName: 'Alex', phoneNumber: '5550100' } });
    await AppStorage.updateProfile({ phoneNumber: '1112223333' });
    expect((await AppStorage.getUserData()).profile).toEqual({
      id: 1,
      firstName: 'Alex',
      phoneNumber: '1112223333',
    });
  });

  describe('against the server', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());

    it('a 403 on the version report right after sign-in signs out for good: the next launch shows the login screen', async () => {
      server.reset();
      const session = watchSessionServices();
      const store = connectedStore(server);
      // Set before the login, so that the version report following it is the request that gets
      // refused.
      server.faults.add({ method: 'POST', path: 'user/app-version', mode: 'respond', status: 403 });
      const release = holdNextSeal();
      store.dispatch(Actions.app.LOGIN_REQUEST({ email: 'demo@fieldworker.example', password: 'demo1234' }));
      // The sign-out may clear the token before any check here sees it set: wait for its end.
      await vi.waitFor(() => expect(session.login).toHaveBeenCalledOnce());
      // The login was accepted and the report refused while the session's write is still held,
      // which is the overlap this test needs.
      expect(server.requests().find((r) => r.path === 'user/login')?.status).toBe(200);
      expect(server.requests().find((r) => r.path === 'user/app-version')?.status).toBe(403);
      release();
      // The sealing is reached through a dynamic import, so its call may come after the release.
      // The pause that follows gives the queued write and clear time to finish.
      await vi.waitFor(() => expect(secretBox.seal).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect({ ...localStorage }).toEqual({});

      // Forgets the calls of the first launch, so the counts below belong to the second one alone.
      session.main.mockClear();
      session.login.mockClear();
      // A new store carries over no login state, so with nothing in storage the launch has to end
      // at the login screen.
      await startApp(connectedStore(server));
      expect(session.main).not.toHaveBeenCalled();
      expect(session.login).toHaveBeenCalledOnce();
    });
  });
});
