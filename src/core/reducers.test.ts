/*
 * Drives the root reducer with chosen actions and compares the resulting state with worked
 * expectations, slice by slice, then sign-out across slices, and finally payloads of the wrong
 * shape. Cases build a state by folding actions over the initial one, so the order of actions
 * inside a `run` call matters: later ones act on what earlier ones left. No store, effect or
 * network takes part, and each case starts from its own state. The last group adds a checker that
 * lists the values of a wrong kind in a state and runs it after each catalogue type with a table
 * of odd payloads.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_JOB, type JobRecord } from '@/core/jobRecord';
import { Actions, ActionTypes, type AppAction } from './actions';
import { rootReducer, type AppState } from './reducers';
import { outboxOfShift } from './outbox';
import { Selectors } from './selectors';
import { INITIAL_USER } from './user';
import { jsonText } from './jsonText';

/**
 * An undefined state makes the slices fall back to their defaults, and a type outside the
 * catalogue keeps any reducer from acting on top of them. The double cast is needed because
 * `AppAction` does not admit that type.
 */
const initial = (): AppState => rootReducer(undefined, { type: '@@init' } as unknown as AppAction);
/**
 * Applies the actions left to right, each to the state the one before returned; with no arguments
 * it gives the initial state itself.
 */
const run = (...actions: AppAction[]): AppState => actions.reduce(rootReducer, initial());
/**
 * Fills the fields a case does not name from `EMPTY_JOB`, so the record satisfies the type while
 * the case shows only what it depends on. The spread is shallow: nested values are shared between
 * the records made here and must not be changed in place.
 */
const job = (fields: Partial<JobRecord>): JobRecord => ({ ...EMPTY_JOB, ...fields });

describe('action catalogue', () => {
  it('derives every type string from its slice and constant name', () => {
    expect(ActionTypes.App.LOGIN_REQUEST).toBe('app.login_request');
    expect(ActionTypes.Jobslist.GET_PROGRESS_JOBS_REQUEST).toBe('jobsList.get_progress_jobs_request');
    expect(ActionTypes.Job.SET_UPLOAD_IMAGE_PROGRESS).toBe('job.set_upload_image_progress');
    // The loop compares only the part after the dot, because group names and slice prefixes differ
    // in case: the group `Jobslist` holds types starting with `jobsList.`. The prefixes are
    // covered by the three literal checks above.
    for (const [group, table] of Object.entries(ActionTypes)) {
      for (const [name, type] of Object.entries(table)) {
        expect(type.split('.')[1], `${group}.${name}`).toBe(name.toLowerCase());
      }
    }
  });

  it('creators pass the payload through untouched and leave it out when called without one', () => {
    const credentials = { email: 'a@b.example', password: 'x' };
    expect(Actions.app.LOGIN_REQUEST(credentials)).toEqual({
      type: 'app.login_request',
      payload: credentials,
    });
    // `toEqual` would accept a copy; `toBe` demands the very object that was passed in.
    expect(Actions.app.LOGIN_REQUEST(credentials).payload).toBe(credentials);
    // Tested with `in` because `toEqual` treats an absent key and a key holding undefined as the
    // same.
    expect('payload' in Actions.app.LOGOUT()).toBe(false);
    // Comparing the key arrays also fixes their order, so the creators must follow the catalogue
    // name for name.
    expect(Object.keys(Actions.jobsList)).toEqual(Object.keys(ActionTypes.Jobslist));
  });
});

describe('app reducer', () => {
  // Each row gives a name, the actions to run from the initial state and the fields to expect. An
  // opposite action often comes first, so the expected value has to be reached by a change:
  // `run_loading` starts with an error in place to show that it is cleared. `recoveryPassword`
  // goes from 1 on request to 2 on success or 3 on error, and back to 0 on reset.
  it.each([
    ['run_loading', [Actions.app.LOGIN_ERROR('x'), Actions.app.RUN_LOADING()], { loading: true, error: '' }],
    ['stop_loading', [Actions.app.RUN_LOADING(), Actions.app.STOP_LOADING()], { loading: false }],
    [
      'login_request clears the error',
      [Actions.app.LOGIN_ERROR('bad'), Actions.app.LOGIN_REQUEST()],
      { loading: true, error: '' },
    ],
    [
      'login_success',
      [Actions.app.LOGIN_REQUEST(), Actions.app.LOGIN_SUCCESS({ token: 't1', user: {} })],
      { token: 't1', loading: false },
    ],
    [
      'login_error',
      [Actions.app.LOGIN_REQUEST(), Actions.app.LOGIN_ERROR('Unauthorized')],
      { loading: false, error: 'Unauthorized' },
    ],
    ['test mode on and off', [Actions.app.ENABLE_TEST_MODE()], { testMode: true }],
    ['recovery request', [Actions.app.RECOVERY_PASSWORD_REQUEST({ email: 'a' })], { recoveryPassword: 1 }],
    ['recovery success', [Actions.app.RECOVERY_PASSWORD_SUCCESS()], { recoveryPassword: 2 }],
    ['recovery error', [Actions.app.RECOVERY_PASSWORD_ERROR('x')], { recoveryPassword: 3 }],
    [
      'recovery reset',
      [Actions.app.RECOVERY_PASSWORD_ERROR('x'), Actions.app.RECOVERY_PASSWORD_RESET()],
      { recoveryPassword: 0 },
    ],
    [
      'logout resets all, test mode included',
      [
        Actions.app.ENABLE_TEST_MODE(),
        Actions.app.LOGIN_SUCCESS({ token: 't', user: {} }),
        Actions.app.LOGOUT(),
      ],
      { testMode: false, token: '' },
    ],
  ] as Array<[string, AppAction[], object]>)('%s', (_name, actions, expected) => {
    // A partial match: fields of the slice that a row does not name may hold anything.
    expect(run(...actions).app).toMatchObject(expected);
  });

  // The number 5 is not turned into the text '5'; a token that is not text counts as none, so
  // readers can rely on getting a string. The `never` cast lets the wrong shape past the creator's
  // type.
  it('a sign-in answer without a usable token stores an empty one', () => {
    expect(run(Actions.app.LOGIN_SUCCESS({ token: 5, user: {} } as never)).app.token).toBe('');
  });
});

