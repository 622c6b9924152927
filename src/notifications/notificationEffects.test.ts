/*
 * Drives the notification effects through an app store and the API client against a test server,
 * and checks three sides of each outcome: the store's state, the requests the server logged and
 * the toasts shown. Each test starts with a reset server and a new store, but open toasts carry
 * over, so tests that compare the whole set of error toasts close the old ones first. A fault is
 * added before the dispatch whose request it should meet. A dispatch returns before its answer
 * arrives, so the tests wait on state or on the log before they check results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, NotificationsApi } from '@/api';
import { Actions } from '@/core';
import { createAppStore, type AppStoreType } from '@/app/store';
import { AppToast } from '@/ui/toast';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import { startTestServer, type TestServer } from '../../server/testing';

let server: TestServer;
let store: AppStoreType;
const demo = DEMO_ACCOUNTS[0];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // `ApiClient` is shared by all tests, so it must be given the new store, the server's address
  // and a token again each time.
  store = createAppStore();
  ApiClient.setStore(store);
  ApiClient.setTestingURL(server.apiUrl);
  ApiClient.setToken(server.signIn(demo.email));
  // The profile is filled so that the list failure tests can tell a worker who is still signed in
  // from one who was signed out.
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: 101, email: demo.email }));
});

const notifications = () => store.getState().notifications;
const listRequests = () => server.production.log.find('GET', 'notifications');

async function loaded(): Promise<void> {
  // Retries until the flag drops. It has to follow a dispatch that raised `listLoading`; called
  // when nothing is loading, it passes at once.
  await vi.waitFor(() => expect(notifications().listLoading).toBe(false));
}

/**
 * Gives undefined when no open error toast has exactly this text. It doesn't look at `closing`, so
 * a toast on its way out still matches.
 */
function errorToast(message: string) {
  return AppToast.openToasts().find((toast) => toast.type === 'error' && toast.message === message);
}

