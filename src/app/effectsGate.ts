import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import type { AppAction, AppState } from '@/core';

export type AppStoreType = Store<AppState, AppAction>;

/** Where actions go once the effect groups run. */
export type EffectsInput = (action: AppAction) => void;

/**
 * The effect groups' place in a store: each action reaches the reducers at
 * once, and the effects once they run, in the order dispatched, those
 * dispatched before they were there included (the app's effects come with its
 * later chunk).
 */
export interface EffectsGate {
  /** From now on the effects see every action, the ones that waited first. Once. */
  open(input: EffectsInput): void;
  /** The actions that wait for the effects, oldest first. */
  waiting(): readonly AppAction[];
  /** Takes a waiting action out: it was answered without the effects. */
  drop(action: AppAction): void;
  /** Called each time an action starts waiting. */
  onWaiting(listener: () => void): () => void;
}

/** A store of `reducer` whose effects are let in through its gate. */
export function gatedStore<Preloaded>(
  reducer: Reducer<AppState, AppAction, Preloaded>,
  ...before: Middleware[]
): { store: AppStoreType; gate: EffectsGate } {
  let input: EffectsInput | undefined;
  const waiting: AppAction[] = [];
  const listeners = new Set<() => void>();
  const middleware: Middleware<object, AppState> = () => (next) => (action) => {
    const result = next(action);
    if (input) input(action as AppAction);
    else {
      waiting.push(action as AppAction);
      for (const listener of [...listeners]) listener();
    }
    return result;
  };
  const gate: EffectsGate = {
    open(next) {
      if (input) throw new Error('The effects already run');
      // What the effects dispatch while the waiting actions reach them waits its turn behind them.
      for (let action = waiting.shift(); action; action = waiting.shift()) next(action);
      input = next;
      listeners.clear();
    },
    waiting: () => waiting,
    drop(action) {
      const index = waiting.indexOf(action);
      if (index >= 0) waiting.splice(index, 1);
    },
    onWaiting(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const store: AppStoreType = createStore(reducer, undefined, applyMiddleware(...before, middleware));
  return { store, gate };
}
