/*
 * Checks through the whole root reducer how list answers from the server affect the shift open on
 * screen. Each case replays a series of actions from the first state and looks only at the open
 * record. A list may refresh the shift that is already open, but it must neither open one nor
 * disturb it with a malformed answer.
 */
import { describe, expect, it } from 'vitest';
import { Actions, type AppAction } from '@/core/actions';
import { EMPTY_JOB, type JobListPage, type JobRecord } from '@/core/jobRecord';
import { rootReducer, type AppState } from '.';

/**
 * The id is kept apart from the shift number, so shift 41 has id 1041 and a reducer matching one
 * against the other would fail here.
 */
const shift = (confirmationNumber: number, address: string): JobRecord => ({
  ...EMPTY_JOB,
  id: confirmationNumber + 1000,
  confirmationNumber,
  location: { ...EMPTY_JOB.location, address },
});

const page = (...results: JobRecord[]): JobListPage => ({ results, count: results.length, next: null });
/** An answer as a faulty server may send it, which the types of a page do not allow. */
const malformed = (answer: unknown) => answer as JobListPage;

/**
 * The made-up first action matches no case, so the reducers return their initial states, on which
 * the given actions are then applied in order.
 */
function openJob(actions: readonly AppAction[]): AppState['job']['job'] {
  return actions.reduce(rootReducer, rootReducer(undefined, { type: '@@init' } as unknown as AppAction)).job
    .job;
}

describe('the open shift and the job lists the server sends', () => {
  const opened = Actions.job.GET_JOB_SUCCESS(shift(41, 'Kept address'));
  it.each([
    ['in progress', Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS],
    ['in review', Actions.jobsList.GET_REVIEW_JOBS_SUCCESS],
    ['completed', Actions.jobsList.GET_COMPLETED_JOBS_SUCCESS],
  ] as const)('a %s list holding the open shift shows its record on the open screen', (_list, answer) => {
    // The open shift stands second in the page, so taking the first entry would show the address
    // of shift 40.
    const job = openJob([opened, answer(page(shift(40, 'Another'), shift(41, 'New address')))]);
    expect(job.location.address).toBe('New address');
    expect(job.confirmationNumber).toBe(41);
  });

  it.each([
    ['a list without it', [opened, Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page(shift(40, 'Another')))]],
    [
      'an answer that is no page',
      [opened, Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(malformed({ results: 'none' }))],
    ],
    [
      'an entry that is no record',
      [opened, Actions.jobsList.GET_REVIEW_JOBS_SUCCESS(malformed({ results: [null, 41] }))],
    ],
  ] as const)('%s leaves the open shift as it was', (_label, actions) => {
    expect(openJob(actions).location.address).toBe('Kept address');
  });

  // Without an opened shift there is no number to match, even though the list carries a full
  // record.
  it('no shift is opened by a list', () => {
    expect(openJob([Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page(shift(41, 'New address')))])).toEqual(
      EMPTY_JOB,
    );
  });
});