describe('profile reducers', () => {
  it('sign-in starts from the initial record, so fields the server omits do not survive from the last worker', () => {
    const state = run(
      Actions.app.LOGIN_SUCCESS({ token: 'a', user: { id: 1, workingHours: [{ day: 1 }], extra: 'kept' } }),
      Actions.app.LOGIN_SUCCESS({ token: 'b', user: { id: 2 } }),
    );
    // The exact match is the point: `workingHours` and `extra` of worker 1 must both be gone,
    // which a partial match would not notice.
    expect(state.profile.info).toEqual({ ...INITIAL_USER, id: 2 });
    // Starting afresh does not mean filtering: a field outside the initial record still gets in
    // when the current sign-in answer carries it.
    expect(run(Actions.app.LOGIN_SUCCESS({ token: 'a', user: { extra: 'kept' } })).profile.info.extra).toBe(
      'kept',
    );
  });

  // The four answers run in sequence on one record. The first two each add their fields, and the
  // last two, with null and with no payload, must neither clear nor alter what is there.
  it('profile answers overlay the record; a missing stored profile leaves it as it was', () => {
    const state = run(
      Actions.profile.GET_PROFILE_SUCCESS({ id: 7, firstName: 'Ann' }),
      Actions.profile.UPDATE_PROFILE_SUCCESS({ phoneNumber: '5551234567' }),
      Actions.profile.GET_PROFILE_SUCCESS(null),
      Actions.profile.UPDATE_PROFILE_SUCCESS(),
    );
    // `lastName` was in none of the answers, so it still has the empty text of the initial record.
    expect(state.profile.info).toMatchObject({
      id: 7,
      firstName: 'Ann',
      phoneNumber: '5551234567',
      lastName: '',
    });
  });

  it.each([
    [ActionTypes.Profile.GET_PROFILE_REQUEST, true],
    [ActionTypes.Profile.UPDATE_PROFILE_REQUEST, true],
    [ActionTypes.Profile.CHANGE_PASSWORD_REQUEST, true],
  ])('%s raises loading; its result lowers it', (type, raised) => {
    const up = run({ type, payload: {} } as AppAction);
    expect(up.profile.loading).toBe(raised);
    // Each result is applied to the same raised state rather than to the previous outcome, so each
    // must lower the flag by itself. The flag is shared: a result lowers it whichever of the three
    // requests raised it.
    for (const done of [
      Actions.profile.GET_PROFILE_ERROR('x'),
      Actions.profile.UPDATE_PROFILE_SUCCESS(),
      Actions.profile.UPDATE_PROFILE_ERROR('x'),
      Actions.profile.GET_PROFILE_SUCCESS({}),
    ]) {
      expect(rootReducer(up, done).profile.loading).toBe(false);
    }
  });
});

