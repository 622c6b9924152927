/*
 * Feeds malformed server data to the job readers and checks that the rest of the app can work with
 * what comes out. The first group calls the readers directly: values are converted or replaced by
 * defaults, unusable list entries are dropped, and input of the wrong overall shape gives
 * undefined. It then sends the read records through a real store and reads them back from its
 * state. The second group covers the same ground over a test server whose faults replace the job
 * list answer. MALFORMED supplies the bad records to both groups, and readEverything stands in for
 * the screens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, Selectors, type AppState } from '@/core';
import { createAppStore } from '@/app/store';
import { recordingStore } from '@/jobs/testing';
import { toastSaying, until } from '@/test/harness';
import { startTestServer, type TestServer } from '../../../server/testing';
import { getWorketStatusString, JobWorkerStatus, showEndShiftButton } from '@/core/jobStatus';
import {
  toJobListPage,
  toJobRecord,
  toPartialJobRecord,
  toStatusConfirmations,
} from '@/core/jobRecordReaders';
import { EMPTY_JOB, EMPTY_LOCATION, type JobRecord } from '@/core/jobRecord';

// Vitest hoists this call above the imports, so modules that import the notifications get the fake
// from the start.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

/** Records as a careless or changed server might send them. */
const MALFORMED: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
  ['an empty record', {}],
  [
    'numbers as text',
    {
      id: '12',
      confirmationNumber: '4711',
      workerStatus: '3',
      jobType: '2',
      type: '2',
      location: { lat: '40.7', lng: '-73.9', id: '9' },
    },
  ],
  [
    'nulls everywhere',
    {
      id: null,
      confirmationNumber: null,
      date: null,
      workerStatus: null,
      status: null,
      jobType: null,
      location: null,
      images: null,
      workers: null,
      next_locations: null,
      timeSheetsId: null,
    },
  ],
  [
    'wrong kinds',
    {
      id: {},
      workerStatus: 'secured',
      status: { a: 1 },
      jobType: 'Parking',
      hasSeen: 'yes',
      ormund_imported: 'true',
      images: {},
      location: [],
      workers: 'none',
      section: 12,
      totalHours: 'n/a',
    },
  ],
  [
    'broken entries inside the lists',
    {
      id: 5,
      confirmationNumber: 50,
      next_locations: [null, 'x', { id: '7', is_secured: 1, lat: 'north' }],
      images: [
        null,
        42,
        'http://photos.example/a.png',
        { url: 5, created_at: null, user: { id: '101' } },
        { user: 'me' },
      ],
      workers: [null, { shift_id: '50', totalHours: '7.5' }, { totalHours: null }],
      timeSheetsId: ['9', 'x', 10],
    },
  ],
  [
    'an unmapped status and job type',
    { id: 6, confirmationNumber: 60, workerStatus: 99, status: 'on_hold', jobType: 9, type: 0 },
  ],
];

/**
 * The last two entries are arrays: typeof calls them objects too, so a reader that tested only for
 * that would take them for records.
 */
const NOT_RECORDS: readonly unknown[] = [null, undefined, 'text', 42, true, [], [{ id: 1 }]];

/** Every value a screen or rule reads of a record, exercised the way they read them. */
function readEverything(job: JobRecord, state: AppState): unknown[] {
  // The work flow is built from the record's own job type, so the case with jobType 9 also tests
  // how the tables cope with a type they do not hold.
  const flow = new JobWorkerStatus(job.jobType);
  return [
    flow.getNextTitle(job.workerStatus),
    flow.getQuestion(flow.getNext(job.workerStatus)),
    flow.getAllCondition(job.workerStatus),
    getWorketStatusString(job.status, job.type),
    showEndShiftButton(job.status),
    [job.location, ...job.next_locations].map((place) => [
      place.address.length,
      place.lat,
      place.is_secured === true,
    ]),
    job.images.map((image) =>
      typeof image === 'string' ? image : [image.url.length, image.created_at.length, image.user?.id],
    ),
    job.workers.find((entry) => entry.shift_id === job.confirmationNumber)?.totalHours,
    job.timeSheetsId[0],
    ...Object.values(Selectors).flatMap((group) =>
      Object.values(group).map((select) => (select as (s: AppState) => unknown)(state)),
    ),
  ];
}

