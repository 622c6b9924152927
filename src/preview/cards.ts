import { getWorketStatusString, JOB_NAME } from '@/core/statusLabels';
import { isRecord } from '@/core/records';
import { isWorkerStatus, statusConvertMap } from '@/core/statuses';
import { BADGE_COLORS, hasBadgeColors, type BadgeColors } from '@/jobs/list/badgeColors';
import { cardDate } from './time';

/**
 * What a preview card shows of a shift, read from the list page as it came
 * (kept or answered) and written as the app's card writes it. The app reads
 * every field leniently (a number in a text, a text for a number); the
 * preview reads only the kinds a record normally has and a missing value,
 * and gives up on anything else, so it never shows what the app would not.
 */
export interface PreviewCard {
  /** The shift's number, without "#"; empty when the record has none. */
  shift: string;
  /** Name and shift, as the card's title. */
  title: string;
  /** The status badge's text and, when the status has them, its colours. */
  status: string;
  badge: BadgeColors | undefined;
  /** After "Job #: ". */
  jobNumber: string;
  start: string;
  address: string;
  structure: string;
  notes: string;
}

/** A value the preview cannot show as the app would. */
class Unusual extends Error {}

const missing = (value: unknown) => value === undefined || value === null;

function number(value: unknown, fallback: number): number {
  if (missing(value)) return fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Unusual();
}

function text(value: unknown): string {
  if (missing(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Unusual();
}

/** A status number, or a status string; a blank one is the first status. A text with a digit the app may read as a number. */
function status(value: unknown): number | string {
  if (missing(value) || (typeof value === 'string' && value.trim() === '')) return 0;
  if (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && !/\d/.test(value))
  )
    return value;
  throw new Unusual();
}

const positive = (value: number) => value > 0;

function card(job: Record<string, unknown>): PreviewCard {
  const id = number(job.id, 0);
  const shiftNumber = number(job.confirmationNumber, 0);
  const type = number(job.type, 1);
  const state = status(job.status);
  const location = isRecord(job.location) ? job.location : {};
  const timesheetStart = text(job.timesheetStartTime);
  const shift = positive(shiftNumber) ? String(shiftNumber) : '';
  const key = typeof state === 'string' ? state : isWorkerStatus(state) ? statusConvertMap[state] : undefined;
  return {
    shift,
    title: `${JOB_NAME[type] ?? `Job type ${type}`} ${shift === '' ? '' : `#${shift}`}`.trim(),
    status: getWorketStatusString(state, type),
    badge: hasBadgeColors(key) ? BADGE_COLORS[key] : undefined,
    jobNumber: positive(id) ? String(id) : 'unknown',
    start: cardDate(timesheetStart.trim() === '' ? text(job.scheduledStartDate) : timesheetStart),
    address: text(location.address),
    structure: text(location.structure),
    notes: text(location.comment),
  };
}

/** The cards of a list page's shifts (entries that are no record are left out, as the app does); nothing for anything else. */
export function previewCards(page: unknown): PreviewCard[] | undefined {
  if (!isRecord(page) || !Array.isArray(page.results)) return undefined;
  try {
    return page.results.filter(isRecord).map(card);
  } catch (error) {
    if (error instanceof Unusual) return undefined;
    throw error;
  }
}