describe('notifications reducers', () => {
  // Wraps results in consistent paging fields: 25 entries at 10 a page make 3 pages. `extra` is
  // spread last so that a case can override them, as the second page does with `page: 2`. The
  // `never` return type lets loose test objects fit the creators.
  const page = (results: object[], extra: object = {}) =>
    ({ results, limit: 10, page: 1, totalPage: 3, total: 25, ...extra }) as never;

  it('a first page takes the paging fields and counts read and unread', () => {
    const { info } = run(
      Actions.notifications.GET_NOTIFICATIONS_SUCCESS(
        page([{ id: 1, read: 1 }, { id: 2, read: 0 }, { id: 3 }]),
      ),
    ).notifications;
    // Only `read: 1` counts as read. Entry 1 is read; entry 2 with 0 and entry 3 without the field
    // are both unread, which gives 1 and 2.
    expect(info).toMatchObject({ limit: 10, page: 1, totalPage: 3, total: 25, read: 1, unread: 2 });
    expect(info.results.map((n) => n.id)).toEqual([1, 2, 3]);
  });

  it('a next page repeating an id keeps the first place with the newer content, and counts both copies', () => {
    const { info } = run(
      Actions.notifications.GET_NOTIFICATIONS_SUCCESS(
        page([
          { id: 1, read: 0, title: 'old' },
          { id: 2, read: 1 },
        ]),
      ),
      Actions.notifications.GET_NEXT_PAGE_SUCCESS(
        page(
          [
            { id: 1, read: 1, title: 'new' },
            { id: 3, read: 0 },
          ],
          { page: 2 },
        ),
      ),
    ).notifications;
    // Entry 1 arrives again on page 2: it keeps its place at the head of the list but takes the
    // newer title and read mark, while the new entry 3 goes to the end.
    expect(info.results).toEqual([
      { id: 1, read: 1, title: 'new' },
      { id: 2, read: 1 },
      { id: 3, read: 0 },
    ]);
    // The counts add up page by page and are not recomputed from the merged list. Page 1 brings
    // one read and one unread, page 2 the same again, so they sum to 4 although only three entries
    // remain.
    expect(info).toMatchObject({ page: 2, read: 2, unread: 2 });
  });

  // The counts move by one per action without looking at the entry's earlier state. A change that
  // ties them to the list would alter the numbers expected here.
  it('read and delete adjust the counts even for unknown ids', () => {
    const loaded = run(
      Actions.notifications.GET_NOTIFICATIONS_SUCCESS(
        page([
          { id: 1, read: 1 },
          { id: 2, read: 0 },
        ]),
      ),
    );
    const read = [
      Actions.notifications.READ_SUCCESS(2),
      Actions.notifications.READ_SUCCESS(99),
      Actions.notifications.READ_SUCCESS(1),
    ].reduce(rootReducer, loaded);
    // From 1 read and 1 unread, each of the three actions adds one read and takes one unread: 2
    // and 0, then 3 and -1 for the unknown id 99, then 4 and -2 for entry 1, which was read
    // already. The unread count is not held at zero.
    expect(read.notifications.info).toMatchObject({ read: 4, unread: -2 });
    expect(read.notifications.info.results.every((n) => n.read === 1)).toBe(true);
    const deleted = [
      Actions.notifications.DELETE_SUCCESS(1),
      Actions.notifications.DELETE_SUCCESS(42),
    ].reduce(rootReducer, read);
    // Each delete lowers `total` by one, the unknown id 42 included, so 25 becomes 23. The read
    // and unread counts stay as they were, even though entry 1 was a read one.
    expect(deleted.notifications.info).toMatchObject({ total: 23, read: 4, unread: -2 });
    // This also shows that marking the unknown id 99 as read put no entry for it in the list.
    expect(deleted.notifications.info.results.map((n) => n.id)).toEqual([2]);
  });

  // A record without `results` still counts as a page: its list reads as empty and its `total` is
  // taken. The second run starts from the initial, empty list; how a loaded list fares when the
  // payload is no record is checked in the last group.
  it('a page without results, or no page at all, empties the list rather than failing', () => {
    expect(
      run(Actions.notifications.GET_NOTIFICATIONS_SUCCESS({ total: 3 })).notifications.info,
    ).toMatchObject({ results: [], total: 3, read: 0, unread: 0 });
    expect(
      run(Actions.notifications.GET_NEXT_PAGE_SUCCESS(undefined as never)).notifications.info.results,
    ).toEqual([]);
  });

  // The slice holds the id of the running delete, or null when none runs. Request 8 does not take
  // the place of 7 while 7 is pending, so the id on show remains that of the delete under way.
  it('deleting holds the delete that runs: a second request meanwhile is dropped, its end frees it', () => {
    const deleting = (...actions: AppAction[]) => run(...actions).notifications.deleting;
    expect(deleting()).toBeNull();
    expect(deleting(Actions.notifications.DELETE_REQUEST(7))).toBe(7);
    expect(deleting(Actions.notifications.DELETE_REQUEST(7), Actions.notifications.DELETE_REQUEST(8))).toBe(
      7,
    );
    // Success and failure must both free the place; were one to leave the id behind, later delete
    // requests would be dropped. The follow-up request for 8 proves that the place can be taken
    // again.
    for (const end of [Actions.notifications.DELETE_SUCCESS(7), Actions.notifications.DELETE_ERROR('gone')]) {
      expect(deleting(Actions.notifications.DELETE_REQUEST(7), end)).toBeNull();
      expect(
        deleting(Actions.notifications.DELETE_REQUEST(7), end, Actions.notifications.DELETE_REQUEST(8)),
      ).toBe(8);
    }
  });

  it('listLoading follows the list requests and their results', () => {
    expect(run(Actions.notifications.GET_NEXT_PAGE_REQUEST()).notifications.listLoading).toBe(true);
    expect(
      run(
        Actions.notifications.GET_NOTIFICATIONS_REQUEST(),
        Actions.notifications.GET_NOTIFICATIONS_ERROR('Network request failed'),
      ).notifications.listLoading,
    ).toBe(false);
  });
});

