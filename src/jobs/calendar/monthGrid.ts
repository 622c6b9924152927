import type { Dayjs } from 'dayjs';

/** One month of the calendar: its first day and its weeks, Sunday first; days of other months are null. */
export interface MonthGrid {
  /** "YYYY-MM". */
  key: string;
  title: string;
  weeks: Array<Array<Dayjs | null>>;
}

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export function monthGrid(month: Dayjs): MonthGrid {
  const first = month.startOf('month');
  const days = first.daysInMonth();
  const cells: Array<Dayjs | null> = [
    ...Array.from({ length: first.day() }, () => null),
    ...Array.from({ length: days }, (_, index) => first.add(index, 'day')),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
  return { key: first.format('YYYY-MM'), title: first.format('MMMM YYYY'), weeks };
}

/** The months from `before` months ago to `after` months ahead of `today`'s, in order. */
export function monthsAround(today: Dayjs, before: number, after: number): MonthGrid[] {
  const current = today.startOf('month');
  return Array.from({ length: before + after + 1 }, (_, index) =>
    monthGrid(current.add(index - before, 'month')),
  );
}

export function isSameDay(day: Dayjs, other: Dayjs): boolean {
  return day.isSame(other, 'day');
}
