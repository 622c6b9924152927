/*
 * Follows the signed-in part through a page's life: not asked for, failing to load, and arriving
 * on a later press. Sign-in runs against a local test server, and the failure is made by mocking
 * the part's module so that its import throws. The loader keeps its progress in module variables,
 * so every test works on freshly loaded modules held in the shared page variable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { Actions, nav_ids } from '@/core';

vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A page's modules as a fresh page loads them: the part neither fetched nor tried, and
 * the app store wired to the test server.
 */
async function freshPage() {
  // Without the reset, a part fetched by one test would count as arrived in the next. The imports
  // below come after a single reset, so they share one app store and one loader.
  vi.resetModules();
  const [api, harness, toast, appStore, screens, part] = await Promise.all([
    import('@/api'),
    import('@/test/harness'),
    import('@/ui/toast'),
    import('./appStore'),
    import('./screens'),
    import('./signedInPart'),
  ]);
  api.ApiClient.setStore(appStore.AppStore);
  api.ApiClient.setTestingURL(server.apiUrl);
  const waitingTypes = () => appStore.appEffects.waiting().map((action) => action.type);
  return { ...api, ...harness, ...toast, ...appStore, ...screens, ...part, waitingTypes };
}
let page: Awaited<ReturnType<typeof freshPage>>;

beforeEach(async () => {
  localStorage.clear();
  page = await freshPage();
});
afterEach(() => {
  // Removes the failing mock even when a test stopped before doing so itself, so the next page can
  // import the real module.
  vi.doUnmock('./signedIn');
  for (const toast of page.AppToast.openToasts()) page.AppToast.close(toast.id);
});

const credentials = { email: 'demo@fieldworker.example', password: 'demo1234' };

/**
 * Unlike vi.mock, doMock is not hoisted: it affects only imports made after this call, which lets
 * a test choose when fetching starts to fail.
 */
const unreachable = () =>
  vi.doMock('./signedIn', () => {
    throw new Error('Failed to fetch dynamically imported module');
  });

/** A sign-in pressed while the part cannot be fetched, and its failure shown. */
async function failedFetch() {
  unreachable();
  page.AppStore.dispatch(Actions.app.LOGIN_REQUEST(credentials));
  // The loader shows this error and forgets the failed fetch in one synchronous step, so once the
  // wait is over a new press can fetch again.
  await page.until(page.AppStore, (state) => state.app.error === page.NETWORK_FAILURE);
  vi.doUnmock('./signedIn');
}

describe('the signed-in part of a page', () => {
  it('is not asked for by what the app dispatches by itself', async () => {
    const { AppStore, appEffects, waitingTypes } = page;
    // Fetching is made to fail so that an unwanted request would leave a trace.
    unreachable();
    const opened = vi.spyOn(appEffects, 'open');
    AppStore.dispatch(Actions.app.DISABLE_TEST_MODE());
    AppStore.dispatch(Actions.app.RUN_LOADING());
    // A fetch asked for by these would be a dynamic import on its way.
    await vi.dynamicImportSettled();
    expect(AppStore.getState().app.error).toBe('');
    expect(opened).not.toHaveBeenCalled();
    expect(waitingTypes()).toEqual(['app.disable_test_mode', 'app.run_loading']);
  });

  it('when it cannot be fetched, a waiting sign-in fails with the network text and a waiting recovery with its toast', async () => {
    const { AppStore, NETWORK_FAILURE, SCREENS, loadSignedInPart, toastSaying, waitingTypes } = page;
    unreachable();
    // This press starts the fetch; the recovery request below finds it under way and joins the
    // queue, so one failure answers both.
    AppStore.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    AppStore.dispatch(Actions.app.RECOVERY_PASSWORD_REQUEST({ email: credentials.email }));
    // The sign-in asked for the part by itself.
    await vi.waitFor(() => expect(AppStore.getState().app.error).toBe(NETWORK_FAILURE));
    expect(AppStore.getState().app.loading).toBe(false);
    await toastSaying(`Password recovery error: ${NETWORK_FAILURE}`);
    // The queue is not empty, as the error actions dispatched in answer wait for the effects too;
    // only the requests themselves must be gone.
    expect(waitingTypes()).not.toContain('app.login_request');
    expect(waitingTypes()).not.toContain('app.recovery_password_request');
    // The failed try was forgotten, so this asks again and meets the mock that still throws.
    await expect(loadSignedInPart()).rejects.toThrow();
    expect(nav_ids.JOBS_LIST in SCREENS).toBe(false);
  });

  it('a later press brings it: its screens join the registry, the work waiting for it runs before its effects see what waited, and the sign-in goes on', async () => {
    const { AppStore, SCREENS, loadSignedInPart, onSignedInPart, until, waitingTypes, watchSessionServices } =
      page;
    await failedFetch();
    const session = watchSessionServices();
    const waitingWhenItCame: string[] = [];
    // Copies the queue while the work runs, since the gate opens right after it and empties the
    // queue.
    const ran = onSignedInPart(() => waitingWhenItCame.push(...waitingTypes()));
    AppStore.dispatch(Actions.app.LOGIN_REQUEST(credentials));
    await ran;
    // Both presses leave the same type, but the first was dropped when its fetch failed, so this
    // one is the second.
    expect(waitingWhenItCame).toContain('app.login_request');
    expect(waitingTypes()).toEqual([]);
    const part = await loadSignedInPart();
    // Lists the ids absent from the registry, so a failure names them.
    expect(Object.keys(part.SIGNED_IN_SCREENS).filter((id) => !(id in SCREENS))).toEqual([]);
    await until(AppStore, (state) => state.app.token !== '');
    await vi.waitFor(() => expect(session.main).toHaveBeenCalledOnce());

    // Work asked for later runs at once; the part is fetched once.
    const later = vi.fn();
    await onSignedInPart(later);
    expect(later).toHaveBeenCalledWith(part);
    // The very same object is returned, which shows that the arrived part is kept and not imported
    // anew.
    expect(await loadSignedInPart()).toBe(part);
  });
});