describe('jobsList reducers', () => {
  it('a list load replaces its list with the page received', () => {
    const state = run(
      Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [job({ id: 1, confirmationNumber: 11 })] }),
      Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [job({ id: 2, confirmationNumber: 22 })] }),
    );
    expect(state.jobsList.progress.map((j) => j.confirmationNumber)).toEqual([22]);
    expect(run(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({} as never)).jobsList.progress).toEqual([]);
  });

  // The match is by job `id`, not by shift: one job may appear several times in the list, once for
  // each shift.
  it('a partial update replaces every shift of the job in place and adds none', () => {
    const loaded = run(
      Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({
        results: [
          job({ id: 1, confirmationNumber: 11 }),
          job({ id: 2, confirmationNumber: 21 }),
          job({ id: 1, confirmationNumber: 12 }),
        ],
      }),
    );
    const updated = rootReducer(
      loaded,
      Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(job({ id: 1, confirmationNumber: 99, workerStatus: 2 })),
    );
    // Both shifts of job 1, numbered 11 and 12, end up with the content of the update and so both
    // read 99, while job 2 between them keeps its place and its number.
    expect(updated.jobsList.progress.map((j) => [j.id, j.confirmationNumber])).toEqual([
      [1, 99],
      [2, 21],
      [1, 99],
    ]);
    const untouched = rootReducer(loaded, Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(job({ id: 5 })));
    expect(untouched.jobsList.progress).toEqual(loaded.jobsList.progress);
  });

  // Shifts are told apart by `confirmationNumber` here. The record given for removal has id 9,
  // which no listed job has, yet its number 11 is enough to take out shift 11.
  it('review and completed lists add at the end and review removes by shift', () => {
    const a = job({ id: 1, confirmationNumber: 11 });
    const state = run(
      Actions.jobsList.ADD_REVIEW_JOB(a),
      Actions.jobsList.ADD_REVIEW_JOB(a),
      Actions.jobsList.ADD_REVIEW_JOB(job({ id: 2, confirmationNumber: 22 })),
      Actions.jobsList.REMOVE_REVIEW_JOB(job({ id: 9, confirmationNumber: 11 })),
      Actions.jobsList.ADD_COMPLETED_JOB(a),
    );
    // Shift 11 was added twice and removed once, and no copy of it is left: the removal takes out
    // all matches, not just the first.
    expect(state.jobsList.review.map((j) => j.confirmationNumber)).toEqual([22]);
    expect(state.jobsList.completed).toEqual([a]);
  });

  // Rerouting has no flag of its own and uses the one of the progress list. `as const` keeps the
  // flag names as literal types, so that they can index the slice.
  it.each([
    [Actions.jobsList.GET_PROGRESS_JOBS_REQUEST(), 'progressLoading', true],
    [
      Actions.job.REROUTE_TO_LOCATION_REQUEST({ locationId: 1, jobId: 1, shiftId: 1 }),
      'progressLoading',
      true,
    ],
    [Actions.jobsList.GET_REVIEW_JOBS_REQUEST(), 'reviewLoading', true],
    [Actions.jobsList.GET_COMPLETED_JOBS_REQUEST(), 'completedLoading', true],
  ] as const)('%o raises %s', (action, flag, value) => {
    expect(run(action).jobsList[flag]).toBe(value);
  });

  it.each([
    [Actions.jobsList.GET_PROGRESS_JOBS_ERROR('Network request failed'), 'progressLoading'],
    [Actions.job.REROUTE_TO_LOCATION_SUCCESS(), 'progressLoading'],
    [Actions.job.REROUTE_TO_LOCATION_ERROR('x'), 'progressLoading'],
    [Actions.jobsList.GET_REVIEW_JOBS_SUCCESS({ results: [] }), 'reviewLoading'],
    [Actions.jobsList.GET_COMPLETED_JOBS_ERROR('Network request failed'), 'completedLoading'],
  ] as const)('%o lowers %s', (action, flag) => {
    // All three flags are raised first, so a false afterwards has to come from the action under
    // test and not from the initial state.
    const raised = run(
      Actions.jobsList.GET_PROGRESS_JOBS_REQUEST(),
      Actions.jobsList.GET_REVIEW_JOBS_REQUEST(),
      Actions.jobsList.GET_COMPLETED_JOBS_REQUEST(),
    );
    expect(rootReducer(raised, action).jobsList[flag]).toBe(false);
  });

  // The tab order is progress 0, review 1, completed 2. `SET_PROGRESS_TAB` runs after
  // `SET_TAB(2)`, so its 0 is the result of a real move.
  it('tab actions set the index', () => {
    expect(run(Actions.jobsList.SET_COMPLETED_TAB()).jobsList.tabIndex).toBe(2);
    expect(run(Actions.jobsList.SET_REVIEW_TAB()).jobsList.tabIndex).toBe(1);
    expect(run(Actions.jobsList.SET_TAB(2), Actions.jobsList.SET_PROGRESS_TAB()).jobsList.tabIndex).toBe(0);
    expect(run(Actions.jobsList.SET_TAB(1)).jobsList.tabIndex).toBe(1);
  });
});

