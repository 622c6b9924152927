/*
 * Checks the summary text on its own, then the drawn line against a real reducer with a middleware
 * that records actions. The store is filled by the same action that later updates it, so the
 * selector, the filter by shift and the drawing are tested together. Confirmation questions go to
 * a fake alert whose buttons the tests press by name. The recorded actions and the fake alerts are
 * shared between tests and are emptied before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, ActionTypes as T, rootReducer, type AppAction, type OutboxItem } from '@/core';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { OUTBOX_TEXTS, OutboxLine, outboxSummary } from './OutboxLine';

// Vitest hoists this above the imports, so the component under test gets the fake alert too.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));

const SHIFT = { id: 7, date: '2026-12-24' };
/**
 * The defaults describe one waiting parking photo of `SHIFT`. The given fields are spread last, so
 * a test names only what differs.
 */
const item = (fields: Partial<OutboxItem>): OutboxItem => ({
  id: 'a',
  kind: 'parking',
  jobId: SHIFT.id,
  date: SHIFT.date,
  shiftId: 70,
  photos: 1,
  sending: false,
  refused: '',
  ...fields,
});

let seen: AppAction[];

function drawn(items: OutboxItem[]) {
  // Notes each action before passing it on. Without the `next` call the reducer would never see it
  // and the line would stay empty.
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as AppAction);
    return next(action);
  };
  const store = createStore(rootReducer, undefined, applyMiddleware(recorder));
  // Dispatched before the render, so the first drawing already has the items. This action passes
  // the recorder as well and is the first entry in `seen`.
  store.dispatch(Actions.job.OUTBOX_UPDATED(items));
  render(
    <Provider store={store}>
      <OutboxLine job={SHIFT} />
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  seen = [];
  clearFakeAlerts();
});
afterEach(cleanup);

describe('the outbox line of a shift', () => {
  it.each([
    ['one photo waiting', [item({})], '1 photo waiting to upload', ''],
    [
      'two uploads of one shift',
      [item({ photos: 2 }), item({ id: 'b', kind: 'timesheet' })],
      '3 photos waiting to upload',
      '',
    ],
    ['one going out', [item({ photos: 2, sending: true })], 'Uploading 2 photos...', ''],
    [
      'one refused',
      [item({ refused: 'The photo is too dark' })],
      '1 photo waiting to upload',
      'Not taken by the server: The photo is too dark',
    ],
  ])('%s', (_case, items, text, refused) => {
    // The second case adds photos, not uploads: 2 + 1 = 3. A refused upload still counts as
    // waiting, so its text stays the same and only the reason is added.
    expect(outboxSummary(items)).toEqual({ text, refused });
  });

  it("shows only this shift's photos, and nothing when it has none", () => {
    // Each item misses the shift by one field, the first by job id and the second by date, so a
    // filter that compared only one of them would fail here.
    const store = drawn([item({ jobId: 8 }), item({ id: 'b', date: '2026-12-25' })]);
    expect(screen.queryByTestId(`outbox-${SHIFT.id}-${SHIFT.date}`)).toBeNull();
    act(() => {
      store.dispatch(Actions.job.OUTBOX_UPDATED([item({ photos: 2, refused: 'Too big' })]));
    });
    expect(screen.getByText('2 photos waiting to upload')).toBeTruthy();
    expect(screen.getByText('Not taken by the server: Too big')).toBeTruthy();
  });

  it('Retry sends them again now; Discard asks first and then gives them up', () => {
    drawn([item({ id: 'x' }), item({ id: 'y' })]);
    fireEvent.click(screen.getByRole('button', { name: OUTBOX_TEXTS.retry }));
    // The outer array holds the actions and the inner one a payload: a single request carries both
    // ids, rather than one request for each.
    expect(seen.filter((action) => action.type === T.Job.OUTBOX_RETRY_REQUEST).map((a) => a.payload)).toEqual(
      [['x', 'y']],
    );
    fireEvent.click(screen.getByRole('button', { name: OUTBOX_TEXTS.discard }));
    expect(fakeAlerts().at(-1)?.title).toBe(OUTBOX_TEXTS.discardTitle);
    pressFakeAlertButton(OUTBOX_TEXTS.cancel);
    // Cancelling must leave no discard request behind. The question is then opened a second time
    // and confirmed.
    expect(seen.some((action) => action.type === T.Job.OUTBOX_DISCARD_REQUEST)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: OUTBOX_TEXTS.discard }));
    pressFakeAlertButton(OUTBOX_TEXTS.discard);
    expect(
      seen.filter((action) => action.type === T.Job.OUTBOX_DISCARD_REQUEST).map((a) => a.payload),
    ).toEqual([['x', 'y']]);
  });

  it('while the photos go out, neither button can be pressed', () => {
    drawn([item({ sending: true })]);
    for (const name of [OUTBOX_TEXTS.retry, OUTBOX_TEXTS.discard]) {
      const button = screen.getByRole('button', { name });
      expect(button.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(button);
    }
    // The update that filled the store also starts with `job.outbox_`, so it is excluded. Any
    // other outbox action would mean that a click got through.
    expect(
      seen.some((action) => action.type.startsWith('job.outbox_') && action.type !== T.Job.OUTBOX_UPDATED),
    ).toBe(false);
    expect(fakeAlerts()).toEqual([]);
  });
});
