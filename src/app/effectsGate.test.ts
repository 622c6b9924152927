/*
 * Checks when a dispatched action reaches the state and when it reaches the effects, using the
 * real root reducer. Each test builds its own store and gate, dispatches while the gate is shut,
 * then opens it with a callback that records what it is given, so order can be read off the
 * recording array.
 */
import { describe, expect, it, vi } from 'vitest';
import { Actions, rootReducer, type AppAction } from '@/core';
import { gatedStore } from './effectsGate';

const typed = (actions: readonly AppAction[]) => actions.map((action) => action.type);

describe('the effects gate', () => {
  it('lets each action change the state at once, and reach the effects only once they run, the waiting ones first, in order', () => {
    const { store, gate } = gatedStore(rootReducer);
    store.dispatch(Actions.app.RUN_LOADING());
    store.dispatch(Actions.app.LOGIN_REQUEST({ email: 'a@b.example', password: 'x' }));
    // The gate is still shut here: its middleware runs the reducers first and only then decides
    // whether the action has to wait.
    expect(store.getState().app.loading).toBe(true);
    expect(typed(gate.waiting())).toEqual(['app.run_loading', 'app.login_request']);

    const seen: AppAction[] = [];
    gate.open((action) => seen.push(action));
    store.dispatch(Actions.app.STOP_LOADING());
    expect(typed(seen)).toEqual(['app.run_loading', 'app.login_request', 'app.stop_loading']);
    expect(gate.waiting()).toEqual([]);
  });

  it('what the effects dispatch while the waiting actions reach them comes after those', () => {
    const { store, gate } = gatedStore(rootReducer);
    store.dispatch(Actions.app.LOGIN_REQUEST({ email: 'a@b.example', password: 'x' }));
    store.dispatch(Actions.app.RUN_LOADING());
    const seen: string[] = [];
    gate.open((action) => {
      seen.push(action.type);
      // The gate keeps queueing until its draining loop ends, so this dispatch lands behind
      // run_loading: the queue goes from [run_loading] to [run_loading, login_error], and the same
      // loop delivers both.
      if (action.type === 'app.login_request') store.dispatch(Actions.app.LOGIN_ERROR('no'));
    });
    expect(seen).toEqual(['app.login_request', 'app.run_loading', 'app.login_error']);
    expect(store.getState().app.error).toBe('no');
  });

  it('a dropped action never reaches the effects; each action that starts waiting is told, until the gate opens', () => {
    const { store, gate } = gatedStore(rootReducer);
    const told = vi.fn();
    gate.onWaiting(told);
    const request = Actions.app.RECOVERY_PASSWORD_REQUEST({ email: 'a@b.example' });
    store.dispatch(request);
    store.dispatch(Actions.app.RUN_LOADING());
    expect(told).toHaveBeenCalledTimes(2);
    // The queue is searched by identity, so this must be the very object dispatched; an equal copy
    // would stay waiting.
    gate.drop(request);
    const seen: string[] = [];
    gate.open((action) => seen.push(action.type));
    store.dispatch(Actions.app.STOP_LOADING());
    expect(seen).toEqual(['app.run_loading', 'app.stop_loading']);
    // Still two: stop_loading went straight to the effects without waiting, and opening also
    // cleared the listeners.
    expect(told).toHaveBeenCalledTimes(2);
    expect(() => gate.open(() => undefined)).toThrow('The effects already run');
  });

  it('puts the recorders it is given in front of the effects', () => {
    const order: string[] = [];
    const { store, gate } = gatedStore(rootReducer, () => (next) => (action) => {
      order.push(`recorder ${(action as AppAction).type}`);
      return next(action);
    });
    gate.open((action) => order.push(`effects ${action.type}`));
    store.dispatch(Actions.app.RUN_LOADING());
    expect(order).toEqual(['recorder app.run_loading', 'effects app.run_loading']);
  });
});
