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

/** `day` at the hour and minute, seconds dropped. */
export function atTime(day: Date, hour: number, minute: number): Date {
  const time = new Date(day);
  time.setHours(hour, minute, 0, 0);
  return time;
}
