import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { calendarEffects } from '@/jobs/calendar/calendarEffects';
import { jobEffects } from '@/jobs/effects/jobEffects';
import { jobListEffects } from '@/jobs/effects/jobListEffects';
import { traceEffects } from '@/location/traceEffects';
import { notificationEffects } from '@/notifications/notificationEffects';
import { accountEffects } from '@/session/accountEffects';
import { profileEffects } from '@/session/profileEffects';
import type { AppAction } from './actions';
import { rootReducer, type AppState } from './reducers';

/** Every effect group, started together with the store and running for the life of the process. */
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
  effects.run(rootEffects);
  return store;
}

export const AppStore: AppStoreType = createAppStore();
