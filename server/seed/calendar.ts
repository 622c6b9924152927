/**
 * The calendar each worker starts with: the days of the coming weeks that
 * hold shifts, around the day the server was started or reset.
 */

export interface CalendarJob {
  id: number;
  confirmationNumber: number;
  jobType: number;
  /** Local start, "YYYY-MM-DD HH:mm". */
  start: string;
  address: string;
}

/**
 * Exists only for a date with at least one job; a day without shifts has no entry.
 */
export interface CalendarDay {
  /** "YYYY-MM-DD". */
  date: string;
  jobs: CalendarJob[];
}

/** `workers/calendar-jobs` per worker id. */
export type CalendarState = Map<number, { days: CalendarDay[] }>;

/**
 * Rows run by day offset, then time, and calendarFor keeps that order without sorting.
 */
const SLOTS: ReadonlyArray<readonly [dayOffset: number, time: string, jobType: number, address: string]> = [
  [0, '07:00', 1, '5th Ave & W 42nd St, New York'],
  [1, '06:00', 2, '350 W 31st St, New York'],
  [3, '08:30', 3, 'Broadway & W 34th St, New York'],
  [3, '14:00', 1, 'Lexington Ave & E 59th St, New York'],
  [8, '07:00', 2, 'Atlantic Ave & Flatbush Ave, Brooklyn'],
];

/**
 * Works in local time on a copy, leaving `base` unchanged. setDate carries overflow into the next
 * month: 30 January plus 3 gives 2 February.
 */
function dayText(base: Date, offset: number): string {
  const day = new Date(base);
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Both numbers grow by the row index: starting at 40100 and 30500, the fifth row gets 40104 and
 * 30504.
 */
function calendarFor(firstJob: number, firstShift: number, now: Date): { days: CalendarDay[] } {
  const days: CalendarDay[] = [];
  SLOTS.forEach(([offset, time, jobType, address], index) => {
    const date = dayText(now, offset);
    const job = {
      id: firstJob + index,
      confirmationNumber: firstShift + index,
      jobType,
      start: `${date} ${time}`,
      address,
    };
    // Rows on the same date share one entry, so the two at offset 3 turn five rows into four days.
    const day = days.find((entry) => entry.date === date);
    if (day) day.jobs.push(job);
    else days.push({ date, jobs: [job] });
  });
  return { days };
}

export function seedCalendar(now = new Date()): CalendarState {
  return new Map([
    [101, calendarFor(40100, 30500, now)],
    [102, calendarFor(40200, 31500, now)],
    [103, { days: [] }],
  ]);
}
