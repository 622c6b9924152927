/**
 * The times the preview shows, written as the app writes them with its date
 * library ("03/07/2024 14:05", "14:05") but by hand: the library is most of
 * the preview's weight otherwise.
 */

/** An ISO 8601 date, with an optional time (T or a space between) and zone: what the server sends. */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const two = (value: number) => String(value).padStart(2, '0');

const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;

const dayAndClock = (at: Date) =>
  `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()} ${clock(at)}`;

/**
 * The time a date text names: with a zone as the browser reads it, without
 * one in local time; nothing for a text that is no date of the calendar.
 */
function readDate(text: string): Date | undefined {
  const parts = ISO_DATE.exec(text);
  if (parts === null) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map(Number);
  const calendarDay = new Date(Date.UTC(year, month - 1, day));
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) return undefined;
  const zone = parts.at(7);
  const at =
    zone === undefined ? new Date(year, month - 1, day, hour || 0, minute || 0, second || 0) : new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** A date-time text in the card format; "Date not set" for a missing one or a text that is no date. */
export function cardDate(value: string): string {
  const at = readDate(value.trim());
  return at === undefined ? 'Date not set' : dayAndClock(at);
}

/** The time a kept answer came: its clock time today, with the date on another day. */
export function keptTime(keptAt: number, now = Date.now()): string {
  const at = new Date(keptAt);
  return at.toDateString() === new Date(now).toDateString() ? clock(at) : dayAndClock(at);
}
