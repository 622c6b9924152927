/*
 * Renders notice rows and checks what they draw and what they cost a long list. The first group
 * passes raw notices through `noticeView` and compares the row's lines; the second mounts twenty
 * rows at rest and checks that none is shifted and that a store change does not reach them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider } from '@/ui/storeHooks';
import { createAppStore } from '@/app/store';
import { Actions, Selectors } from '@/core';
import { NotificationRow } from './NotificationRow';
import { noticeView } from './noticeView';

vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

// A row left from an earlier test would give `getByTestId` two matches for notice-1, which it
// rejects.
afterEach(cleanup);

const AT = '2025-03-07T14:05:00.000Z';
/**
 * 14:05 UTC is expected as 2:05 pm, so this holds where the date is formatted in UTC.
 */
const SHOWN_AT = '07 Mar 2025, 2:05 pm';

describe('a notice row', () => {
  it.each([
    [
      'with a heading, a message and a date',
      { notifiableType: 7, message: 'Job #1 is yours' },
      ['Job Assigned', 'Job #1 is yours', SHOWN_AT],
    ],
    ['without a message: its heading and date', { notifiableType: 7 }, ['Job Assigned', SHOWN_AT]],
    [
      'with an empty message: its heading and date',
      { notifiableType: 25, message: '' },
      ['Job Time Updated', SHOWN_AT],
    ],
    ['with neither heading nor message: its date', { notifiableType: 0, message: null }, [SHOWN_AT]],
  ])('%s, one line each and no blank line', (_case, fields, lines) => {
    const notice = noticeView({ id: 1, read: 0, createdAt: AT, ...fields } as Parameters<
      typeof noticeView
    >[0]);
    render(
      <Provider store={createAppStore()}>
        <NotificationRow notice={notice} onRemove={() => undefined} />
      </Provider>,
    );
    const row = screen.getByTestId('notice-1');
    // `read: 0` keeps out the tint of a read notice, which would count as one more child, with no
    // text.
    expect([...row.children].map((line) => line.textContent)).toEqual(lines);
  });
});

describe('rows at rest, as a long list mounts them', () => {
  const notices = Array.from({ length: 20 }, (_, index) =>
    noticeView({ id: index + 1, read: 0, createdAt: AT, notifiableType: 7, message: 'Job #1 is yours' }),
  );

  function renderRows() {
    const store = createAppStore();
    render(
      <Provider store={store}>
        {notices.map((notice) => (
          <NotificationRow key={notice.id} notice={notice} onRemove={() => undefined} />
        ))}
      </Provider>,
    );
    return store;
  }

  it('are plain views: none is moved until it is dragged', () => {
    renderRows();
    expect(notices.map((notice) => screen.getByTestId(`notice-${notice.id}`).style.transform)).toEqual(
      notices.map(() => ''),
    );
  });

  it('watch no delete: a change of the store reads nothing in them', () => {
    // Set before the rows render, as `DeleteWatch` picks the selector up while rendering.
    const watched = vi.spyOn(Selectors.notifications, 'deleting');
    const store = renderRows();
    // Drops calls made while mounting, so just the dispatch below is judged.
    watched.mockClear();
    act(() => {
      // Row 1 is listed but was not swiped off, so no `DeleteWatch` is mounted to react even to
      // its own delete.
      store.dispatch(Actions.notifications.DELETE_REQUEST(1));
    });
    expect(watched).not.toHaveBeenCalled();
  });
});
