/*
 * Drives the notice list inside the app's main root, with a test server answering its requests and
 * fakes standing for the platform modules. A test adds any server fault first, then opens the
 * notifications tab and drags, pulls or presses a key on a row found by its test id. What came of
 * it is read in three places: the drawn rows, the store's notifications state and the server's
 * list of requests. The server is shared by all the tests, while the store and the sign-in are
 * made anew for each.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { ApiClient } from '@/api';
import type { AppStoreType } from '@/app/store';
import { nav_ids, stacks } from '@/core';
import { fakeLocalNotifications, localNotifications } from '@/platform/localNotifications/fake';
import { fakeNavigation } from '@/platform/navigation/fake';
import { fakePullToRefresh } from '@/platform/pullToRefresh/fake';
import { connectedStore, toastSaying, until } from '@/test/harness';
import { renderMainRoot, withoutScreens } from '@/test/screens';
import { AppToast } from '@/ui/toast';
import { ROW_TEXTS } from './NotificationRow';

// Vitest lifts these calls above the imports, so the screen gets the same fake modules that the
// tests import by their own path and steer.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/pullToRefresh', () => import('@/platform/pullToRefresh/fake'));

/** The fake window is 390 units wide. */
const W = 390;
/**
 * The account whose seeded notices the rows 5001 to 5008 belong to.
 */
const DEMO = 'demo@fieldworker.example';

// The jobs tab loads its own lists and checks alongside; these tests leave it out.
withoutScreens([nav_ids.JOBS_LIST]);

let server: TestServer;
let store: AppStoreType;

// Starting the server once is enough, because the reset before each test brings it back to its
// starting state.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The sign-in comes after the server's reset, so the token belongs to the state the test runs on.
// The new store starts without the notices and the deleting mark of the test before.
beforeEach(() => {
  server.reset();
  fakeLocalNotifications.reset();
  store = connectedStore(server);
  ApiClient.setToken(server.signIn(DEMO));
});

// Toasts are closed through AppToast itself, so the one raised by the failed delete does not stay
// open into the next test.
afterEach(() => {
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  cleanup();
});

/**
 * The list is requested as soon as the tab shows, so a fault meant for that request has to be
 * added before this call. An answer without records would not end the wait, which is why a faked
 * list needs at least one.
 */
async function openNotices(): Promise<void> {
  await renderMainRoot(() => store);
  // The tab is found by its stack's name, so the order of the tabs may change without touching the
  // tests.
  act(() => fakeNavigation.selectTab(fakeNavigation.tabs().indexOf(stacks.NOTIFICATIONS_STACK)));
  await until(
    store,
    (state) => state.notifications.info.results.length > 0 && !state.notifications.listLoading,
  );
}

/**
 * Throws when the row is not drawn; checks that a row has gone use queryByTestId instead, which
 * gives null.
 */
const row = (id: number) => screen.getByTestId(`notice-${id}`);
/**
 * Gives the offset as text, "0" for translateX(0px), and undefined when the style holds no such
 * transform. Hence the comparisons with '0' and the Number() around the others.
 */
const offsetOf = (element: HTMLElement) => /translateX\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1];
/**
 * Counts what reached the server, so a delete that is left hanging or answered with an error is in
 * it too.
 */
const deletes = () => server.requests().filter((request) => request.method === 'DELETE');

/** A mouse drag over the row: pressed at the left, moved by `dx`, released there. */
function drag(element: HTMLElement, dx: number): void {
  // Client and page coordinates are given the same values, and buttons: 1 says that the main
  // button is held down.
  const at = (x: number) => ({ clientX: x, clientY: 40, pageX: x, pageY: 40, buttons: 1 });
  fireEvent.mouseDown(element, at(10));
  // The way is covered in two moves, so there is a position between press and end. The release
  // adds no distance of its own.
  fireEvent.mouseMove(element, at(10 + dx / 2));
  fireEvent.mouseMove(element, at(10 + dx));
  fireEvent.mouseUp(element, at(10 + dx));
}

