import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { calendarEffects, jobEffects, jobListEffects } from '@/jobs';
import { traceEffects } from '@/location';
import { notificationEffects } from '@/notifications';
import { accountEffects, profileEffects } from '@/session';
import { rootReducer, type AppAction, type AppState } from '@/core';

/** Every effect group, started together with the store and running for the life of the process. A new group is added here. */
export function* rootEffects() {
  yield all([
    fork(accountEffects),
    fork(profileEffects),
    fork(notificationEffects),
    fork(calendarEffects),
    fork(jobListEffects),
    fork(jobEffects),
    fork(traceEffects),
  ]);
}

export type AppStoreType = Store<AppState, AppAction>;

/**
 * Builds a store with its effects running. The app makes exactly one
 * (`AppStore`); tests make their own so each starts from the initial state,
 * and may put a recorder in front of the effects.
 */
export function createAppStore(...before: Middleware[]): AppStoreType {
  const effects = createSagaMiddleware();
  const store: AppStoreType = createStore(rootReducer, undefined, applyMiddleware(...before, effects));
  runs.set(store, effects.run(rootEffects));
  return store;
}

const runs = new WeakMap<AppStoreType, Task>();

/** Ends a store's effect groups, for tests that leave one store for the next. */
export function stopAppStore(store: AppStoreType): void {
  runs.get(store)?.cancel();
}

export const AppStore: AppStoreType = createAppStore();
