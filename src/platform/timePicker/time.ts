import type { TimeOfDay } from './types';

/** Two-digit text of an hour or minute. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** One step up or down, round the clock face: 23 + 1 is 0, 0 - 1 is 23. */
export function wrap(value: number, step: number, count: number): number {
  return (((value + step) % count) + count) % count;
}

/** Typed digits as a value within 0 to `count` - 1; anything else is `fallback`. */
export function typedValue(text: string, count: number, fallback: number): number {
  if (!/^\d{1,2}$/.test(text)) return fallback;
  const value = Number(text);
  return value < count ? value : fallback;
}

/**
 * A date at the time of day, for the system's pickers, which take and give dates. It falls on
 * a day whose clocks keep one offset from the noon before to the noon after, so that every
 * time of day is on it once (on the day New York's clocks go from 02:00 to 03:00, 02:30 would
 * be read back as 03:30). Clocks change at most a few times a year, never two days running,
 * so today or the day after tomorrow is such a day.
 */
export function dateAt({ hour, minute }: TimeOfDay, today = new Date()): Date {
  const day = (shift: number, atHour: number, atMinute = 0) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + shift, atHour, atMinute);
  const steady = day(-1, 12).getTimezoneOffset() === day(1, 12).getTimezoneOffset();
  return day(steady ? 0 : 2, hour, minute);
}

/** The time of day a system picker's date reads. */
export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}
