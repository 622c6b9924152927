/*
 * Checks that the status tables, the types derived from them and the code using those types agree.
 * The first group runs isWorkerStatus and compares table keys at run time. The second group does
 * its work in the type checker: expectTypeOf and the expected errors prove nothing when the tests
 * merely run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Actions } from '@/core';
import { BADGE_LOOKS } from '@/jobs/list/StatusBadge';
import {
  isWorkerStatus,
  JobWorkerStatus,
  statusConvertMap,
  WorkerStatus as S,
  type JobStatusNumber,
  type JobStatusString,
  type WorkerStatusNumber,
  type WorkerStatusString,
} from '@/jobs/model';

describe('a status number the tables know', () => {
  // The text '2' is refused although it would find an entry as an object key, and -0 is accepted
  // because it equals 0.
  it.each([
    [0, true],
    [8, true],
    [-0, true],
    [9, false],
    [-1, false],
    [2.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['2', false],
    [null, false],
    [undefined, false],
  ] as const)('%s: %s', (value, known) => {
    expect(isWorkerStatus(value)).toBe(known);
  });

  it('is every key of the string table and nothing else', () => {
    // Only the entries of S whose key starts with $ are counted, and the Set removes repeated
    // numbers. Object.keys gives texts, hence the conversion before comparing.
    const numbers = Object.entries(S)
      .filter(([key]) => key.startsWith('$'))
      .map(([, number]) => number);
    expect(Object.keys(statusConvertMap).map(Number).sort()).toEqual([...new Set(numbers)].sort());
  });
});

// The compiler pass checks what follows: a table that leaves a status out, or a number that is no status, does not build.
describe('the status types', () => {
  it('are the literal numbers and strings of the tables', () => {
    // The match is exact, so a table whose values widened to number or string would fail here.
    expectTypeOf<WorkerStatusNumber>().toEqualTypeOf<0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8>();
    expectTypeOf<WorkerStatusString>().toEqualTypeOf<
      | 'assigned'
      | 'en_route'
      | 'on_location'
      | 'secured'
      | 'review_finished'
      | 'review'
      | 'cannot_secure'
      | 'finished'
      | 'crew_arrived'
    >();
    expectTypeOf<JobStatusNumber>().toEqualTypeOf<0 | 1 | 2 | 3 | 4 | 5 | 6 | 7>();
    expectTypeOf<JobStatusString>().toEqualTypeOf<
      'new' | 'in_progress' | 'completed' | 'review' | 'billed' | 'paid' | 'cancelled' | 'cancelled_billable'
    >();
    expectTypeOf(Actions.jobsList.UPDATE_JOB_STATUS_REQUEST)
      .parameter(0)
      .toHaveProperty('status')
      .toEqualTypeOf<WorkerStatusNumber>();
  });

  it('refuse a table without one of its statuses', () => {
    // An expected-error mark is itself an error when the line below it compiles. The complete
    // worker.next is spread further down so that the step from 8 to 9 is the only thing wrong
    // there.
    const worker = new JobWorkerStatus();
    // @ts-expect-error no question for Crew arrived
    const questions: JobWorkerStatus['questions'] = { 1: '', 2: '', 3: '', 5: '', 6: '' };
    // @ts-expect-error Cannot secure leads nowhere
    const next: JobWorkerStatus['next'] = { 0: 1, 1: 2, 2: 3, 3: 8, 8: 5 };
    // @ts-expect-error a step to a status that does not exist
    const nowhere: JobWorkerStatus['next'] = { ...worker.next, 8: 9 };
    // Taking one entry out by destructuring leaves a type that lacks just that key.
    const { [S.SECURED]: _secured, ...looks } = BADGE_LOOKS;
    // @ts-expect-error Secured without colours
    const withoutSecured: typeof BADGE_LOOKS = looks;
    // Uses the constants, which exist only for their types.
    void [questions, next, nowhere, withoutSecured];
  });

  it('refuse a status change to a number that is no status', () => {
    // Holds everything but the status, so the 9 is the only possible error in the call below.
    const change = { jobId: 1, shiftId: 2, date: '2026-01-01' };
    // @ts-expect-error 9 is no worker status
    const action = Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({ ...change, status: 9 });
    void action;
  });
});
