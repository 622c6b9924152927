import dayjs, { type Dayjs } from 'dayjs';

/**
 * Display patterns of dayjs; dates are shown in the device's local time
 * (`dayjs(isoText).format(DateFormats.jobCard)`).
 */
export const DateFormats = {
  /** Job start and finish on cards and details: 03/07/2024 14:05 */
  jobCard: 'MM/DD/YYYY HH:mm',
  /** Timesheet dates: 03/07/2024 */
  monthDayFullYear: 'MM/DD/YYYY',
  /** Timesheet times: 14:05 */
  time24: 'HH:mm',
  /** Upload time in the photo viewer, after "Uploaded:": Mar, 7 at 2:05 pm */
  imageUploaded: 'MMM, D [at] h:mm a',
  /** Upload time on thumbnails: a 24-hour hour before an AM/PM marker, 03.07 14:05 PM */
  imgUploadShort: 'MM.DD H:mm A',
} as const;

/** An ISO 8601 date, with an optional time (T or a space between) and zone: what the server sends. */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The time a date text names, or nothing when it is no ISO 8601 date of the
 * calendar. The date library alone would read "Shift 3" as 1 March 2001 and
 * roll 30 February over into March.
 */
export function readIsoDate(text: string): Dayjs | undefined {
  const trimmed = text.trim();
  const parts = ISO_DATE.exec(trimmed);
  if (parts === null) return undefined;
  const [year, month, day] = parts.slice(1, 4).map(Number);
  const calendarDay = new Date(Date.UTC(year, month - 1, day));
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) return undefined;
  const at = dayjs(trimmed);
  return at.isValid() ? at : undefined;
}
