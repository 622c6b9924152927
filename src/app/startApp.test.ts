/*
 * Runs start-up on prepared `localStorage` contents and checks through spies where it lands and
 * which services it calls. Each case passes its own store, whose effects run from the beginning,
 * while the API client and the fetched signed-in part are shared by the whole module. The spies
 * have to be in place before `startApp` is called, since it reaches the services as it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api';
import { Config } from '@/config';
import { watchSessionServices } from '@/test/harness';
import { INITIAL_USER } from '@/core';
import { AppStorage } from '@/session/AppStorage';
import { startApp } from './startApp';
import { createAppStore } from './store';

const url = () => new ApiClient()._url();

describe('startApp', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('without a stored token lands on the login screen and drops push and the permission listener', async () => {
    const store = createAppStore();
    const services = watchSessionServices();
    await startApp(store);
    expect(services.login).toHaveBeenCalledOnce();
    expect(services.main).not.toHaveBeenCalled();
    // Start-up does not wait for this: the call is queued for the signed-in part, which is asked
    // for only after a paint, so it may come after `startApp` has settled.
    await vi.waitFor(() => expect(services.unsubscribe).toHaveBeenCalledOnce());
    expect(services.permission).toHaveBeenCalledWith(false);
    expect(url()).toBe(Config.apiUrl);
    expect(localStorage.getItem('testMode')).toBe('false');
  });

  it('with a token but no profile lands on the tabs with the initial profile and starts the session services', async () => {
    await AppStorage.setItem('token', 'stored-token');
    const store = createAppStore();
    const services = watchSessionServices();
    await startApp(store);
    expect(services.main).toHaveBeenCalledOnce();
    expect(services.login).not.toHaveBeenCalled();
    expect(store.getState().profile.info).toEqual(INITIAL_USER);
    // The request goes out once the tabs are mounted and nobody awaits its answer, so the list is
    // still loading here.
    expect(store.getState().notifications.listLoading).toBe(true);
    expect(new ApiClient()._tokenHeader()).toEqual({ Authorization: 'Bearer stored-token' });
    await vi.waitFor(() => expect(services.push).toHaveBeenCalledOnce());
    expect(services.permission).toHaveBeenCalledWith(true);
  });

  it('restores the stored profile', async () => {
    await AppStorage.setLoginData({ token: 'tok', user: { id: 9, firstName: 'Rae' } });
    const store = createAppStore();
    watchSessionServices();
    await startApp(store);
    // The stored user has no `lastName`, so the one expected here shows that missing fields are
    // filled in on restore.
    expect(store.getState().profile.info).toMatchObject({ id: 9, firstName: 'Rae', lastName: '' });
  });

  it('with test mode stored selects staging before the login screen shows', async () => {
    await AppStorage.setItem('testMode', true);
    const store = createAppStore();
    const services = watchSessionServices();
    services.login.mockImplementation(async () => {
      // Checked inside the mock because the moment counts: start-up selects production first, and
      // the stored flag must have replaced it by the time the login screen mounts, not just by the
      // end.
      expect(url()).toBe(Config.stagingApiUrl);
      expect(store.getState().app.testMode).toBe(true);
    });
    await startApp(store);
    expect(services.login).toHaveBeenCalledOnce();
  });

  // The rows break start-up at different depths: the first after the token has been set and the
  // part loaded, the others in what storage holds. In each, control leaves the `try` block without
  // reaching its `return` and goes on to the login screen.
  it.each([
    [
      'the tabs fail to mount',
      async () => AppStorage.setItem('token', 'tok'),
      (s: ReturnType<typeof watchSessionServices>) => s.main.mockRejectedValue(new Error('no root')),
    ],
    [
      'the stored profile is not JSON',
      async () => {
        await AppStorage.setItem('token', 'tok');
        // Written straight to `localStorage`, so the text stays exactly as given.
        localStorage.setItem('profile', '{broken');
      },
      () => undefined,
    ],
    [
      'the stored token cannot be opened',
      async () => localStorage.setItem('token', JSON.stringify('v1.garbage.data')),
      () => undefined,
    ],
  ])('falls back to the login screen when %s', async (_name, seed, breakIt) => {
    await seed();
    const store = createAppStore();
    const services = watchSessionServices();
    // Has to follow `watchSessionServices`, since it changes what those spies do.
    breakIt(services);
    await startApp(store);
    expect(services.login).toHaveBeenCalledOnce();
  });
});

describe('startApp, signed out, racing a quick sign-in', () => {
  afterEach(() => vi.restoreAllMocks());

  it('drops push and the permission listener at once, not after the login screen has faded in', async () => {
    localStorage.clear();
    const store = createAppStore();
    const services = watchSessionServices();
    let fadeIn: () => void = () => undefined;
    // Keeps the mount pending until `fadeIn` is called, as a slow fade would.
    services.login.mockImplementation(() => new Promise<void>((resolve) => (fadeIn = resolve)));
    // Not awaited yet: `startApp` ends by waiting for the login screen, so awaiting it here would
    // hang. The part is asked for before that wait, which lets the calls below happen meanwhile.
    const launch = startApp(store);
    await vi.waitFor(() => expect(services.unsubscribe).toHaveBeenCalledOnce());
    expect(services.permission).toHaveBeenCalledWith(false);
    fadeIn();
    await launch;
  });
});
