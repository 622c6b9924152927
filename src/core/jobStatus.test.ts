/*
 * Checks the number and text tables for job types and statuses, the labels made from them, and the
 * flow that leads from one worker status to the next. Expected values stand in literal rows, so a
 * changed word or number fails the row that holds it. The flow rows for Parking and Signage are
 * derived from those for Flagging, as only the wording of status 3 differs. The fake device is
 * state shared between tests and is set back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import {
  JOB_NAME,
  JobStatus,
  JobType,
  JobWorkerStatus,
  WorkerStatus,
  getWorketStatusString,
  jobPhotoOptions,
  showEndShiftButton,
  statusConvertMap,
} from './jobStatus';

// Vitest hoists this call above the imports, so a module that loads the device info gets the fake
// that `setFakeDevice` changes.
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));

afterEach(() => setFakeDevice({ os: 'android' }));

const { Flagging, Parking, Signage } = JobType;

describe('constant tables', () => {
  it('names the job types both ways', () => {
    expect(JobType).toEqual({ Flagging: 1, Parking: 2, Signage: 3 });
    expect(JOB_NAME).toEqual({ 1: 'Flagging', 2: 'Parking', 3: 'Signage' });
  });

  it('spells each worker status as its string and its number', () => {
    // Each row is text key, text, number key, number. SECURED and READY_CREW share 'secured' and
    // 3, so the status alone cannot tell them apart; the job type decides the wording.
    const pairs = [
      ['ASSIGNED', 'assigned', '$Assigned', 0],
      ['ENROUTE', 'en_route', '$Enroute', 1],
      ['LOCATION', 'on_location', '$Location', 2],
      ['SECURED', 'secured', '$Secured', 3],
      ['READY_CREW', 'secured', '$ReadyCrew', 3],
      ['ENDOFSHIFT', 'review_finished', '$EndOfShift', 4],
      ['REVIEW', 'review', '$Review', 5],
      ['CANNOT_SECURE', 'cannot_secure', '$CannotSecure', 6],
      ['COMPLETED', 'finished', '$Completed', 7],
      ['CREW_ARRIVED', 'crew_arrived', '$CrewArrived', 8],
    ] as const;
    for (const [stringKey, text, numberKey, number] of pairs) {
      expect(WorkerStatus[stringKey]).toBe(text);
      expect(WorkerStatus[numberKey]).toBe(number);
    }
    // Ten rows of two keys make 20, so a status added without a row here fails.
    expect(Object.keys(WorkerStatus)).toHaveLength(pairs.length * 2);
  });

  it('converts each status number to its string and no other number', () => {
    expect(statusConvertMap).toEqual({
      0: 'assigned',
      1: 'en_route',
      2: 'on_location',
      3: 'secured',
      4: 'review_finished',
      5: 'review',
      6: 'cannot_secure',
      7: 'finished',
      8: 'crew_arrived',
    });
  });

  it('names the three job lists by job status strings', () => {
    expect([JobStatus.NEW, JobStatus.REVIEW, JobStatus.COMPLETED]).toEqual(['new', 'review', 'completed']);
    expect(JobStatus.CANCELLED_BILL).toBe('cancelled_billable');
    // Job statuses are numbered apart from worker statuses: 7 in `WorkerStatus` is `$Completed`.
    expect(JobStatus.$CancelledBillable).toBe(7);
  });

  it.each([
    ['ios', 0.8],
    ['android', 0.9],
  ] as const)('compresses job photos for %s at %d, with the rotation gesture on', (os, quality) => {
    // The device is set after the import, so both rows can hold only if the quality is worked out
    // when it is read, not once at load.
    setFakeDevice({ os });
    expect(jobPhotoOptions.compressImageQuality).toBe(quality);
    expect(jobPhotoOptions.enableRotationGesture).toBe(true);
  });
});

describe('getWorketStatusString', () => {
  // Status 3 takes the crew wording for Flagging only; with no job type it reads 'Secured'.
  // Unknown text is shown as it is and an unknown number as nothing. 'constructor' is included
  // because a plain object lookup would find the inherited member of that name.
  it.each([
    [0, Flagging, 'Assigned'],
    [1, Parking, 'EnRoute'],
    [2, Signage, 'OnLocation'],
    [3, Flagging, 'Ready\nForCrew'],
    [3, Parking, 'Secured'],
    [3, Signage, 'Secured'],
    ['secured', undefined, 'Secured'],
    ['secured', Flagging, 'Ready\nForCrew'],
    [4, Flagging, 'Review\nFinish'],
    [5, Parking, 'Review'],
    [6, Parking, 'Cannot\nSecured'],
    [7, Signage, 'Completed'],
    ['finished', undefined, 'Completed'],
    [8, Flagging, 'Crew\nArrived'],
    ['on_hold', Parking, 'on_hold'],
    ['constructor', Parking, 'constructor'],
    [9, Flagging, ''],
    [-1, Flagging, ''],
    [Number.NaN, Flagging, ''],
    [null, Flagging, 'null'],
    [undefined, Flagging, ''],
    [{ status: 3 }, Flagging, '{"status":3}'],
  ])('labels %j of job type %j as %j', (status, jobType, label) => {
    expect(getWorketStatusString(status, jobType)).toBe(label);
  });
});

describe('showEndShiftButton', () => {
  // The numbers 2, 3, 6 and 8 show the button. The same status as text, 'on_location' or '2', does
  // not, so a caller has to pass the number.
  it.each([
    [2, true],
    [3, true],
    [8, true],
    [6, true],
    [0, false],
    [1, false],
    [4, false],
    [5, false],
    [7, false],
    ['on_location', false],
    ['2', false],
    [null, false],
  ])('of %j is %j', (status, shown) => {
    expect(showEndShiftButton(status)).toBe(shown);
  });

  it('is false without an argument', () => {
    expect(showEndShiftButton()).toBe(false);
  });
});

describe('JobWorkerStatus', () => {
  // status, then per job type: [question, title, next, next title]
  const FLAGGING_ROWS = [
    [0, 'Update status?', '', 1, 'Set to EnRoute'],
    [1, 'Set status to EnRoute?', 'Set to EnRoute', 2, 'Set to OnLocation'],
    [2, 'Set status to OnLocation?', 'Set to OnLocation', 3, 'Ready for Crew'],
    [3, 'Set status to Ready for Crew?', 'Ready for Crew', 8, 'Crew Arrived'],
    [8, 'Set status to Crew Arrived?', 'Crew Arrived', 5, 'Review Timesheet & End Shift'],
    [6, 'Set status to Cannot Secure?', 'Cannot Secure', 3, 'Ready for Crew'],
    [5, 'End shift and Create Timesheet?', 'Review Timesheet & End Shift', 5, ''],
    [4, 'Update status?', '', 4, ''],
    [7, 'Update status?', '', 7, ''],
  ] as const;

  const OTHER_ROWS = FLAGGING_ROWS.map((row) => {
    const [status, question, title, next, nextTitle] = row;
    // The second pattern is anchored at both ends, so it changes only a whole title. 'Set status
    // to Ready for Crew?' becomes 'Set status to Secured?', 'Ready for Crew' becomes 'Set to
    // Secured', and 'Crew Arrived' stays.
    const secured = (text: string) =>
      text.replace('Ready for Crew?', 'Secured?').replace(/^Ready for Crew$/, 'Set to Secured');
    return [status, secured(question), secured(title), next, secured(nextTitle)] as const;
  });

  it.each([
    ...FLAGGING_ROWS.map((row) => [Flagging, ...row] as const),
    ...OTHER_ROWS.map((row) => [Parking, ...row] as const),
    ...OTHER_ROWS.map((row) => [Signage, ...row] as const),
  ])(
    'job type %i in status %i: asks %j, titled %j, leads to %i titled %j',
    (jobType, status, question, title, next, nextTitle) => {
      const flow = new JobWorkerStatus(jobType);
      expect(flow.getQuestion(status)).toBe(question);
      expect(flow.getTitle(status)).toBe(title);
      // The steps run 0, 1, 2, 3, 8, 5, and 6 leads back to 3. Statuses 4, 5 and 7 have no further
      // step and return themselves, with an empty next title.
      expect(flow.getNext(status)).toBe(next);
      expect(flow.getNextTitle(status)).toBe(nextTitle);
    },
  );

  it('reads the parking titles as the table says for On location and Secured', () => {
    const parking = new JobWorkerStatus(Parking);
    expect(parking.getNextTitle(2)).toBe('Set to Secured');
    expect(parking.getQuestion(3)).toBe('Set status to Secured?');
  });

  it('behaves as Flagging without a job type, and keeps "Ready for Crew" under crew', () => {
    const flow = new JobWorkerStatus();
    expect(flow.getTitle(3)).toBe('Ready for Crew');
    expect(flow.titles.crew).toBe('Ready for Crew');
    expect(new JobWorkerStatus(Parking).titles.crew).toBe('Ready for Crew');
    expect(flow.getQuestion()).toBe('Update status?');
    expect(flow.getNext()).toBe(1);
  });

  it('exposes its tables, rebuilt for its own job type', () => {
    expect(new JobWorkerStatus(Signage).next).toEqual({ 0: 1, 1: 2, 2: 3, 3: 8, 8: 5, 6: 3 });
    // The default sort compares as text, which gives number order only while statuses have one
    // digit. 0, 4 and 7 have no entry and get the neutral 'Update status?'.
    expect(Object.keys(new JobWorkerStatus(Parking).questions).map(Number).sort()).toEqual([
      1, 2, 3, 5, 6, 8,
    ]);
  });

  it.each([
    [0, 'isAssigned'],
    [1, 'isEnRoute'],
    [2, 'isOnLocation'],
    [3, 'isSecured'],
    [6, 'isCannot'],
    [8, 'isCrewArrived'],
    [5, 'isReview'],
    [7, 'isComplete'],
    [4, undefined],
  ])('getAllCondition(%i) sets only %s', (status, flag) => {
    const conditions = new JobWorkerStatus(Parking).getAllCondition(status);
    // Flags that do not apply are present as false, not left out. Status 4 has no flag of its own,
    // so it sets none.
    expect(Object.keys(conditions)).toHaveLength(8);
    expect(
      Object.entries(conditions)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(flag === undefined ? [] : [flag]);
  });

  // The text '3' must not pass for status 3: it gets empty titles and the neutral question, like
  // any value that is no known status.
  it.each([['3'], [null], [Number.NaN], [{}]])(
    'meets a status of %j from an untrusted record without failing',
    (status) => {
      const flow = new JobWorkerStatus(Parking);
      const odd = status as unknown as number;
      expect(flow.getTitle(odd)).toBe('');
      expect(flow.getNextTitle(odd)).toBe('');
      expect(flow.getQuestion(odd)).toBe('Update status?');
      expect(Object.values(flow.getAllCondition(odd)).some(Boolean)).toBe(false);
    },
  );

  // Unlike a status, a job type given as text is converted: '2' acts as Parking, while null and
  // the word 'Parking' spell no job type and give the Flagging title.
  it.each([
    ['2', 'Set to Secured'],
    [null, 'Ready for Crew'],
    ['Parking', 'Ready for Crew'],
  ])('reads a job type of %j as its number when it spells one, else as Flagging', (jobType, securedTitle) => {
    expect(new JobWorkerStatus(jobType as unknown as number).getTitle(3)).toBe(securedTitle);
  });
});