describe('job reducers', () => {
  it('the same shift is overlaid, another shift replaces the job whole', () => {
    const opened = run(
      Actions.job.GET_JOB_SUCCESS(job({ id: 1, confirmationNumber: 11, comment: 'gate code 4' })),
    );
    const same = rootReducer(
      opened,
      Actions.job.GET_JOB_SUCCESS({ confirmationNumber: 11, workerStatus: 3 } as JobRecord),
    );
    // The answer has the open shift's number 11, so it is laid over the open record: the comment
    // and id it does not mention survive, and the worker status is added.
    expect(same.job.job).toMatchObject({ id: 1, comment: 'gate code 4', workerStatus: 3 });
    const other = rootReducer(
      opened,
      Actions.job.GET_JOB_SUCCESS({ confirmationNumber: 12, id: 2 } as JobRecord),
    );
    // Number 12 is another shift, so nothing of shift 11 may show through. The exact match also
    // shows that the new record is stored as it came, not filled up from `EMPTY_JOB`.
    expect(other.job.job).toEqual({ confirmationNumber: 12, id: 2 });
  });

  it('opening a job by its record also lowers the job loader', () => {
    const state = run(
      Actions.job.GET_JOB_REQUEST(11),
      Actions.job.GET_JOB_SUCCESS(job({ confirmationNumber: 11 })),
    );
    expect(state.job.loaders.job).toBe(false);
  });

  // Only the answer's `result` is laid over the job, not the answer itself. The second answer has
  // none and must leave status 7 in place.
  it('a timesheet photo answer overlays its result on the open job', () => {
    const state = run(
      Actions.job.GET_JOB_SUCCESS(job({ confirmationNumber: 11 })),
      Actions.job.SEND_SHIFT_PHOTO_SUCCESS({ result: { workerStatus: 7 } }),
      Actions.job.SEND_SHIFT_PHOTO_SUCCESS({}),
    );
    expect(state.job.job).toMatchObject({ confirmationNumber: 11, workerStatus: 7 });
  });

  // Rows pair a request with its loader and the results that end it. `sendPhotos` serves job and
  // parking photos alike, so a result of either kind lowers it whichever request raised it.
  it.each([
    [
      ActionTypes.Job.END_SHIFT_REQUEST,
      'status',
      [ActionTypes.Job.END_SHIFT_SUCCESS, ActionTypes.Job.END_SHIFT_ERROR],
    ],
    [
      ActionTypes.Job.SEND_SHIFT_PHOTO_REQUEST,
      'sendShift',
      [ActionTypes.Job.SEND_SHIFT_PHOTO_SUCCESS, ActionTypes.Job.SEND_SHIFT_PHOTO_ERROR],
    ],
    [
      ActionTypes.Job.SEND_JOB_PHOTO_REQUEST,
      'sendPhotos',
      [
        ActionTypes.Job.SEND_JOB_PHOTO_SUCCESS,
        ActionTypes.Job.SEND_JOB_PHOTO_ERROR,
        ActionTypes.Job.SEND_PARKING_PHOTO_SUCCESS,
        ActionTypes.Job.SEND_PARKING_PHOTO_ERROR,
      ],
    ],
    [
      ActionTypes.Job.SEND_PARKING_PHOTO_REQUEST,
      'sendPhotos',
      [ActionTypes.Job.SEND_JOB_PHOTO_SUCCESS, ActionTypes.Job.SEND_PARKING_PHOTO_ERROR],
    ],
    [ActionTypes.Job.GET_JOB_REQUEST, 'job', [ActionTypes.Job.GET_JOB_ERROR]],
  ] as const)('%s raises loaders.%s and only its results lower it', (request, loader, results) => {
    const raised = run({ type: request, payload: {} } as AppAction);
    expect(raised.job.loaders[loader]).toBe(true);
    // Exactly one loader may be up, so a request that also raised another one would fail here.
    expect(Object.values(raised.job.loaders).filter(Boolean)).toHaveLength(1);
    for (const type of results) {
      expect(rootReducer(raised, { type, payload: {} } as AppAction).job.loaders[loader]).toBe(false);
    }
  });

  // Keys stand for separate uploads. '0.25' goes from 0.1 to 0.5 when it is sent again, '0.75' is
  // added by the same action and then removed, and removing a key that is not there changes
  // nothing.
  it('upload progress entries are overlaid and removed by key', () => {
    const state = run(
      Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ '0.25': 0.1 }),
      Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ '0.25': 0.5, '0.75': 0.2 }),
      Actions.job.RESET_UPLOAD_IMAGE_PROGRESS('0.75'),
      Actions.job.RESET_UPLOAD_IMAGE_PROGRESS('missing'),
    );
    expect(state.job.uploadProgress).toEqual({ '0.25': 0.5 });
  });
});

describe('location reducers', () => {
  it('position and permission', () => {
    const state = run(
      Actions.location.SET_LOCATION({ latitude: 40.7, longitude: -74 }),
      Actions.location.SET_PERMISSION_GRANTED(),
    );
    expect(state.location).toMatchObject({
      current: { latitude: 40.7, longitude: -74 },
      permissionGranted: true,
    });
    // Blocked and denied are each applied to the state where permission was granted, so both have
    // to take it away by themselves.
    expect(rootReducer(state, Actions.location.SET_PERMISSION_BLOCKED()).location.permissionGranted).toBe(
      false,
    );
    expect(rootReducer(state, Actions.location.SET_PERMISSION_DENIED()).location.permissionGranted).toBe(
      false,
    );
  });

  // Each field is judged on its own, so a bad one does not cost the good ones. The second action
  // lowers `waiting` from 3 to 2, sets `lastSentAt` and leaves `lastFixAt` from the first. The
  // third brings a negative, a NaN and a fraction, and none of them is taken.
  it('the trace status takes whole, non-negative numbers field by field and is emptied at sign-out', () => {
    const state = run(
      Actions.location.TRACE_STATUS({ waiting: 3, lastFixAt: 1_700_000_000_000 }),
      Actions.location.TRACE_STATUS({ waiting: 2, lastSentAt: 1_700_000_001_000 }),
      Actions.location.TRACE_STATUS({ waiting: -1, lastSentAt: Number.NaN, lastFixAt: 1.5 }),
    );
    expect(Selectors.location.trace(state)).toEqual({
      waiting: 2,
      lastSentAt: 1_700_000_001_000,
      lastFixAt: 1_700_000_000_000,
    });
    expect(rootReducer(state, Actions.app.LOGOUT()).location.trace).toEqual({
      waiting: 0,
      lastSentAt: 0,
      lastFixAt: 0,
    });
  });
});

