import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { ApiClient } from '@/api';
import type { AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import { rootEffects, type AppStoreType } from '@/core/store';
import type { TestServer } from '../../server/testing';

/**
 * For tests: the app's store (its reducers and every effect group) with a
 * recorder in front, so a test sees each action the effects dispatched, in
 * order, besides the state they left. Wired to the test server as start-up
 * wires the real store, and signed in as `email` when given.
 */
export function recordingStore(
  server: TestServer,
  email?: string,
): { store: AppStoreType; actions: AppAction[] } {
  const actions: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const effects = createSagaMiddleware();
  const store: AppStoreType = createStore(rootReducer, undefined, applyMiddleware(recorder, effects));
  effects.run(rootEffects);
  ApiClient.setStore(store);
  ApiClient.setTestingURL(server.apiUrl);
  ApiClient.setToken(email === undefined ? '' : server.signIn(email));
  return { store, actions };
}

/** The types of the recorded actions, in order. */
export function typesOf(actions: readonly AppAction[]): string[] {
  return actions.map((action) => action.type);
}

/** Ways the server fails a call, with what the worker is told; `noAnswer` is the transport's own text. */
export function serverFailures(noAnswer: string) {
  return [
    ['a 500', { mode: 'respond', status: 500, body: 'database down' }, 'Internal Server Error'],
    [
      'a 422 with error',
      { mode: 'respond', status: 422, body: JSON.stringify({ error: 'Shift is locked' }) },
      'Shift is locked',
    ],
    [
      'a 422 with message',
      { mode: 'respond', status: 422, body: JSON.stringify({ message: 'Try again later' }) },
      'Try again later',
    ],
    ['no answer', { mode: 'drop' }, noAnswer],
  ] as const;
}
