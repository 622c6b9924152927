import { combineReducers, type Middleware, type Reducer, type Store } from 'redux';
import type { AppAction, AppState } from '@/core';
import { ENTRY_REDUCERS, SIGNED_IN_INITIAL, type SignedInSlices } from '@/core/reducers/entrySlices';
import type { SIGNED_IN_REDUCERS } from '@/core/reducers/signedInSlices';

type SignedInReducers = typeof SIGNED_IN_REDUCERS;

const keep =
  <S>(first: S): Reducer<S, AppAction> =>
  (state = first) =>
    state;

/**
 * The entry's reducers from the start; the signed-in slices hold their first
 * state until their reducers are added, and then take the actions they missed,
 * in order, so each slice is what it would have been had its reducer been
 * there from the start.
 */
export function lateSlices() {
  let missed: AppAction[] | undefined = [];
  const waiting = combineReducers({
    ...ENTRY_REDUCERS,
    notifications: keep(SIGNED_IN_INITIAL.notifications),
    calendar: keep(SIGNED_IN_INITIAL.calendar),
    jobsList: keep(SIGNED_IN_INITIAL.jobsList),
    job: keep(SIGNED_IN_INITIAL.job),
    location: keep(SIGNED_IN_INITIAL.location),
    kept: keep(SIGNED_IN_INITIAL.kept),
  });
  /** Keeps the actions dispatched until those reducers have come. */
  const recorder: Middleware<object, AppState> = () => (next) => (action) => {
    missed?.push(action as AppAction);
    return next(action);
  };
  return {
    reducer: waiting,
    recorder,
    /**
     * Puts the signed-in slices' reducers in `store`, their slices first
     * brought to the state the actions dispatched so far give them. Once.
     */
    add(store: Store<AppState, AppAction>, reducers: SignedInReducers): void {
      if (!missed) throw new Error('The signed-in reducers are there already');
      const signedIn = combineReducers(reducers);
      let caughtUp: SignedInSlices | undefined = missed.reduce(
        (slices: SignedInSlices, action) => signedIn(slices, action),
        SIGNED_IN_INITIAL,
      );
      missed = undefined;
      const full = combineReducers({ ...ENTRY_REDUCERS, ...reducers });
      store.replaceReducer((state, action) => {
        const current = state && caughtUp ? { ...state, ...caughtUp } : state;
        caughtUp = undefined;
        return full(current, action);
      });
    },
  };
}
