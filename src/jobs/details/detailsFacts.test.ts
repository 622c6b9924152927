/*
 * Checks the pure functions that decide what the details screen shows: location groups and their
 * numbers, hours, the parts visible in each status, photo addresses and date texts. Each case
 * builds a record from the empty job with just the fields it needs, so no store, server or
 * rendering takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_JOB,
  EMPTY_LOCATION,
  JobType,
  type JobImage,
  type JobLocation,
  type JobRecord,
} from '@/jobs/model';
import {
  canAddPhotos,
  formatDateText,
  isNewestOwnPhoto,
  locationGroups,
  photoAddress,
  shiftHours,
  showsSecondStatusRow,
  showsTimesheetFooter,
} from './detailsFacts';

/**
 * The id follows the index unless given, so `at(6)` has id 6. A separate id, as in `at(1, 100)`,
 * shows which of the two a result was read from.
 */
const at = (facility_index: number, id = facility_index): JobLocation => ({
  ...EMPTY_LOCATION,
  id,
  facility_index,
});
/**
 * The fixed number 4711 is what a workers entry must carry as `shift_id` to count as this shift.
 */
const job = (fields: Partial<JobRecord>): JobRecord => ({
  ...EMPTY_JOB,
  confirmationNumber: 4711,
  ...fields,
});

describe('the location groups of the details screen', () => {
  it('puts indexes 2 in the main group and 3 to 6 in the next, numbered on from the main group', () => {
    // The further locations arrive out of order on purpose, so the expected lists prove the
    // sorting as well as the split.
    const groups = locationGroups(
      job({ location: at(1, 100), next_locations: [at(6), at(2), at(4), at(3), at(5)] }),
    );
    expect(groups.main.map(({ location, number }) => [location.id, number])).toEqual([
      [100, 1],
      [2, 2],
    ]);
    expect(groups.next.map(({ location, number }) => [location.id, number])).toEqual([
      [3, 3],
      [4, 4],
      [5, 5],
      [6, 6],
    ]);
  });

  it('lists a further location without an index once, in the main group', () => {
    // The location without an index takes number 2 in the main group, which is why the one of
    // index 3 is numbered 3.
    const groups = locationGroups(job({ location: at(1, 100), next_locations: [at(3), at(0, 77)] }));
    expect(groups.main.map(({ location }) => location.id)).toEqual([100, 77]);
    expect(groups.next.map(({ location, number }) => [location.id, number])).toEqual([[3, 3]]);
  });

  it('reads an index sent as text as a number', () => {
    // The double cast gets text past the type. Its id 5 differs from its index "4", so the
    // expected order [3, 5] shows sorting by index.
    const text = { ...at(0, 5), facility_index: '4' as unknown as number };
    expect(
      locationGroups(job({ next_locations: [text, at(3)] })).next.map(({ location }) => location.id),
    ).toEqual([3, 5]);
  });
});

describe('hours', () => {
  it.each([
    ['the record', { totalHours: 6.25, workers: [{ shift_id: 4711, totalHours: 7.5 }] }, 6.25],
    [
      'the workers entry when the record has 0',
      { totalHours: 0, workers: [{ shift_id: 4711, totalHours: 7.5 }] },
      7.5,
    ],
    ['the workers entry of this shift only', { workers: [{ shift_id: 1, totalHours: 9 }] }, 0],
    ['0 without either', {}, 0],
  ])('come from %s', (_, fields, hours) => {
    expect(shiftHours(job(fields))).toBe(hours);
  });

  it('read 7.50 and 0.00 with two decimals', () => {
    expect(shiftHours(job({ workers: [{ shift_id: 4711, totalHours: 7.5 }] })).toFixed(2)).toBe('7.50');
    expect(shiftHours(job({})).toFixed(2)).toBe('0.00');
  });
});

describe('what shows in which status', () => {
  it.each([
    // status, camera, footer
    [0, false, false],
    [1, false, false],
    [2, true, true],
    [3, true, true],
    [8, true, true],
    [6, true, true],
    [4, true, true],
    [5, false, true],
    [7, false, false],
  ])('status %i: camera %s, timesheet footer %s', (workerStatus, camera, footer) => {
    // The camera rule is given the job type, so each status is tried with three types; the footer
    // rule reads the status alone.
    for (const jobType of [JobType.Flagging, JobType.Parking, JobType.Signage]) {
      expect(canAddPhotos(job({ workerStatus, jobType }))).toBe(camera);
    }
    expect(showsTimesheetFooter(job({ workerStatus }))).toBe(footer);
  });

  it.each([
    [JobType.Parking, 2, true],
    [JobType.Parking, 3, true],
    [JobType.Parking, 6, true],
    [JobType.Parking, 8, false],
    [JobType.Signage, 3, false],
    [JobType.Flagging, 2, false],
  ])('the status block second row for job type %i in status %i: %s', (jobType, workerStatus, shown) => {
    // Status 8 is the telling Parking row: the camera shows there, but the second status row does
    // not.
    expect(showsSecondStatusRow(job({ jobType, workerStatus }))).toBe(shown);
  });
});

describe('photos to delete', () => {
  const photo = (url: string, userId: number, created_at: string): JobImage => ({
    url,
    created_at,
    user: { id: userId, name: `Worker ${userId}` },
  });

  it('are deleted by their address without the display suffix', () => {
    expect(photoAddress('http://host/photos/a.png?=03_07_2024_14_05_09')).toBe('http://host/photos/a.png');
    expect(photoAddress('http://host/photos/a.png')).toBe('http://host/photos/a.png');
  });

  it("finds the worker's newest own photo by upload time, whatever the order and other workers' photos", () => {
    // The newest own photo stands last and another worker's later one in the middle, so neither
    // position nor the overall latest time gives the right answer.
    const images = [
      photo('old', 101, '2024-03-07T08:00:00Z'),
      photo('others-newer', 102, '2024-03-07T12:00:00Z'),
      photo('newest', 101, '2024-03-07T10:00:00Z'),
    ];
    expect(isNewestOwnPhoto(job({ images }), 101, 'newest')).toBe(true);
    expect(isNewestOwnPhoto(job({ images }), 101, 'old')).toBe(false);
    expect(isNewestOwnPhoto(job({ images }), 101, 'others-newer')).toBe(false);
    // Worker 0 has no photo here, so there is no newest one to match.
    expect(isNewestOwnPhoto(job({ images }), 0, 'newest')).toBe(false);
  });

  it('counts a photo without a time as older than a dated one, whatever the order received', () => {
    const images = [photo('undated', 101, ''), photo('dated', 101, '2024-03-07T10:00:00Z')];
    expect(isNewestOwnPhoto(job({ images }), 101, 'dated')).toBe(true);
    // The reversed list guards against a result that depends on which photo is compared first.
    expect(isNewestOwnPhoto(job({ images: [...images].reverse() }), 101, 'dated')).toBe(true);
    expect(isNewestOwnPhoto(job({ images }), 101, 'undated')).toBe(false);
  });
});

describe('dates', () => {
  it.each([
    ['2024-03-07T14:05:00', '07 Mar 2024 14:05'],
    ['', '—'],
    ['not a date', '—'],
  ])('%j reads %j', (text, shown) => {
    // The sample has no time zone, so it is read as local time and gives the same text wherever
    // the test runs.
    expect(formatDateText(text, 'DD MMM YYYY HH:mm')).toBe(shown);
  });
});