describe('photo outbox', () => {
  // A valid item that cases vary by spreading. `as const` keeps `kind` as the literal 'parking';
  // widened to string it would not fit `OutboxKind`.
  const item = {
    id: 'a',
    kind: 'parking',
    jobId: 7,
    date: '2026-12-24',
    shiftId: 70,
    photos: 2,
    sending: false,
    refused: '',
  } as const;

  it('holds the listed items it can read, replaces them with each list and empties at sign-out', () => {
    const state = run(
      Actions.job.OUTBOX_UPDATED([{ ...item, id: 'old' }]),
      Actions.job.OUTBOX_UPDATED([
        item,
        { ...item, id: 'b', kind: 'timesheet', sending: true },
        { ...item, id: 'c', kind: 'video' },
        { ...item, id: 'd', photos: Number.NaN },
        null,
      ] as never),
    );
    // 'old' went with the first list, since a new list replaces and does not merge. Of the second
    // list, 'c' falls out for a kind outside the known three, 'd' for a NaN photo count and the
    // null for not being a record. One bad entry does not spoil the rest.
    expect(Selectors.job.outbox(state).map((entry) => entry.id)).toEqual(['a', 'b']);
    // A payload that is not a list is ignored altogether, unlike an empty list, so the kept item
    // stays on show.
    expect(
      run(Actions.job.OUTBOX_UPDATED([item]), Actions.job.OUTBOX_UPDATED('x' as never)).job.outbox,
    ).toEqual([item]);
    expect(rootReducer(state, Actions.app.LOGOUT()).job.outbox).toEqual([]);
  });

  // 'b' has the right job on another date and 'c' the right date for another job; both must match.
  // The `shiftId` is not compared, and all three items here share it.
  it("a shift's kept uploads are those of its job on its date", () => {
    const items = [item, { ...item, id: 'b', date: '2026-12-25' }, { ...item, id: 'c', jobId: 8 }];
    expect(outboxOfShift(items, { id: 7, date: '2026-12-24' }).map((entry) => entry.id)).toEqual(['a']);
  });
});

describe('sign-out', () => {
  // Brings the slices away from their initial values before signing out, including requests that
  // are still unanswered, so that what is kept can be told from what is reset.
  it('resets the session slices and keeps flags, tab, loaders, progress, permission and calendar', () => {
    const busy = run(
      Actions.app.LOGIN_SUCCESS({ token: 't', user: { id: 3 } }),
      Actions.notifications.GET_NOTIFICATIONS_SUCCESS({ results: [{ id: 1 }], total: 1 }),
      Actions.calendar.GET_LIST_SUCCESS({ '2026-12-23': [1] }),
      Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [job({ id: 1 })] }),
      Actions.jobsList.ADD_REVIEW_JOB(job({ id: 2 })),
      Actions.jobsList.ADD_COMPLETED_JOB(job({ id: 3 })),
      Actions.jobsList.SET_TAB(2),
      Actions.jobsList.GET_REVIEW_JOBS_REQUEST(),
      Actions.job.GET_JOB_SUCCESS(job({ id: 4, confirmationNumber: 4 })),
      Actions.job.SEND_JOB_PHOTO_REQUEST({ photos: [], jobId: 4, date: '' }),
      Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ '0.5': 0.3 }),
      Actions.location.SET_LOCATION({ latitude: 1, longitude: 2 }),
      Actions.location.SET_PERMISSION_GRANTED(),
      Actions.profile.GET_PROFILE_REQUEST(),
      Actions.notifications.GET_NEXT_PAGE_REQUEST(),
      Actions.notifications.DELETE_REQUEST(1),
    );
    const after = rootReducer(busy, Actions.app.LOGOUT());
    const fresh = initial();
    expect(after.app).toEqual(fresh.app);
    // The record is cleared but `loading` stays up, because the profile request made before
    // sign-out has had no result yet. The same goes for the list loader, the review loader and
    // `sendPhotos` below.
    expect(after.profile).toEqual({ info: INITIAL_USER, loading: true });
    // Unlike `listLoading`, the pending delete of entry 1 is dropped: its id belonged to the list
    // that has just been emptied, and keeping it would hold back the next delete.
    expect(after.notifications).toEqual({
      info: fresh.notifications.info,
      listLoading: true,
      deleting: null,
    });
    expect(after.calendar).toEqual({ '2026-12-23': [1] });
    expect(after.jobsList).toMatchObject({
      progress: [],
      review: [],
      completed: [],
      tabIndex: 2,
      reviewLoading: true,
    });
    // Job and outbox are emptied while the running photo upload keeps both its loader and its
    // progress entry.
    expect(after.job).toEqual({
      job: EMPTY_JOB,
      loaders: { ...fresh.job.loaders, sendPhotos: true },
      uploadProgress: { '0.5': 0.3 },
      outbox: [],
    });
    // The position goes back to 0, 0 and the trace to its zeros; only the permission outlives the
    // session.
    expect(after.location).toEqual({
      current: { latitude: 0, longitude: 0 },
      permissionGranted: true,
      trace: fresh.location.trace,
    });
  });
});

describe('selectors', () => {
  it('read their values, and the error message the job lists never had yields nothing', () => {
    const state = run(
      Actions.app.LOGIN_ERROR('no'),
      Actions.jobsList.SET_TAB(1),
      Actions.job.GET_JOB_REQUEST(3),
    );
    expect(Selectors.app.error(state)).toBe('no');
    expect(Selectors.jobsList.tabIndex(state)).toBe(1);
    expect(Selectors.job.jobLoading(state)).toBe(true);
    // Compared by identity: the selector must hand out the stored array itself, since a new array
    // on each call would look like a change to readers that compare by reference.
    expect(Selectors.notifications.list(state)).toBe(state.notifications.info.results);
    expect(Selectors.jobsList.errorMessage(state)).toBeUndefined();
  });
});

