/*
 * Runs the kept-work sagas against the app's real reducers, with fakes for the phone's store and
 * the sealing, and checks what is written, restored and dropped. An answer dispatched into a store
 * travels on to the sagas, is sealed and lands in fakeKeptStore; a second startStore over the same
 * fake plays the next start of the app, whose fresh state is filled by RESTORE_REQUEST. The fake
 * outlives the stores, so it is reset before each test, and a test stops one store before starting
 * the next. Writing is asynchronous, hence the waits on keys and selectors before the assertions.
 */
import { createStore } from 'redux';
import { runSaga, stdChannel } from 'redux-saga';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, rootReducer, Selectors, type AppAction, type AppState } from '@/core';
import { EMPTY_JOB, type JobRecord } from '@/core/jobRecord';
import { fakeKeptStore } from '@/platform/keptStore/fake';
import { secretBox } from '@/platform/secretBox/fake';
import { KEPT_FORMAT, KEPT_SHIFTS, keptWorkEffects } from './keptWorkEffects';

vi.mock('@/platform/keptStore', () => import('@/platform/keptStore/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));

const WORKER = 17;
/**
 * The id is kept apart from the confirmation number, so a key built from the wrong one would show:
 * shift(7) has id 1007 but is kept under 17/shift/7.
 */
const shift = (confirmationNumber: number, fields: Partial<JobRecord> = {}): JobRecord => ({
  ...EMPTY_JOB,
  id: confirmationNumber + 1000,
  confirmationNumber,
  ...fields,
});
const page = (...results: JobRecord[]) => ({ results, page: 1, totalPage: 1 });

/** A store of the app's reducers with only the kept-work effects running, signed in as `worker`. */
function startStore(worker = WORKER) {
  const channel = stdChannel<AppAction>();
  const store = createStore(rootReducer);
  const seen: AppAction[] = [];
  const dispatch = (action: AppAction) => {
    // The reducers run before the sagas see the action, so a saga that selects at once finds the
    // new state; restore depends on this to know which lists are answered. The sagas' own puts
    // come through here too.
    store.dispatch(action);
    seen.push(action);
    channel.put(action);
    return action;
  };
  const task = runSaga({ channel, dispatch, getState: () => store.getState() }, keptWorkEffects);
  dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: worker }));
  return { state: (): AppState => store.getState(), dispatch, seen, stop: () => task.cancel() };
}

async function sealedRecord(record: unknown): Promise<string> {
  return secretBox.seal(JSON.stringify(record));
}

beforeEach(() => fakeKeptStore.reset());

