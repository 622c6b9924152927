/*
 * Compares two stores given the same actions: one whose signed-in reducers are added midway, and
 * one that has the full root reducer from its first action. Equal states prove that the late
 * reducers caught up on what they missed. The recorder has to be installed as middleware, because
 * the catch-up replays only what it kept.
 */
import { describe, expect, it } from 'vitest';
import { legacy_createStore as createStore, applyMiddleware } from 'redux';
import { Actions, rootReducer, type AppAction } from '@/core';
import { EMPTY_JOB, type JobRecord } from '@/core/jobRecord';
import { SIGNED_IN_INITIAL } from '@/core/reducers/entrySlices';
import { SIGNED_IN_REDUCERS } from '@/core/reducers/signedInSlices';
import { lateSlices } from './lateSlices';

const shift = (confirmationNumber: number): JobRecord => ({
  ...EMPTY_JOB,
  id: confirmationNumber,
  confirmationNumber,
});
const page = (...records: JobRecord[]) => ({
  results: records,
  page: 1,
  limit: 10,
  totalPage: 1,
  total: records.length,
});

/** A store whose signed-in reducers come after `before` was dispatched, then `after`. */
function lateStore(before: readonly AppAction[], after: readonly AppAction[]) {
  const slices = lateSlices();
  const store = createStore(slices.reducer, undefined, applyMiddleware(slices.recorder));
  for (const action of before) store.dispatch(action);
  // Read before the reducers are added, so the signed-in slices still hold their first state
  // whatever was dispatched.
  const waiting = store.getState();
  slices.add(store, SIGNED_IN_REDUCERS);
  // No action is dispatched in between: replacing the reducer makes Redux dispatch one of its own,
  // and that one already merges the caught-up slices into the state.
  const arrived = store.getState();
  for (const action of after) store.dispatch(action);
  return { slices, store, waiting, arrived };
}

/** What every reducer there from the start makes of the same actions. */
function fromTheStart(actions: readonly AppAction[]) {
  const store = createStore(rootReducer);
  for (const action of actions) store.dispatch(action);
  return store.getState();
}

const restoredProgress = Actions.kept.LIST_RESTORED({
  part: 'progress',
  page: page(shift(7)),
  keptAt: 1_000,
});

describe('the signed-in slices, whose reducers come later', () => {
  it('hold the first state their reducers start from until then', () => {
    const { waiting } = lateStore([Actions.app.RUN_LOADING()], []);
    expect(waiting).toEqual(fromTheStart([Actions.app.RUN_LOADING()]));
    // Equality of objects ignores the order of keys, so the slices' order is compared separately
    // as arrays.
    expect(Object.keys(waiting)).toEqual(Object.keys(fromTheStart([])));
    // The app and profile slices are taken out because their reducers are there from the start;
    // what remains must match the initial state slice for slice.
    const { app: _app, profile: _profile, ...signedIn } = fromTheStart([]);
    expect(SIGNED_IN_INITIAL).toEqual(signedIn);
  });

  // Each row holds a label, the actions dispatched before the reducers come and those dispatched
  // after.
  it.each<[string, AppAction[], AppAction[]]>([
    ['nothing dispatched before', [], [restoredProgress]],
    [
      'a stored start: the profile, the kept work asked for and drawn, the list asked for',
      [
        Actions.profile.GET_PROFILE_SUCCESS({ id: 9, firstName: 'Rae' }),
        Actions.kept.RESTORE_REQUEST(),
        restoredProgress,
        Actions.jobsList.GET_PROGRESS_JOBS_REQUEST(),
        Actions.location.SET_LOCATION({ latitude: 40.7, longitude: -73.9 }),
      ],
      [Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page(shift(7), shift(8))), Actions.kept.RESTORE_DONE()],
    ],
    [
      'a sign-out before they came',
      [restoredProgress, Actions.app.LOGOUT()],
      [Actions.notifications.GET_NOTIFICATIONS_REQUEST()],
    ],
  ])(
    'take what they missed, in order, as if they had been there from the start: %s',
    (_label, before, after) => {
      const { arrived, store } = lateStore(before, after);
      expect(arrived).toEqual(fromTheStart(before));
      expect(store.getState()).toEqual(fromTheStart([...before, ...after]));
    },
  );

  it('come once', () => {
    const { slices, store } = lateStore([], []);
    // The first add succeeds even with nothing missed, since an empty record still counts as one;
    // it then discards the record, which makes this second call throw.
    expect(() => slices.add(store, SIGNED_IN_REDUCERS)).toThrow('already');
  });
});