describe('first page and next page', () => {
  it('loads page 1 with the token, then the next page, appended', async () => {
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    expect(notifications().listLoading).toBe(true);
    await loaded();
    // 43 notices at 10 a page make 5 pages, the last holding 3.
    expect(notifications().info).toMatchObject({ page: 1, totalPage: 5, total: 43 });
    expect(notifications().info.results).toHaveLength(10);

    store.dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
    await loaded();
    expect(notifications().info.page).toBe(2);
    expect(notifications().info.results).toHaveLength(20);

    // The log keeps the order of arrival, so the first entry is the page 1 request.
    const [first, next] = listRequests();
    expect(first.url).toBe('/api/v1/notifications?page=1&notifiableType=0');
    expect(first.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(next.url).toBe('/api/v1/notifications?page=2&notifiableType=0');
  });

  it('asks for the page after one the server sent as text', async () => {
    // The page number comes as the text '2'. Adding 1 to it as text would ask for page '21'; the
    // effect converts it first and asks for 3. The fault answers one request, so page 3 comes from
    // the server itself.
    server.faults.add({
      method: 'GET',
      path: 'notifications',
      mode: 'respond',
      status: 200,
      body: JSON.stringify({
        limit: 10,
        page: '2',
        totalPage: 5,
        total: 43,
        results: [{ id: 1, read: 0, message: 'held', notifiableType: 1 }],
      }),
    });
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await loaded();
    store.dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
    await loaded();
    expect(listRequests()[1].query).toEqual({ page: '3', notifiableType: '0' });
    expect(notifications().info.page).toBe(3);
    // The record from the faked page is still first, so page 3 was added after it and didn't
    // replace it.
    expect(notifications().info.results[0]).toMatchObject({ id: 1, message: 'held' });
  });

  it('drops a next-page request made while one runs', async () => {
    // Both dispatches run before any answer can arrive, so the first load is still waiting when
    // the second request comes, and `takeLeading` ignores that one.
    store.dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
    store.dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
    await loaded();
    expect(listRequests()).toHaveLength(1);
  });

  it('keeps the held page after a failed next page, so the same page is asked again', async () => {
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await loaded();
    // The cut connection ends in GET_NEXT_PAGE_ERROR, which carries no page, so the held page
    // stays 1 and the next request is again for 1 + 1 = 2.
    server.faults.add({ method: 'GET', path: 'notifications', mode: 'drop' });
    store.dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
    await loaded();
    expect(errorToast('Network request failed')).toBeDefined();
    store.dispatch(Actions.notifications.GET_NEXT_PAGE_REQUEST());
    await loaded();
    // The dropped request is in the log too, hence page 2 twice. It added no records: 10 from page
    // 1 and 10 from the second try make 20.
    expect(listRequests().map((entry) => entry.query.page)).toEqual(['1', '2', '2']);
    expect(notifications().info.results).toHaveLength(20);
  });
});

describe('list failures', () => {
  // Each row holds the test name, the status and body the server answers with, and the toast text
  // expected. The last row has status 200, so a body that is no list must fail the load just as an
  // error status does.
  it.each([
    [
      'a 500 shows the answer text',
      500,
      'Database is down for maintenance',
      'Database is down for maintenance',
    ],
    [
      'a 401 shows the reason of its JSON and signs nobody out',
      401,
      '{"message":"Unauthorized"}',
      'Unauthorized',
    ],
    [
      "a 422 shows the server's own message, not its JSON",
      422,
      '{"message":"The shift is closed by the dispatcher"}',
      'The shift is closed by the dispatcher',
    ],
    ['an empty error answer shows the status text', 503, '', 'Service Unavailable'],
    [
      'a success that is no list says so',
      200,
      '<html>proxy</html>',
      'The server sent a notification list the app cannot read',
    ],
  ])('%s', async (_name, status, body, shown) => {
    server.faults.add({ method: 'GET', path: 'notifications', mode: 'respond', status, body });
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await loaded();
    expect(errorToast(shown)).toBeDefined();
    expect(notifications().info.results).toEqual([]);
    // Checked for every row, but it matters most for the 401: a refused list must leave both the
    // API's flag and the profile as they were.
    expect(NotificationsApi.logouted).toBe(false);
    expect(store.getState().profile.info.email).toBe(demo.email);
  });
});

describe('a list with unreadable entries', () => {
  it('keeps the records it can show and leaves out those without an id', async () => {
    // A closed toast can stay in the list for a while with `closing` set, which is why the check
    // at the end filters those out.
    for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
    // Two of the six entries have a usable id, the number 1 and the text '2', and the text is kept
    // as text. The object id counts as no id.
    const results = [
      { id: 1, message: 'kept' },
      null,
      'text',
      { message: 'no id' },
      { id: '2' },
      { id: { n: 1 } },
    ];
    server.faults.add({
      method: 'GET',
      path: 'notifications',
      mode: 'respond',
      status: 200,
      body: { page: 1, totalPage: 1, total: 6, results },
    });
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await loaded();
    expect(notifications().info.results).toEqual([{ id: 1, message: 'kept' }, { id: '2' }]);
    expect(AppToast.openToasts().filter((toast) => toast.type === 'error' && !toast.closing)).toEqual([]);
  });
});

describe('delete and read', () => {
  it('deletes only the first of two quick deletes; the second record stays', async () => {
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await loaded();
    const [first, second] = notifications().info.results;
    // The second delete arrives while the first waits for its answer. `takeLeading` drops it and
    // doesn't queue it, so its record is still there at the end.
    store.dispatch(Actions.notifications.DELETE_REQUEST(first.id));
    store.dispatch(Actions.notifications.DELETE_REQUEST(second.id));
    await vi.waitFor(() => expect(notifications().info.total).toBe(42));
    expect(server.production.log.find('DELETE', `notifications/${first.id}`)).toHaveLength(1);
    // Counts deletes of any address, so a request for the second record would show up here as
    // well.
    expect(server.production.log.entries().filter((entry) => entry.method === 'DELETE')).toHaveLength(1);
    const ids = notifications().info.results.map((entry) => entry.id);
    expect(ids).not.toContain(first.id);
    expect(ids).toContain(second.id);
  });

  // `gone` tells whether the record leaves the list, and `toast` is the one error expected, if
  // any. A row without a `fault` gets its 404 from the server itself.
  it.each([
    {
      answer: 'a 404, as the server answers a notice an earlier delete took',
      gone: true,
      toast: undefined,
      fault: undefined,
    },
    { answer: 'a 500', gone: false, toast: 'Internal Server Error', fault: { status: 500, body: 'boom' } },
    {
      answer: 'a 422 with its own text',
      gone: false,
      toast: 'Notice is kept for audit',
      fault: { status: 422, body: { message: 'Notice is kept for audit' } },
    },
  ])(
    'a delete answered with $answer: the record goes ($gone) only when the server has none',
    async ({ gone, toast, fault }) => {
      for (const shown of AppToast.openToasts()) AppToast.close(shown.id);
      store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
      await loaded();
      const [first] = notifications().info.results;
      // Without a fault the record is deleted straight through the API, past the store. The list
      // still shows it, and the store's own delete then meets the 404.
      if (fault) server.faults.add({ method: 'DELETE', path: 'notifications/*', mode: 'respond', ...fault });
      // The earlier delete whose answer never reached the list.
      else await NotificationsApi.deleteNotification(first.id);
      store.dispatch(Actions.notifications.DELETE_REQUEST(first.id));
      // Success and failure both end with `deleting` back at null, so one wait serves all rows.
      await vi.waitFor(() => expect(notifications().deleting).toBeNull());
      const answers = server.production.log
        .find('DELETE', `notifications/${first.id}`)
        .map((entry) => entry.status);
      // In the 404 row the log holds two deletes of this id, the direct one and then the store's;
      // the last is the one under test.
      expect(answers.at(-1)).toBe(fault?.status ?? 404);
      expect(notifications().info.results.some((entry) => entry.id === first.id)).toBe(!gone);
      expect(notifications().info.total).toBe(gone ? 42 : 43);
      const errors = AppToast.openToasts().filter((shown) => shown.type === 'error' && !shown.closing);
      expect(errors.map((shown) => shown.message)).toEqual(toast === undefined ? [] : [toast]);
    },
  );

  it.each([
    { answer: 'the server deleted it and its answer was lost', mode: 'lose-answer', gone: true },
    { answer: 'the connection was cut before the server had it', mode: 'drop', gone: false },
  ] as const)(
    'a delete without an answer ($answer): the first page is loaded again and shows what the server holds',
    async ({ mode, gone }) => {
      for (const shown of AppToast.openToasts()) AppToast.close(shown.id);
      store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
      await loaded();
      const [first] = notifications().info.results;
      // Counted before the delete so that the reload it causes can be told from the first load.
      const loads = listRequests().length;
      server.faults.add({ method: 'DELETE', path: 'notifications/*', mode });
      store.dispatch(Actions.notifications.DELETE_REQUEST(first.id));
      // The reload's request has to be seen first: right after the dispatch `listLoading` may
      // still be false, and `loaded` alone would return before the reload began.
      await vi.waitFor(() => expect(listRequests()).toHaveLength(loads + 1));
      await loaded();
      // The toast appears in both rows, even where the server did delete the record, because the
      // app can't tell the two apart until the reload.
      expect(errorToast('Network request failed')).toBeDefined();
      expect(notifications().info.results.some((entry) => entry.id === first.id)).toBe(!gone);
      expect(notifications().info.total).toBe(gone ? 42 : 43);
    },
  );

  it('marks a record read with a JSON body holding its id', async () => {
    store.dispatch(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
    await loaded();
    const unread = notifications().info.results.find((entry) => entry.read !== 1);
    // Stops with a clear message if the seed changes, and narrows `unread` for the lines below.
    if (!unread) throw new Error('The seed has no unread notice on page 1');
    store.dispatch(Actions.notifications.READ_REQUEST(unread.id));
    // `read` turns 1 after the server has answered, so by then the PUT is in the log.
    await vi.waitFor(() =>
      expect(notifications().info.results.find((entry) => entry.id === unread.id)?.read).toBe(1),
    );
    const sent = server.production.log.last('PUT', 'notifications');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.body).toEqual({ id: unread.id });
  });
});

describe('push token registration', () => {
  it('posts the token as fcmToken and never fails', async () => {
    await NotificationsApi.sendFCMToken('device-token-1234567890');
    expect(server.production.log.last('POST', 'workers/fcm')?.body).toEqual({
      fcmToken: 'device-token-1234567890',
    });
    // The promise must resolve even when the connection is cut, so a caller needs no catch for a
    // failed registration.
    server.faults.add({ path: 'workers/fcm', mode: 'drop' });
    await expect(NotificationsApi.sendFCMToken('device-token-1234567890')).resolves.toBeUndefined();
  });
});
