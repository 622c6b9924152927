/*
 * Takes the app's one store through the dynamic import of the signed-in part, with a test server
 * answering the sign-in. The store, its gate, the screen registry and the fetch state live at
 * module level, so what one case leaves behind is where the next begins, and the order of the
 * cases matters. Once the part has arrived it stays for good, which is why the failing fetch has
 * to come before the working one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { ApiClient, NETWORK_FAILURE } from '@/api';
import { Actions, nav_ids } from '@/core';
import { toastSaying, until, watchSessionServices } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { AppStore, appEffects } from './appStore';
import { SCREENS } from './screens';
import { loadSignedInPart, onSignedInPart } from './signedInPart';

// Vitest hoists this above the imports, so the app's modules load with the fake navigation.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  localStorage.clear();
  // `startApp` does not run here, so the client gets its store and address by hand.
  ApiClient.setStore(AppStore);
  ApiClient.setTestingURL(server.apiUrl);
});
afterAll(() => server.close());

afterEach(() => {
  vi.doUnmock('./signedIn');
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
});

const credentials = { email: 'demo@fieldworker.example', password: 'demo1234' };
const waitingTypes = () => appEffects.waiting().map((action) => action.type);

/**
 * `doMock` is not hoisted and affects only imports made after it, so each case picks whether the
 * fetch fails; `afterEach` lifts it again.
 */
const unreachable = () =>
  vi.doMock('./signedIn', () => {
    throw new Error('Failed to fetch dynamically imported module');
  });

// The cases follow one page's life: nothing fetched, a failed fetch, then the part.
describe('the signed-in part of a page', () => {
  it('is not asked for by what the app dispatches by itself', async () => {
    unreachable();
    const opened = vi.spyOn(appEffects, 'open');
    AppStore.dispatch(Actions.app.DISABLE_TEST_MODE());
    AppStore.dispatch(Actions.app.RUN_LOADING());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(AppStore.getState().app.error).toBe('');
    expect(opened).not.toHaveBeenCalled();
    expect(waitingTypes()).toEqual(['app.disable_test_mode', 'app.run_loading']);
  });

  it('when it cannot be fetched, a waiting sign-in fails with the network text and a waiting recovery with its toast', async () => {
    unreachable();
    AppStore.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    // Sent while the import is still pending, so one failed fetch answers both requests.
    AppStore.dispatch(Actions.app.RECOVERY_PASSWORD_REQUEST({ email: credentials.email }));
    // The sign-in asked for the part by itself.
    await vi.waitFor(() => expect(AppStore.getState().app.error).toBe(NETWORK_FAILURE));
    expect(AppStore.getState().app.loading).toBe(false);
    await toastSaying(`Password recovery error: ${NETWORK_FAILURE}`);
    expect(waitingTypes()).not.toContain('app.login_request');
    expect(waitingTypes()).not.toContain('app.recovery_password_request');
    // The failure cleared the stored promise, so this call is a new try. Awaiting it leaves no
    // fetch in flight, and the next case's sign-in can start its own.
    await expect(loadSignedInPart()).rejects.toThrow();
    expect(nav_ids.JOBS_LIST in SCREENS).toBe(false);
  });

  it('a later press brings it: its screens join the registry, the work waiting for it runs before its effects see what waited, and the sign-in goes on', async () => {
    const session = watchSessionServices();
    const waitingWhenItCame: string[] = [];
    // This only queues the callback; the sign-in dispatched next starts the fetch.
    const ran = onSignedInPart(() => waitingWhenItCame.push(...waitingTypes()));
    AppStore.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    await ran;
    expect(waitingWhenItCame).toContain('app.login_request');
    // Already empty, because the gate opens in the same synchronous run as the queued work, while
    // `ran` settles in a microtask after it.
    expect(waitingTypes()).toEqual([]);
    const part = await loadSignedInPart();
    expect(Object.keys(part.SIGNED_IN_SCREENS).filter((id) => !(id in SCREENS))).toEqual([]);
    await until(AppStore, (state) => state.app.token !== '');
    await vi.waitFor(() => expect(session.main).toHaveBeenCalledOnce());

    // Work asked for later runs at once; the part is fetched once.
    const later = vi.fn();
    await onSignedInPart(later);
    expect(later).toHaveBeenCalledWith(part);
    expect(await loadSignedInPart()).toBe(part);
  });
});
