import type { Middleware } from 'redux';
import { runSaga, stdChannel, type Task } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { calendarEffects, jobEffects, jobListEffects, keptWorkEffects, photoReminderEffects } from '@/jobs';
import { traceEffects } from '@/location';
import { notificationEffects } from '@/notifications';
import { accountEffects, catchUpEffects, profileEffects } from '@/session';
import { rootReducer, type AppAction } from '@/core';
import { untilPageEnds } from '@/core/pageLife';
import { refuseFunctions } from './dataOnlyActions';
import { gatedStore, type AppStoreType, type EffectsInput } from './effectsGate';

export type { AppStoreType } from './effectsGate';

/** Every effect group, started together and running for the life of the store. A new group is added here. */
export function* rootEffects() {
  yield all([
    fork(accountEffects),
    fork(profileEffects),
    fork(notificationEffects),
    fork(calendarEffects),
    fork(jobListEffects),
    fork(jobEffects),
    fork(photoReminderEffects),
    fork(traceEffects),
    fork(catchUpEffects),
    fork(keptWorkEffects),
  ]);
}

/**
 * Starts every effect group on `store`; they see the actions put to the input, after the
 * reducers. They run until the page goes.
 */
export function runEffects(store: AppStoreType): { input: EffectsInput; task: Task } {
  const channel = stdChannel<AppAction>();
  const task = runSaga({ channel, dispatch: store.dispatch, getState: store.getState }, rootEffects);
  untilPageEnds(() => task.cancel());
  return { input: (action) => channel.put(action), task };
}

const runs = new WeakMap<AppStoreType, Task>();

/**
 * Builds a store with every effect group running from the start, for tests
 * and figures: each starts from the initial state, refuses an action that
 * holds a function, and may put a recorder in front of the effects. The app's
 * one store (`AppStore`) lets its effects in when its later chunk has come.
 */
export function createAppStore(...before: Middleware[]): AppStoreType {
  const { store, gate } = gatedStore(rootReducer, refuseFunctions, ...before);
  const { input, task } = runEffects(store);
  gate.open(input);
  runs.set(store, task);
  return store;
}

/** Ends a store's effect groups before the page goes, for tests that start the app again. */
export function stopAppStore(store: AppStoreType): void {
  runs.get(store)?.cancel();
}
