import { isRecord } from './records';

/** Which upload a kept request repeats. */
export type OutboxKind = 'job' | 'parking' | 'timesheet';

const KINDS: readonly string[] = ['job', 'parking', 'timesheet'] satisfies OutboxKind[];

/**
 * Photos whose upload failed, kept on the phone with their request until
 * they are sent or the worker discards them; what screens know of one.
 */
export interface OutboxItem {
  id: string;
  kind: OutboxKind;
  /** The shift the photos belong to: its job, its date and its shift id. */
  jobId: number;
  date: string;
  shiftId: number;
  /** How many photos it holds. */
  photos: number;
  /** Being sent right now. */
  sending: boolean;
  /** The server's reason when it refused the upload, which is then not sent again by itself; empty otherwise. */
  refused: string;
}

const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** An outbox item as the reducer keeps it; anything else is left out. */
export function isOutboxItem(value: unknown): value is OutboxItem {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.kind === 'string' &&
    KINDS.includes(value.kind) &&
    finiteNumber(value.jobId) &&
    typeof value.date === 'string' &&
    finiteNumber(value.shiftId) &&
    finiteNumber(value.photos) &&
    typeof value.sending === 'boolean' &&
    typeof value.refused === 'string'
  );
}

/** The kept uploads of one shift (a job on one date), oldest first. */
export function outboxOfShift(
  items: readonly OutboxItem[],
  shift: { id: number; date: string },
): OutboxItem[] {
  return items.filter((item) => item.jobId === shift.id && item.date === shift.date);
}

/** What the trace knows of its positions, for the tracking line. Times are milliseconds since 1970; 0 is never. */
export interface TraceStatus {
  /** Positions whose post failed, kept to be sent later. */
  waiting: number;
  /** When a position last reached the server. */
  lastSentAt: number;
  /** When the newest position was taken. */
  lastFixAt: number;
}

export const INITIAL_TRACE_STATUS: TraceStatus = { waiting: 0, lastSentAt: 0, lastFixAt: 0 };