describe('payloads no reducer may fail on', () => {
  // Puts recognisable values into the slices, so that a bad payload which wipes or overwrites
  // something shows up against them. The error is set after the sign-in, so token and error text
  // are both present, and `page` is text because the service may send it so.
  const loaded = (): AppState =>
    run(
      Actions.app.LOGIN_SUCCESS({ token: 't', user: { id: 3, firstName: 'Ann' } }),
      Actions.app.LOGIN_ERROR('Unauthorized'),
      Actions.notifications.GET_NOTIFICATIONS_SUCCESS({ results: [{ id: 1, read: 0 }], total: 4, page: '1' }),
      Actions.calendar.GET_LIST_SUCCESS({ '2026-12-23': [1] }),
      Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [job({ id: 1, confirmationNumber: 11 })] }),
      Actions.jobsList.ADD_REVIEW_JOB(job({ id: 2, confirmationNumber: 22 })),
      Actions.jobsList.ADD_COMPLETED_JOB(job({ id: 3, confirmationNumber: 33 })),
      Actions.jobsList.SET_TAB(1),
      Actions.job.GET_JOB_SUCCESS(job({ id: 4, confirmationNumber: 44 })),
      Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ '0.5': 0.3 }),
      Actions.location.SET_LOCATION({ latitude: 40.7, longitude: -74 }),
    );

  /** What every reader of the state relies on; each entry names the value that broke it. */
  function problems(state: AppState): string[] {
    // Problems are collected instead of failing at the first, so one run names all the values that
    // went wrong.
    const found: string[] = [];
    // Compares the kind of a value with that of a sample, not their contents. Numbers must also be
    // finite, which `typeof` alone would not tell for NaN. The fallback to `String` covers
    // undefined, which has no JSON text; a NaN is reported as null.
    const expectKind = (at: string, value: unknown, like: unknown) => {
      // Separates lists and null from other objects, as `typeof` answers 'object' for all three.
      const kind = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);
      if (kind(value) !== kind(like) || (typeof value === 'number' && !Number.isFinite(value)))
        found.push(`${at} is ${jsonText(value) ?? String(value)}`);
    };
    // Checks the list and then each entry, so a null or a number among the records is named by its
    // index. The array test keeps the walk from throwing when the list itself has the wrong kind.
    const expectRecords = (at: string, list: unknown) => {
      expectKind(at, list, []);
      if (Array.isArray(list)) list.forEach((entry, index) => expectKind(`${at}[${index}]`, entry, {}));
    };
    const fresh = initial();
    // The keys come from the fresh state, so a field that has vanished is reported as undefined
    // instead of being passed over.
    for (const [key, like] of Object.entries(fresh.app))
      expectKind(`app.${key}`, state.app[key as keyof AppState['app']], like);
    for (const [key, like] of Object.entries(INITIAL_USER))
      expectKind(`profile.info.${key}`, state.profile.info[key], like);
    const { results, page, ...counts } = state.notifications.info;
    expectRecords('notifications.info.results', results);
    // `page` may be text or a finite number, so it is taken out of the counts and tested only when
    // it is not text.
    if (typeof page !== 'string') expectKind('notifications.info.page', page, 0);
    for (const key of ['limit', 'totalPage', 'total', 'read', 'unread'])
      expectKind(`notifications.info.${key}`, counts[key], 0);
    expectKind('calendar', state.calendar, {});
    for (const list of ['progress', 'review', 'completed'] as const)
      expectRecords(`jobsList.${list}`, state.jobsList[list]);
    // Being a number is not enough for the index: 3 or 1.5 would point at no tab.
    if (![0, 1, 2].includes(state.jobsList.tabIndex))
      found.push(`jobsList.tabIndex is ${String(state.jobsList.tabIndex)}`);
    expectKind('job.job', state.job.job, {});
    for (const [key, like] of Object.entries(fresh.job.loaders))
      expectKind(`job.loaders.${key}`, state.job.loaders[key as keyof typeof fresh.job.loaders], like);
    // The loop above sees only the loaders it knows, so this catches added ones. It fails the test
    // at once and does not go into the collected list.
    expect(Object.keys(state.job.loaders).sort()).toEqual(Object.keys(fresh.job.loaders).sort());
    // Progress keys are made up by the uploads and have no counterpart in the fresh state, so the
    // entries are walked as they are and each must be a finite number.
    for (const [key, value] of Object.entries(state.job.uploadProgress))
      expectKind(`job.uploadProgress.${key}`, value, 0);
    expectKind('location.current.latitude', state.location.current.latitude, 0);
    expectKind('location.current.longitude', state.location.current.longitude, 0);
    for (const flagName of ['profile.loading', 'notifications.listLoading', 'location.permissionGranted']) {
      const [slice, field] = flagName.split('.');
      expectKind(
        flagName,
        (state as unknown as Record<string, Record<string, unknown>>)[slice][field],
        false,
      );
    }
    return found;
  }

  // Values that are not JSON objects, among them a list, which `typeof` would let through as one.
  // The tests below share them as payloads that no record-reading reducer can use.
  const NOT_RECORDS: unknown[] = [undefined, null, 5, -1, 1.5, 'x', [null]];
  // Marks an action without a `payload` key, as opposed to one whose payload is undefined. A
  // symbol cannot be mistaken for any value under test.
  const NO_PAYLOAD = Symbol('no payload');
  // The same payloads go to every action type. The last record uses field names from several
  // slices, each with a value of the wrong kind, so that one payload reaches many field checks at
  // once.
  const payloads: unknown[] = [
    NO_PAYLOAD,
    undefined,
    null,
    0,
    -1,
    1.5,
    Number.NaN,
    '',
    'x',
    true,
    [],
    [null, 1, 'x'],
    {},
    { results: 'x', total: 'many', limit: null, page: {} },
    { results: [null, 7, 'x', [], { id: 9 }] },
    {
      id: {},
      token: 5,
      user: 'x',
      confirmationNumber: null,
      result: 'x',
      firstName: null,
      departments: 'all',
      location: 'here',
      latitude: 'north',
      longitude: Number.NaN,
      '0.5': 'half',
      '0.7': null,
    },
  ];
  const everyType = Object.values(ActionTypes).flatMap((group) => Object.values(group));
  const actionOf = (type: string, payload: unknown) =>
    (payload === NO_PAYLOAD ? { type } : { type, payload }) as AppAction;
  const labelOf = (payload: unknown) => (payload === NO_PAYLOAD ? 'no payload' : String(jsonText(payload)));

  it.each(everyType)('%s, whatever its payload, leaves a state every reader can use', (type) => {
    for (const payload of payloads) {
      // Declared outside the callback so that the state can still be examined after the check for
      // throwing. Each payload gets a newly loaded state, so none acts on what an earlier one
      // left.
      let after: AppState | undefined;
      expect(() => {
        after = rootReducer(loaded(), actionOf(type, payload));
      }, labelOf(payload)).not.toThrow();
      expect(after && problems(after), labelOf(payload)).toEqual([]);
    }
  });

  // Guards the checker itself: if it complained about a sound state, the failures above would say
  // nothing about the payloads.
  it('the loaded state and the initial one pass the same check', () => {
    expect(problems(loaded())).toEqual([]);
    expect(problems(initial())).toEqual([]);
  });

  /** Each action with payloads it cannot use, and the value those must leave alone. */
  const unusable: Array<[string, (payload: never) => AppAction, unknown[], (state: AppState) => unknown]> = [
    ['set_tab', Actions.jobsList.SET_TAB, [...NOT_RECORDS, 3, '1', {}], (s) => s.jobsList.tabIndex],
    ['add_review_job', Actions.jobsList.ADD_REVIEW_JOB, NOT_RECORDS, (s) => s.jobsList.review],
    ['add_completed_job', Actions.jobsList.ADD_COMPLETED_JOB, NOT_RECORDS, (s) => s.jobsList.completed],
    [
      'get_progress_jobs_success',
      Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS,
      [...NOT_RECORDS, { results: 'x' }, { total: 3 }],
      (s) => s.jobsList.progress,
    ],
    ['login_error', Actions.app.LOGIN_ERROR, [undefined, null, 5, {}, ['x']], (s) => s.app.error],
    [
      'read_success',
      Actions.notifications.READ_SUCCESS,
      [undefined, null, NaN, {}, [1]],
      (s) => s.notifications.info,
    ],
    [
      'delete_success',
      Actions.notifications.DELETE_SUCCESS,
      [undefined, null, NaN, {}, [1]],
      (s) => s.notifications.info,
    ],
    [
      'set_location',
      Actions.location.SET_LOCATION,
      [...NOT_RECORDS, { latitude: 'north', longitude: NaN }],
      (s) => s.location.current,
    ],
    [
      'set_upload_image_progress',
      Actions.job.SET_UPLOAD_IMAGE_PROGRESS,
      [...NOT_RECORDS, { '0.5': 'half', '0.7': null }],
      (s) => s.job.uploadProgress,
    ],
    [
      'reset_upload_image_progress',
      Actions.job.RESET_UPLOAD_IMAGE_PROGRESS,
      [undefined, null, 0.5, {}, ['0.5'], 'toString'],
      (s) => s.job.uploadProgress,
    ],
    [
      'get_profile_success',
      Actions.profile.GET_PROFILE_SUCCESS,
      [...NOT_RECORDS, { firstName: null, departments: 'all', location: 'here', id: '3' }],
      (s) => s.profile.info,
    ],
  ];

  // The payloads include near misses as well as plain nonsense: tab 3 is out of range, tab '1' is
  // text, and 'toString' names something that objects inherit but the progress map does not own.
  // The comparison is by content, so a reducer may return an equal copy.
  it.each(unusable)(
    '%s with an unusable payload leaves its value as it was',
    (_name, create, bad, valueOf) => {
      const before = loaded();
      for (const payload of bad) {
        expect(valueOf(rootReducer(before, create(payload as never))), JSON.stringify(payload)).toEqual(
          valueOf(before),
        );
      }
    },
  );

  // The counterpart of the record without `results`: that one empties the list, whereas a payload
  // that is not a record at all must not touch the loaded entries or their counts.
  it.each([
    ['get_notifications_success', Actions.notifications.GET_NOTIFICATIONS_SUCCESS],
    ['get_next_page_success', Actions.notifications.GET_NEXT_PAGE_SUCCESS],
  ])('%s with something that is no page leaves the list as it was', (_name, create) => {
    const before = loaded();
    for (const payload of NOT_RECORDS) {
      expect(rootReducer(before, create(payload as never)).notifications.info).toEqual(
        before.notifications.info,
      );
    }
  });

  // Plain objects inherit these names, so a handler table searched by type without an own-key
  // check would find something under them and take it for a handler.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'an action type that is no action (%s) changes nothing',
    (type) => {
      const before = loaded();
      // Identity, not equality: the whole state must come back as the same object, so no slice may
      // be rebuilt for an action that nobody handles.
      expect(rootReducer(before, { type } as unknown as AppAction)).toBe(before);
    },
  );
});