describe('reading job records from the server', () => {
  // EMPTY_JOB serves as the schema here: the type of each default is the type the read field must
  // have. Defaults of null and lists need their own branches because typeof gives 'object' for
  // both. A field added to EMPTY_JOB is checked without a change here, unless it may hold more
  // than one type, as status and hasSeen do.
  it.each(MALFORMED)('gives %s every field with the type the app works with', (_label, raw) => {
    const job = toJobRecord(raw);
    expect(job).toBeDefined();
    if (job === undefined) return;
    for (const [field, empty] of Object.entries(EMPTY_JOB)) {
      const value = job[field];
      if (empty === null) expect(value === null || typeof value === 'string').toBe(true);
      else if (Array.isArray(empty)) expect(Array.isArray(value)).toBe(true);
      else if (field === 'status' || field === 'requestDate')
        expect(['number', 'string']).toContain(typeof value);
      else if (field === 'hasSeen') expect(['number', 'boolean']).toContain(typeof value);
      else expect(typeof value).toBe(typeof empty);
    }
    // NaN also has the type 'number' and would pass the loop above. A workerStatus of 'secured'
    // must therefore end as a real number, not as a failed conversion.
    expect(
      Number.isFinite(job.id) && Number.isFinite(job.confirmationNumber) && Number.isFinite(job.workerStatus),
    ).toBe(true);
    // The keys are sorted because only their set matters, not their order. A location sent as null
    // or as a list must still come out with exactly the keys of EMPTY_LOCATION.
    for (const place of [job.location, ...job.next_locations]) {
      expect(Object.keys(place).sort()).toEqual(Object.keys(EMPTY_LOCATION).sort());
      expect(typeof place.lat).toBe('number');
    }
    // An image may stay a bare address, so only the object form has fields to check.
    for (const image of job.images) {
      if (typeof image !== 'string')
        expect([typeof image.url, typeof image.created_at]).toEqual(['string', 'string']);
    }
    // This field may be missing, but a text such as 'n/a' must not turn into NaN.
    expect(job.totalHours === undefined || Number.isFinite(job.totalHours)).toBe(true);
  });

  it('takes the numbers that numeric texts spell, and keeps what the app does not know', () => {
    // The case is picked by its position in MALFORMED: index 1 is 'numbers as text'. Reordering
    // the table breaks this test and the next one, which uses index 4.
    const job = toJobRecord({ ...MALFORMED[1][1], extra: { kept: true } });
    expect(job).toMatchObject({
      id: 12,
      confirmationNumber: 4711,
      workerStatus: 3,
      jobType: 2,
      location: { id: 9, lat: 40.7, lng: -73.9 },
    });
    expect(job?.extra).toEqual({ kept: true });
  });

  it('keeps usable list entries and drops those that are nothing the app can show', () => {
    const job = toJobRecord(MALFORMED[4][1]);
    // Of three entries only the object survives. Its '7' becomes 7 and its 1 becomes true, while
    // the latitude 'north' falls back to the one in EMPTY_LOCATION.
    expect(job?.next_locations).toEqual([{ ...EMPTY_LOCATION, id: 7, is_secured: true }]);
    // null and 42 are dropped and the bare address stays as it is. The url 5 becomes '5', a user
    // without a name gets an empty one, and the user 'me', being no record, is left out.
    expect(job?.images).toEqual([
      'http://photos.example/a.png',
      { url: '5', created_at: '', user: { id: 101, name: '' } },
      { url: '', created_at: '' },
    ]);
    // An object with nothing usable in it still counts as a worker entry and gets zeros; only null
    // is dropped.
    expect(job?.workers).toEqual([
      { shift_id: 50, totalHours: 7.5 },
      { shift_id: 0, totalHours: 0 },
    ]);
    expect(job?.timeSheetsId).toEqual([9, 10]);
  });

  it.each(NOT_RECORDS)('reads %j as no record at all', (value) => {
    expect(toJobRecord(value)).toBeUndefined();
    expect(toPartialJobRecord(value)).toBeUndefined();
  });

  it('leaves out list entries that are no record, and refuses a page without a result list', () => {
    // The bad entries cost only themselves: the record with id 3 survives, and the page is still
    // read.
    expect(
      toJobListPage({ results: [...NOT_RECORDS, { id: 3 }], page: 1 })?.results.map((job) => job.id),
    ).toEqual([3]);
    for (const page of [null, [], { results: 'x' }, { page: 1 }]) expect(toJobListPage(page)).toBeUndefined();
  });

  it('reads only the changed fields a partial answer holds', () => {
    // A partial answer gets no defaults, unlike a full record. The images value is no list, so the
    // field is left out instead of being read as an empty list.
    expect(toPartialJobRecord({ workerStatus: '4', status: 4, images: 'none', signedTime: 'x' })).toEqual({
      workerStatus: 4,
      status: 4,
      signedTime: 'x',
    });
  });

  it('keeps confirmations that name a shift, with a deadline as text', () => {
    // An entry without a shift id is dropped, while a missing deadline only becomes an empty text.
    // '4113' is read as 4113.
    expect(
      toStatusConfirmations([
        { job_worker_id: '4113', expired_at: '2025-01-01T10:00:00Z' },
        { job_worker_id: null },
        { job_worker_id: 7, expired_at: null },
        'x',
      ]),
    ).toEqual([
      { job_worker_id: 4113, expired_at: '2025-01-01T10:00:00Z' },
      { job_worker_id: 7, expired_at: '' },
    ]);
    // The argument must be the list itself; an object that wraps one gives undefined, not an empty
    // list.
    expect(toStatusConfirmations({ confirmations: [] })).toBeUndefined();
  });

  it.each(MALFORMED)('carries %s through every reducer, selector and rule', (_label, raw) => {
    const store = createAppStore();
    // The same record is sent twice, so the reducers also meet entries with equal ids.
    const page = toJobListPage({ results: [raw, raw] });
    if (page === undefined) throw new Error('the page did not read');
    const [job] = page.results;
    // One store takes these actions in order, so each reducer runs on the state the earlier ones
    // left. The partial photo answer comes after GET_JOB_SUCCESS has delivered the full record.
    const actions = [
      Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS(page),
      Actions.jobsList.GET_REVIEW_JOBS_SUCCESS(page),
      Actions.jobsList.GET_COMPLETED_JOBS_SUCCESS(page),
      Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(job),
      Actions.jobsList.ADD_REVIEW_JOB(job),
      Actions.jobsList.REMOVE_REVIEW_JOB(job),
      Actions.jobsList.ADD_COMPLETED_JOB(job),
      Actions.job.GET_JOB_SUCCESS(job),
      Actions.job.SEND_SHIFT_PHOTO_SUCCESS({ result: toPartialJobRecord(raw) }),
    ];
    for (const action of actions) {
      expect(() => store.dispatch(action)).not.toThrow();
      const state = store.getState();
      // The lists and the single job are read again after each action, so a failure shows up at
      // the action that caused it.
      for (const held of [
        ...state.jobsList.progress,
        ...state.jobsList.review,
        ...state.jobsList.completed,
        state.job.job,
      ]) {
        expect(() => readEverything(held, state)).not.toThrow();
      }
    }
  });
});