describe('kept work', () => {
  it('keeps a list answer sealed under the worker, and a start draws it before any answer', async () => {
    const first = startStore();
    first.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page(shift(4138, { jobName: 'Main St' }))));
    await vi.waitFor(() => expect(fakeKeptStore.keys()).toEqual([`${WORKER}/progress`]));
    expect(await secretBox.open(fakeKeptStore.text(`${WORKER}/progress`) ?? '')).toContain('Main St');
    expect(fakeKeptStore.text(`${WORKER}/progress`)).not.toContain('Main St');
    first.stop();

    const next = startStore();
    next.dispatch(Actions.kept.RESTORE_REQUEST());
    await vi.waitFor(() => expect(Selectors.kept.restoring(next.state())).toBe(false));
    expect(Selectors.jobsList.progressList(next.state()).map((job) => job.jobName)).toEqual(['Main St']);
    expect(Selectors.kept.part(next.state(), 'progress')).toMatchObject({
      answered: false,
      keptAt: expect.any(Number),
    });
    expect(Selectors.kept.shiftKeptAt(next.state(), 4138)).toEqual(expect.any(Number));

    next.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page(shift(4138, { jobName: 'Main Street' }))));
    expect(Selectors.jobsList.progressList(next.state()).map((job) => job.jobName)).toEqual(['Main Street']);
    expect(Selectors.kept.part(next.state(), 'progress')).toEqual({
      answered: true,
      keptAt: null,
      failure: '',
    });
    expect(Selectors.kept.shiftKeptAt(next.state(), 4138)).toBeNull();
    next.stop();
  });

  it('never lays a kept list over one the server has answered', async () => {
    const first = startStore();
    first.dispatch(Actions.jobsList.GET_REVIEW_JOBS_SUCCESS(page(shift(1))));
    await vi.waitFor(() => expect(fakeKeptStore.keys()).toContain(`${WORKER}/review`));
    first.stop();
    const next = startStore();
    // The answer comes before the restore is asked for. restore still reads the kept review page,
    // then finds the part answered and skips it, so shift 2 stays.
    next.dispatch(Actions.jobsList.GET_REVIEW_JOBS_SUCCESS(page(shift(2))));
    next.dispatch(Actions.kept.RESTORE_REQUEST());
    await vi.waitFor(() => expect(Selectors.kept.restoring(next.state())).toBe(false));
    expect(Selectors.jobsList.reviewList(next.state()).map((job) => job.confirmationNumber)).toEqual([2]);
    next.stop();
  });

  // The cases fail at different steps of reading back: worker 99 is not 17, format 0 is not 1, the
  // cut text fails in JSON.parse, and results of 'x' do not pass the list reader.
  it.each([
    [
      'another worker’s record under this key',
      async () => sealedRecord({ format: KEPT_FORMAT, worker: 99, keptAt: 1, data: page(shift(5)) }),
    ],
    [
      'a record of an older format',
      async () => sealedRecord({ format: 0, worker: WORKER, keptAt: 1, data: page(shift(5)) }),
    ],
    [
      'a text that was never sealed',
      async () => JSON.stringify({ format: KEPT_FORMAT, worker: WORKER, data: page(shift(5)) }),
    ],
    ['a sealed text that is no JSON', async () => secretBox.seal('{"format":1,"wor')],
    [
      'a record whose list is no list',
      async () => sealedRecord({ format: KEPT_FORMAT, worker: WORKER, keptAt: 1, data: { results: 'x' } }),
    ],
  ])('drops %s: nothing of it is drawn and the key goes', async (_case, make) => {
    fakeKeptStore.set(`${WORKER}/progress`, await make());
    const store = startStore();
    store.dispatch(Actions.kept.RESTORE_REQUEST());
    await vi.waitFor(() => expect(Selectors.kept.restoring(store.state())).toBe(false));
    expect(Selectors.jobsList.progressList(store.state())).toEqual([]);
    expect(Selectors.kept.part(store.state(), 'progress').keptAt).toBeNull();
    // readKept waits for the removal before it returns, so the key is already gone when restoring
    // ends and needs no wait of its own.
    expect(fakeKeptStore.keys()).toEqual([]);
    store.stop();
  });

  it('a phone that refuses to keep says so, and the lists work as before', async () => {
    fakeKeptStore.failNext('put');
    const store = startStore();
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page(shift(3))));
    await vi.waitFor(() => expect(Selectors.kept.available(store.state())).toBe(false));
    expect(Selectors.jobsList.progressList(store.state())).toHaveLength(1);
    // A store that cannot be read makes readKept itself fail, which ends the loop over the parts;
    // restoring still turns false because RESTORE_DONE is put in the finally block.
    fakeKeptStore.failNext('get');
    store.dispatch(Actions.kept.RESTORE_REQUEST());
    await vi.waitFor(() => expect(Selectors.kept.restoring(store.state())).toBe(false));
    store.stop();
  });

  it('keeps the details of the last shifts opened, the oldest going past the bound', async () => {
    const store = startStore();
    for (let id = 1; id <= KEPT_SHIFTS + 2; id += 1) {
      store.dispatch(Actions.job.GET_JOB_REQUEST(id));
      store.dispatch(Actions.job.GET_JOB_SUCCESS(shift(id)));
    }
    await vi.waitFor(() => expect(fakeKeptStore.keys()).toContain(`${WORKER}/shift/${KEPT_SHIFTS + 2}`));
    // The record of shift 22 is written before the index is cut and the oldest removed, so its key
    // alone does not show the end. With a bound of 20, saving 21 drops shift 1 and saving 22 drops
    // shift 2.
    await vi.waitFor(() => expect(fakeKeptStore.keys()).not.toContain(`${WORKER}/shift/2`));
    const kept = fakeKeptStore.keys().filter((key) => key.startsWith(`${WORKER}/shift/`));
    expect(kept).toHaveLength(KEPT_SHIFTS);
    expect(kept).not.toContain(`${WORKER}/shift/1`);
    store.stop();
  });

  it('keeps an opened shift once the page is idle, not in the task that opened it', async () => {
    // The browser's idle moments, held until the test lets them come.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      const store = startStore();
      store.dispatch(Actions.job.GET_JOB_SUCCESS(shift(9)));
      // One held callback means keepAnswers has reached whenIdle and is parked there, so the empty
      // store below is not just a write still on its way.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      expect(fakeKeptStore.keys()).toEqual([]);
      idle.splice(0).forEach((run) => run());
      await vi.waitFor(() => expect(fakeKeptStore.keys()).toContain(`${WORKER}/shift/9`));
      store.stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a shift opened from a kept list shows its kept details, marked as kept', async () => {
    const first = startStore();
    first.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page(shift(7, { comment: '' }))));
    // Keeping the list first gives the details a time no earlier than the list's; openKeptShift
    // ignores details older than the list.
    await vi.waitFor(() => expect(fakeKeptStore.keys()).toContain(`${WORKER}/progress`));
    first.dispatch(Actions.job.GET_JOB_REQUEST(7));
    first.dispatch(Actions.job.GET_JOB_SUCCESS(shift(7, { comment: 'gate code 4' })));
    await vi.waitFor(() => expect(fakeKeptStore.keys()).toContain(`${WORKER}/shift/7`));
    first.stop();

    const next = startStore();
    next.dispatch(Actions.kept.RESTORE_REQUEST());
    await vi.waitFor(() => expect(Selectors.kept.restoring(next.state())).toBe(false));
    // This is the list's own record, without the comment. keepShift leaves it unsaved because the
    // shift is marked as kept, so it cannot overwrite the fuller details that openKeptShift reads.
    next.dispatch(Actions.job.GET_JOB_SUCCESS(Selectors.jobsList.progressList(next.state())[0]));
    await vi.waitFor(() => expect(Selectors.job.job(next.state()).comment).toBe('gate code 4'));
    expect(Selectors.kept.shiftKeptAt(next.state(), 7)).toEqual(expect.any(Number));
    next.dispatch(Actions.job.GET_JOB_REQUEST(7));
    next.dispatch(Actions.job.GET_JOB_ERROR('Network request failed'));
    expect(Selectors.kept.openFailure(next.state())).toBe('Network request failed');
    next.stop();
  });
});
