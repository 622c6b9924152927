/*
 * Dispatches calendar requests into a real store and watches the slice, the log and the toasts
 * while a test server answers. The first test covers a good answer, the second a server error and
 * a body of the wrong shape. The client is shared between tests, so it is pointed at the new
 * store, the server's address and a new token before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api';
import { Actions } from '@/core';
import { createAppStore, type AppStoreType } from '@/app/store';
import { AppToast } from '@/ui/toast';
import { DEMO_ACCOUNTS } from '../../../server/seed/accounts';
import { startTestServer, type TestServer } from '../../../server/testing';

let server: TestServer;
let store: AppStoreType;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  store = createAppStore();
  ApiClient.setStore(store);
  ApiClient.setTestingURL(server.apiUrl);
  ApiClient.setToken(server.signIn(DEMO_ACCOUNTS[0].email));
});

describe('calendar effects', () => {
  it('loads the calendar into its slice, over what it held', async () => {
    // The extra key is not part of the server's answer. Its survival shows that a load is merged
    // into the slice and does not replace it.
    store.dispatch(Actions.calendar.GET_LIST_SUCCESS({ kept: true, days: [] }));
    store.dispatch(Actions.calendar.GET_LIST_REQUEST());
    await vi.waitFor(() => expect((store.getState().calendar.days as unknown[]).length).toBeGreaterThan(0));
    expect(store.getState().calendar.kept).toBe(true);
    const sent = server.production.log.last('GET', 'workers/calendar-jobs');
    expect(sent?.url).toBe('/api/v1/workers/calendar-jobs');
    expect(sent?.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it.each([
    ['a server error', { status: 500, body: 'boom' }],
    ['an answer that is no record', { status: 200, body: '[1, 2]' }],
  ])('after %s keeps the slice, logs the failure and tells the worker nothing', async (_name, fault) => {
    const log = vi.spyOn(console, 'debug');
    // Counted beforehand, so a toast that was already open does not upset the comparison.
    const toasts = AppToast.openToasts().length;
    store.dispatch(Actions.calendar.GET_LIST_SUCCESS({ days: ['held'] }));
    server.faults.add({ path: 'workers/calendar-jobs', mode: 'respond', ...fault });
    store.dispatch(Actions.calendar.GET_LIST_REQUEST());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Calendar load failed', expect.anything()));
    expect(store.getState().calendar).toEqual({ days: ['held'] });
    expect(AppToast.openToasts()).toHaveLength(toasts);
  });
});