describe('malformed answers of the job list, end to end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The server is shared by the group and the tests add faults to it, so it is reset before each
  // test.
  beforeEach(() => server.reset());

  it('stores the usable records of a page of malformed ones', async () => {
    // The status is 200, so it is the reading of the body that has to deal with the bad data, not
    // the handling of a failed request.
    server.faults.add({
      method: 'GET',
      path: 'worker-jobs',
      mode: 'respond',
      status: 200,
      body: JSON.stringify({ results: [...MALFORMED.map(([, raw]) => raw), null, 'x'] }),
    });
    const { store } = recordingStore(server, 'demo@fieldworker.example');
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    const state = await until(store, (now) => !now.jobsList.progressLoading);
    // Eight entries are sent, six malformed records and two that are no records, and six are
    // stored. Even the empty object counts as a record.
    expect(state.jobsList.progress).toHaveLength(MALFORMED.length);
    for (const job of state.jobsList.progress) expect(() => readEverything(job, state)).not.toThrow();
  });

  it.each([
    ['a list of records instead of a page', [{ id: 1 }], 'The server sent no job list'],
    ['a page without results', { page: 1 }, 'The server sent no job list'],
    ['text that is no JSON', '<html>Bad gateway</html>', 'The server sent an answer the app cannot read'],
  ])('tells the worker when the server sends %s, and keeps the list', async (_label, body, reason) => {
    const { store } = recordingStore(server, 'demo@fieldworker.example');
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    // Waiting for a filled list as well makes the comparison at the end meaningful: two empty
    // lists would also be equal.
    const loaded = await until(
      store,
      (now) => !now.jobsList.progressLoading && now.jobsList.progress.length > 0,
    );
    // The fault is added only after the first load, which therefore gets the server's normal
    // answer. A text body is sent as it stands, because JSON.stringify would turn it into valid
    // JSON.
    server.faults.add({
      method: 'GET',
      path: 'worker-jobs',
      mode: 'respond',
      status: 200,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
    const toast = await toastSaying(`Progress jobs: ${reason}`);
    expect(toast).toMatchObject({ type: 'error', duration: 0, hideOnPress: true });
    const failed = await until(store, (now) => !now.jobsList.progressLoading);
    // The failed load must leave the earlier jobs in place, neither emptied nor partly replaced.
    expect(failed.jobsList.progress).toEqual(loaded.jobsList.progress);
  });
});
