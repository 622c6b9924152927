import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { ApiClient } from '@/api';
import type { AppStoreType } from '@/app/store';
import { Actions, nav_ids, stacks } from '@/core';
import { Navigation, type ScreenWithoutProps } from '@/platform/navigation';
import { fakeNavigation } from '@/platform/navigation/fake';
import { connectedStore, until } from '@/test/harness';
import { renderMainRoot, withoutScreens } from '@/test/screens';
import { AppToast } from '@/ui/toast';

export const DEMO_EMAIL = 'demo@fieldworker.example';

export interface ProfileTestContext {
  readonly server: TestServer;
  readonly store: AppStoreType;
}

/** Shows a tab of the signed-in root by its stack. */
export function selectTab(stack: string): void {
  act(() => fakeNavigation.selectTab(fakeNavigation.tabs().indexOf(stack)));
}

/**
 * For the profile screens' tests (with the navigation fake): one test server
 * for the file; before each test the demo worker is signed in against it, the
 * tabs are drawn with the profile tab shown and its first load done, then
 * `screen` (an edit screen) is pushed. Toasts, drawings and spies go after each.
 * The jobs tab, with its own loads and checks, is left out.
 */
export function profileTests(screen?: ScreenWithoutProps): ProfileTestContext {
  withoutScreens([nav_ids.JOBS_LIST]);
  let server: TestServer | undefined;
  let store: AppStoreType | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    if (!server) throw new Error('The test server did not start');
    server.reset();
    const current = connectedStore(server);
    store = current;
    ApiClient.setToken(server.signIn(DEMO_EMAIL));
    current.dispatch(Actions.app.LOGIN_SUCCESS({ token: 'held', user: { id: 101, email: DEMO_EMAIL } }));
    await renderMainRoot(() => current);
    selectTab(stacks.PROFILE_STACK);
    await until(current, (state) => state.profile.info.name !== '' && !state.profile.loading);
    if (screen) await act(() => Navigation.push(stacks.PROFILE_STACK, { name: screen }));
  });
  afterEach(() => {
    for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
    cleanup();
    vi.restoreAllMocks();
  });
  return {
    get server() {
      if (!server) throw new Error('The test server did not start');
      return server;
    },
    get store() {
      if (!store) throw new Error('No test has started');
      return store;
    },
  };
}
