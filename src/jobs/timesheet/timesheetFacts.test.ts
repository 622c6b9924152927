import { describe, expect, it } from 'vitest';
import { EMPTY_JOB, JobType, type JobRecord } from '@/jobs/model';
import { endShiftAllowed, sheetPhotoUpload, timesheetTimes, untilNextMinute } from './timesheetFacts';

const HOUR = 3_600_000;
const NOW = Date.parse('2024-03-07T14:05:30.250Z');
/**
 * The confirmation number is 4711 throughout; the `workers` entries below use it as `shift_id`,
 * which ties their hours to this shift.
 */
const job = (fields: Partial<JobRecord>): JobRecord => ({
  ...EMPTY_JOB,
  confirmationNumber: 4711,
  ...fields,
});
/**
 * A negative argument gives a start in the future.
 */
const startedAgo = (ms: number) => new Date(NOW - ms).toISOString();

describe('the timesheet times (shown in UTC in tests)', () => {
  // 14:05:30 less 2 h 15 min is 11:50:30, and the pattern drops the seconds.
  it('runs a started shift to now: 2 h 15 min reads 2.25', () => {
    expect(
      timesheetTimes(job({ workerStatus: 3, timesheetStartTime: startedAgo(2.25 * HOUR) }), NOW),
    ).toEqual({
      startDate: '03/07/2024',
      startTime: '11:50',
      finishDate: '03/07/2024',
      finishTime: '14:05',
      totalHours: '2.25',
    });
  });

  // `NOW` lies on the next day, so a finish wrongly taken from the clock would read 03/07/2024
  // 14:05.
  it('shows a closed shift with its recorded finish and hours, not the clock', () => {
    const review = job({
      workerStatus: 5,
      timesheetStartTime: '2024-03-06T06:00:00Z',
      timesheetFinishTime: '2024-03-06T13:30:00Z',
      workers: [{ shift_id: 4711, totalHours: 7.5 }],
    });
    expect(timesheetTimes(review, NOW)).toMatchObject({
      finishDate: '03/06/2024',
      finishTime: '13:30',
      totalHours: '7.50',
    });
  });

  it.each([
    ['with neither hours', {}, '0.00'],
    ['with hours on the workers entry only', { workers: [{ shift_id: 4711, totalHours: 7.5 }] }, '7.50'],
  ])('a closed shift %s reads %s', (_, fields, hours) => {
    expect(timesheetTimes(job({ workerStatus: 7, ...fields }), NOW).totalHours).toBe(hours);
  });

  // One start is empty, the other is text that is no date. Both must end in the same dashes.
  it('shows dashes and 0.00, never "Invalid Date" or NaN, while the shift has no start', () => {
    for (const timesheetStartTime of ['', 'soon']) {
      expect(timesheetTimes(job({ workerStatus: 2, timesheetStartTime }), NOW)).toEqual({
        startDate: '—',
        startTime: '—',
        finishDate: '—',
        finishTime: '—',
        totalHours: '0.00',
      });
    }
  });

  // A start one hour ahead makes -1 hour, which is raised to 0.
  it('never counts below 0.00 when the start lies ahead of the clock', () => {
    expect(
      timesheetTimes(job({ workerStatus: 3, timesheetStartTime: startedAgo(-HOUR) }), NOW).totalHours,
    ).toBe('0.00');
  });

  // The difference here would be -4 hours. The floor at 0 is for running shifts; a closed one
  // takes its recorded 4.
  it('shows a closed shift whose finish is before its start as recorded, with the recorded hours', () => {
    const backwards = job({
      workerStatus: 5,
      timesheetStartTime: '2024-03-06T13:00:00Z',
      timesheetFinishTime: '2024-03-06T09:00:00Z',
      totalHours: 4,
    });
    expect(timesheetTimes(backwards, NOW)).toMatchObject({
      startTime: '13:00',
      finishTime: '09:00',
      totalHours: '4.00',
    });
  });
});

describe('the 16-hour rule of imported parking shifts', () => {
  // Parking and imported together bring the rule into force. The last two rows drop one condition
  // each and are allowed without any start.
  const imported = (fields: Partial<JobRecord>) =>
    job({ jobType: JobType.Parking, ormund_imported: true, workerStatus: 3, ...fields });

  // 15 h 50 min is 15.83 hours, not above 16, while 16 h 1 min is 16.02. A missing start counts as
  // 0 hours, so it does not allow the end.
  it.each([
    ['15 h 50 min in, Secured', imported({ timesheetStartTime: startedAgo(15 * HOUR + 50 * 60_000) }), false],
    ['16 h 1 min in', imported({ timesheetStartTime: startedAgo(16 * HOUR + 60_000) }), true],
    ['crew arrived', imported({ workerStatus: 8, timesheetStartTime: startedAgo(HOUR) }), true],
    ['no start yet', imported({ timesheetStartTime: '' }), false],
    ['not imported', job({ jobType: JobType.Parking, workerStatus: 3 }), true],
    ['signage', job({ jobType: JobType.Signage, ormund_imported: true, workerStatus: 6 }), true],
  ])('%s: End Shift allowed %s', (_, shift, allowed) => {
    expect(endShiftAllowed(shift, NOW)).toBe(allowed);
  });
});

describe('the minute clock', () => {
  it.each([
    ['30.25 s into it', NOW, 60_000 - 30_250],
    ['at its last millisecond', Date.parse('2024-03-07T14:05:59.999Z'), 1],
    ['at its start', Date.parse('2024-03-07T14:06:00.000Z'), 60_000],
  ])('ticks next at the start of the next minute: %s', (_, now, wait) => {
    expect(untilNextMinute(now)).toBe(wait);
  });
});

describe('the sheet photo upload', () => {
  const picked = { path: 'blob:sheet', mime: 'image/png', size: 2048, width: 800, height: 600 };

  // The extension is the part of the mime type after the slash: image/png gives "png".
  it('names a picture without its own name by the shift and its kind', () => {
    expect(sheetPhotoUpload(picked, 4711)).toEqual({
      uri: 'blob:sheet',
      name: '4711.png',
      type: 'image/png',
      size: 2048,
      width: 800,
      height: 600,
    });
  });

  it('keeps its own file name', () => {
    expect(sheetPhotoUpload({ ...picked, filename: 'signed.jpg', mime: 'image/jpeg' }, 4711).name).toBe(
      'signed.jpg',
    );
  });
});
