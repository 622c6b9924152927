import { describe, expect, it } from 'vitest';
import type { Middleware } from 'redux';
import type { AppAction } from '@/core';
import { createAppStore } from './store';
import { functionPath } from './dataOnlyActions';

const cyclic: Record<string, unknown> = { name: 'loop' };
cyclic.self = cyclic;

describe('actions are data', () => {
  it.each([
    ['a payload that is one', { type: 'x', payload: () => undefined }, 'action.payload'],
    [
      'a callback among the fields',
      { type: 'x', payload: { shiftId: 1, onEnd: () => undefined } },
      'action.payload.onEnd',
    ],
    [
      'one deep in a list',
      { type: 'x', payload: { results: [{ id: 1 }, { id: 2, open: () => undefined }] } },
      'action.payload.results.1.open',
    ],
    ['records, lists, texts and null', { type: 'x', payload: { a: [1, 'b', null, { c: true }] } }, undefined],
    ['a record that holds itself', { type: 'x', payload: cyclic }, undefined],
    ['no payload', { type: 'x' }, undefined],
  ])('%s', (_label, action, path) => {
    expect(functionPath(action)).toBe(path);
  });

  it('the store built for tests refuses an action holding a function before anyone sees it', () => {
    const seen: unknown[] = [];
    const recorder: Middleware = () => (next) => (action) => {
      seen.push(action);
      return next(action);
    };
    const store = createAppStore(recorder);
    const before = store.getState();
    const withCallback = {
      type: 'jobsList.update_job_status_request',
      payload: { jobId: 1, status: 1, shiftId: 2, date: '', onEnd: () => undefined },
    } as unknown as AppAction;
    expect(() => store.dispatch(withCallback)).toThrow('action.payload.onEnd');
    expect(seen).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});