describe('the notice list', () => {
  it('loads when first shown and clears the badge; rows show heading, message and date, type 18 by number, type 0 without a heading', async () => {
    // Starting from 4 shows that the 0 below comes from opening the screen and is not just the
    // initial value.
    await localNotifications.setBadge(4);
    await openNotices();
    expect(fakeLocalNotifications.state.badge).toBe(0);
    const assigned = within(row(5001));
    expect(assigned.getByText('Job Assigned')).toBeTruthy();
    expect(assigned.getByText(/You have been assigned to job #30120/)).toBeTruthy();
    expect(assigned.getByText('07 Mar 2025, 2:05 pm')).toBeTruthy();
    // This type has no subject to print, so the heading falls back to the number itself.
    expect(within(row(5006)).getByText('18')).toBeTruthy();
    // The whole text is compared, so a heading of "0" in front of the message would fail here.
    expect(row(5008).textContent).toBe(
      'Please keep your safety vest on at every work site06 Mar 2025, 5:05 pm',
    );
    // Opening the tab must ask for the list once, not once per drawing.
    expect(server.requests().filter((request) => request.path === 'notifications')).toHaveLength(1);
  });

  it('a pull asks for the first page again and shows the indicator until it has come', async () => {
    await openNotices();
    // Query values arrive as text, hence '1'. Filtering by page keeps a request for a following
    // page out of the count.
    const firstPages = () =>
      server.requests().filter((request) => request.path === 'notifications' && request.query.page === '1');
    expect(firstPages()).toHaveLength(1);
    act(() => fakePullToRefresh.pull('notifications-list'));
    // The pull raises the loading flag within the act call, so the indicator can be checked
    // without waiting.
    expect(fakePullToRefresh.refreshing('notifications-list')).toBe(true);
    // The indicator follows the list's loading flag as the screen draws again.
    await waitFor(() => expect(fakePullToRefresh.refreshing('notifications-list')).toBe(false));
    expect(firstPages()).toHaveLength(2);
  });

  it('draws what it can of malformed records', async () => {
    // Page '1' comes as text and equals totalPage 1 once both are made numbers, so no second page
    // is asked for.
    server.faults.add({
      method: 'GET',
      path: 'notifications',
      mode: 'respond',
      status: 200,
      body: {
        page: '1',
        totalPage: 1,
        results: [
          { id: 1, notifiableType: 20, createdAt: 'yesterday' },
          { id: 2, message: { text: 'nested' }, notifiableType: 'Urgent', createdAt: 17 },
          { id: 3, message: 'unknown type', notifiableType: 99, createdAt: '2024-03-07T14:05:00Z' },
          { id: 4, message: 'an object as type', notifiableType: { n: 1 }, read: '1' },
        ],
      },
    });
    await openNotices();
    // No message, and 'yesterday' is not a date, so only the subject of type 20 is left.
    expect(row(1).textContent).toBe('Job Completed');
    // A message that is an object and a time that is a number both print as nothing; a type given
    // as unknown text prints as it stands.
    expect(row(2).textContent).toBe('Urgent');
    // The time is given in UTC but printed in local time, so 14:05Z reads 2:05 pm only where the
    // tests run in UTC.
    expect(row(3).textContent).toBe('99unknown type07 Mar 2024, 2:05 pm');
    // An object as type gives no heading, and the absent time gives no date.
    expect(row(4).textContent).toBe('an object as type');
  });

  it('a drag to 49 % of the width springs back; past half it slides off and the server deletes it', async () => {
    await openNotices();
    // 0.49 × 390 = 191.1, just short of the half at 195.
    drag(row(5002), 0.49 * W);
    await vi.waitFor(() => expect(offsetOf(row(5002))).toBe('0'));
    expect(deletes()).toEqual([]);

    // 0.51 × 390 = 198.9, just past 195. The same row is used again, so the first drag must have
    // left it able to be swiped.
    drag(row(5002), 0.51 * W);
    await vi.waitFor(() => expect(screen.queryByTestId('notice-5002')).toBeNull());
    expect(deletes().map((request) => request.path)).toEqual(['notifications/5002']);
    expect(store.getState().notifications.info.results.map((entry) => entry.id)).not.toContain(5002);
    // The mark has to be cleared after a delete, since a further removal is not sent while one is
    // under way.
    expect(store.getState().notifications.deleting).toBeNull();
  });

  it('a drag to the left moves the row while held and always springs back', async () => {
    await openNotices();
    const element = row(5003);
    fireEvent.mouseDown(element, { clientX: 300, clientY: 40, pageX: 300, pageY: 40, buttons: 1 });
    fireEvent.mouseMove(element, { clientX: 100, clientY: 40, pageX: 100, pageY: 40, buttons: 1 });
    // The pointer went 200 to the left, yet the row is expected at 220: its offset is not simply
    // the pointer's distance.
    expect(Number(offsetOf(element))).toBeCloseTo(-220);
    fireEvent.mouseUp(element, { clientX: 100, clientY: 40, pageX: 100, pageY: 40 });
    await vi.waitFor(() => expect(offsetOf(element)).toBe('0'));
    expect(deletes()).toEqual([]);
  });

  it('shows which text the layer holds: the hint up to half the width, "Remove" beyond', async () => {
    await openNotices();
    const element = row(5001);
    // The layer is the first child of the row's parent and is looked up again on each call, so a
    // redraw between the moves does no harm.
    const layerOf = () => element.parentElement?.firstElementChild as HTMLElement;
    // The texts may hold a line break. It is turned into a space here, and the normalizer folds
    // white space in the drawn text likewise, so that the two can match.
    const opacity = (text: string) =>
      within(layerOf()).getByText(text.replace('\n', ' '), { normalizer: (t) => t.replace(/\s+/g, ' ') })
        .style.opacity;
    fireEvent.mouseDown(element, { clientX: 0, clientY: 40, pageX: 0, pageY: 40, buttons: 1 });
    // 100 is below the half of 195, and 300 in the next move is above it.
    fireEvent.mouseMove(element, { clientX: 100, clientY: 40, pageX: 100, pageY: 40, buttons: 1 });
    expect([opacity(ROW_TEXTS.hint), opacity(ROW_TEXTS.remove)]).toEqual(['1', '0']);
    fireEvent.mouseMove(element, { clientX: 300, clientY: 40, pageX: 300, pageY: 40, buttons: 1 });
    expect([opacity(ROW_TEXTS.hint), opacity(ROW_TEXTS.remove)]).toEqual(['0', '1']);
    // Back to the start before letting go: nothing is removed.
    fireEvent.mouseMove(element, { clientX: 0, clientY: 40, pageX: 0, pageY: 40, buttons: 1 });
    // The place of release decides, not the 300 the pointer had reached on the way.
    fireEvent.mouseUp(element, { clientX: 0, clientY: 40, pageX: 0, pageY: 40 });
    await vi.waitFor(() => expect(offsetOf(element)).toBe('0'));
    expect(deletes()).toEqual([]);
  });

  it('a row whose delete fails slides back into view and the record stays', async () => {
    // The fault covers DELETE only, so the list itself still loads from the server.
    server.faults.add({
      method: 'DELETE',
      path: 'notifications/*',
      mode: 'respond',
      status: 500,
      body: 'Database busy',
    });
    await openNotices();
    drag(row(5004), 0.6 * W);
    // The toast shows the name of status 500, not the body 'Database busy'.
    await toastSaying('Internal Server Error');
    await vi.waitFor(() => expect(offsetOf(row(5004))).toBe('0'));
    expect(store.getState().notifications.info.results.map((entry) => entry.id)).toContain(5004);
  });

  it('a second removal while the first delete runs is not sent, and its row comes back at once', async () => {
    // The unanswered request keeps 5001 marked as being deleted for the rest of the test.
    server.faults.add({ method: 'DELETE', path: 'notifications/5001', mode: 'hang' });
    await openNotices();
    drag(row(5001), 0.6 * W);
    // The second drag must wait until the first delete is on its way; otherwise nothing would hold
    // it back.
    await vi.waitFor(() => expect(deletes()).toHaveLength(1));
    expect(store.getState().notifications.deleting).toBe(5001);
    drag(row(5002), 0.6 * W);
    await vi.waitFor(() => expect(offsetOf(row(5002))).toBe('0'));
    // The first row stays where it slid to, 390 + 200 = 590, wholly outside the window, while its
    // delete is open.
    expect(Number(offsetOf(row(5001)))).toBe(W + 200);
    // The first delete hangs at the server; the second was never sent.
    expect(deletes().map((request) => request.path)).toEqual(['notifications/5001']);
  });

  it('Delete on a focused row removes it as a full swipe would', async () => {
    await openNotices();
    // The key goes to the row element itself, and no pointer event takes part.
    fireEvent.keyDown(row(5005), { key: 'Delete' });
    await vi.waitFor(() => expect(screen.queryByTestId('notice-5005')).toBeNull());
    expect(deletes().map((request) => request.path)).toEqual(['notifications/5005']);
  });
});
