import { describe, expect, it } from 'vitest';
import { Actions, type AppAction } from '@/core/actions';
import { rootReducer, type AppState } from '.';

const request = (shiftId: number) =>
  Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({ jobId: 7, status: 1, shiftId, date: '2026-01-01' });
const end = Actions.jobsList.UPDATE_JOB_STATUS_END;

function after(actions: readonly AppAction[]): AppState['jobsList']['statusPending'] {
  return actions.reduce(rootReducer, rootReducer(undefined, { type: '@@init' } as unknown as AppAction))
    .jobsList.statusPending;
}

describe('the status requests still running, by shift', () => {
  it.each([
    ['none at first', [], {}],
    ['one from its request', [request(41)], { 41: 1 }],
    ['none once it has ended', [request(41), end(41)], {}],
    ['two requests of one shift until both end', [request(41), request(41), end(41)], { 41: 1 }],
    ['each shift on its own', [request(41), request(42), end(42)], { 41: 1 }],
    ['an end without a request changes nothing', [request(41), end(43)], { 41: 1 }],
    ['a request without a usable shift is not counted', [request(Number.NaN)], {}],
    ['none after sign-out', [request(41), Actions.app.LOGOUT()], {}],
  ] as const)('%s', (_label, actions, expected) => {
    expect(after(actions)).toEqual(expected);
  });
});
