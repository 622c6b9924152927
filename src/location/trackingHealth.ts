import type { TraceStatus } from '@/core';
import { isRecord } from '@/core/records';
import { WorkerStatus } from '@/core/jobStatus';

/** No fix for this long is worth telling the worker. */
export const NO_FIX_WARNING_MS = 10 * 60_000;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Some shift of the in-progress list has moved past Assigned: the dispatcher wants the worker's position. */
export function needsTracking(progress: unknown): boolean {
  return (
    Array.isArray(progress) &&
    progress.some((job: unknown) => isRecord(job) && job.workerStatus !== WorkerStatus.$Assigned)
  );
}

export type TrackingHealthKind = 'sharing' | 'blocked' | 'noFix' | 'waiting';

export interface TrackingHealth {
  kind: TrackingHealthKind;
  text: string;
}

export interface TrackingHealthInput {
  /** The in-progress list, as the store holds it. */
  progress: unknown;
  granted: boolean;
  /** Whether the phone has a connection at all: without one, that is why positions wait. */
  online: boolean;
  trace: TraceStatus;
  /** Since when the line has watched: what a missing fix is counted from. */
  since: number;
  now: number;
}

const whole = (value: number): number => (Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

function ago(ms: number): string {
  if (ms < MINUTE_MS) return 'just now';
  if (ms < HOUR_MS) return `${whole(ms / MINUTE_MS)} min ago`;
  return `${whole(ms / HOUR_MS)} h ago`;
}

/**
 * The one line the jobs tab shows about the worker's position while a shift
 * needs it; nothing when none does. A missing permission comes first (the
 * worker can fix it), then positions that wait to be sent, then a long wait
 * for a fix, else when a position last went out.
 */
export function trackingHealth({
  progress,
  granted,
  online,
  trace,
  since,
  now,
}: TrackingHealthInput): TrackingHealth | null {
  if (!needsTracking(progress)) return null;
  if (!granted) return { kind: 'blocked', text: 'Location permission blocked — tap to fix' };
  const waiting = whole(trace.waiting);
  if (waiting > 0) {
    // Online, the server is what has not been reached (it failed, or did not answer in time).
    const why = online ? 'Server not reached' : 'Offline';
    return { kind: 'waiting', text: `${why} · ${waiting} position${waiting === 1 ? '' : 's'} waiting` };
  }
  const lastFix = whole(trace.lastFixAt) || whole(since);
  const withoutFix = whole(now) - lastFix;
  if (lastFix > 0 && withoutFix >= NO_FIX_WARNING_MS) {
    return { kind: 'noFix', text: `No GPS fix for ${whole(withoutFix / MINUTE_MS)} min` };
  }
  const lastSent = whole(trace.lastSentAt);
  if (lastSent === 0) return { kind: 'sharing', text: 'Sharing location · waiting for the first position' };
  return { kind: 'sharing', text: `Sharing location · last sent ${ago(whole(now) - lastSent)}` };
}
