/*
 * Checks the display formats against fixed instants, and the reader that turns text into a date or
 * undefined. The expected texts are in local time, so they hold only when the tests run in UTC,
 * which the first test confirms.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { DateFormats, readIsoDate } from './DateFormats';

// Tests run with TZ=UTC, so local time is UTC here.
describe('DateFormats', () => {
  it('runs in UTC', () => {
    expect(new Date('2024-03-07T14:05:00Z').getHours()).toBe(14);
  });

  // The rows include edges of the clock: 00:30 reads as 12:30 am, and 23:30 at -05:00 is 04:30 on
  // the next day in UTC.
  it.each([
    ['jobCard', '2024-03-07T14:05:00Z', '03/07/2024 14:05'],
    ['monthDayFullYear', '2024-03-07T14:05:00Z', '03/07/2024'],
    ['time24', '2024-03-07T14:05:00Z', '14:05'],
    ['imageUploaded', '2024-03-07T14:05:00Z', 'Mar, 7 at 2:05 pm'],
    ['imgUploadShort', '2024-03-07T14:05:00Z', '03.07 14:05 PM'],
    ['time24', '2024-03-07T09:05:00Z', '09:05'],
    ['imgUploadShort', '2024-03-07T09:05:00Z', '03.07 9:05 AM'],
    ['imageUploaded', '2024-12-25T00:30:00Z', 'Dec, 25 at 12:30 am'],
    // A server time with its own offset is shown in the device's local time.
    ['jobCard', '2024-03-07T16:05:00+02:00', '03/07/2024 14:05'],
    ['jobCard', '2024-03-07T23:30:00-05:00', '03/08/2024 04:30'],
  ] as const)('%s of %s is "%s"', (key, iso, shown) => {
    expect(dayjs(iso).format(DateFormats[key])).toBe(shown);
  });

  // Spaces around the text are accepted and a bare date means midnight. Dates that do not exist,
  // such as 30 February, are refused rather than rolled into the next month.
  it.each([
    ['2024-03-07T14:05:00.000Z', '03/07/2024 14:05'],
    ['2024-03-07T16:05:00+02:00', '03/07/2024 14:05'],
    ['2024-03-07 14:05', '03/07/2024 14:05'],
    [' 2024-03-07 ', '03/07/2024 00:00'],
    ['Shift 3', undefined],
    ['abc 1', undefined],
    ['tomorrow', undefined],
    ['2024-13-01', undefined],
    ['2024-02-30T10:00:00Z', undefined],
    ['', undefined],
  ])('readIsoDate of "%s" is %s', (text, shown) => {
    // The optional call passes undefined through, so refused texts can share the table with
    // readable ones.
    expect(readIsoDate(text)?.format(DateFormats.jobCard)).toBe(shown);
  });
});
