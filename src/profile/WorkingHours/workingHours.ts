import { isRecord } from '@/core/records';
import type { TimeOfDay } from '@/platform/timePicker';

/** An hour or minute as the service keeps it: two-digit text. */
export interface ClockTime {
  hour: string;
  minute: string;
}

export interface WorkingHoursInterval {
  begin: ClockTime;
  end: ClockTime;
}

export type IntervalEnd = keyof WorkingHoursInterval;

/** A new interval: 00:00 to 00:00. */
export function newInterval(): WorkingHoursInterval {
  return { begin: { hour: '00', minute: '00' }, end: { hour: '00', minute: '00' } };
}

/** The profile's list; anything else (none, not a list) is an empty one. */
export function intervalsOf(workingHours: unknown): unknown[] {
  return Array.isArray(workingHours) ? workingHours : [];
}

function partOf(interval: unknown, end: IntervalEnd, unit: keyof ClockTime): unknown {
  const time = isRecord(interval) ? interval[end] : undefined;
  return isRecord(time) ? time[unit] : undefined;
}

const FIELDS = [
  ['begin', 'hour'],
  ['begin', 'minute'],
  ['end', 'hour'],
  ['end', 'minute'],
] as const;

/** Same length and, place by place, the same four values (an unreadable interval equals only itself as it came). */
export function sameIntervals(edited: readonly unknown[], held: readonly unknown[]): boolean {
  return (
    edited.length === held.length &&
    edited.every((interval, index) =>
      FIELDS.every(([end, unit]) => Object.is(partOf(interval, end, unit), partOf(held[index], end, unit))),
    )
  );
}

/** The interval with one end replaced; an interval that was no record gets 00:00 for its other end. */
export function withEnd(
  interval: unknown,
  end: IntervalEnd,
  time: ClockTime,
): WorkingHoursInterval | Record<string, unknown> {
  const base = isRecord(interval) ? interval : newInterval();
  return { ...base, [end]: time };
}

const LIMITS: Readonly<Record<keyof ClockTime, number>> = { hour: 24, minute: 60 };

/** An hour or minute as a number, when it reads as one in range. */
function numberOf(value: unknown, unit: keyof ClockTime): number | undefined {
  const number = typeof value === 'string' && /^\d{1,2}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 && number < LIMITS[unit]
    ? number
    : undefined;
}

/** "07:30" as shown in a box; a part that cannot be read shows as "--". */
export function clockText(interval: unknown, end: IntervalEnd): string {
  const [hour, minute] = (['hour', 'minute'] as const).map((unit) => {
    const number = numberOf(partOf(interval, end, unit), unit);
    return number === undefined ? '--' : String(number).padStart(2, '0');
  });
  return `${hour}:${minute}`;
}

/** The interval's end as hour and minute, as far as it can be read (0 for what cannot). */
export function endTimeOf(interval: unknown, end: IntervalEnd): TimeOfDay {
  return {
    hour: numberOf(partOf(interval, end, 'hour'), 'hour') ?? 0,
    minute: numberOf(partOf(interval, end, 'minute'), 'minute') ?? 0,
  };
}

/** A picked time as the service keeps it. */
export function clockTimeOf(time: TimeOfDay): ClockTime {
  return {
    hour: String(time.hour).padStart(2, '0'),
    minute: String(time.minute).padStart(2, '0'),
  };
}
