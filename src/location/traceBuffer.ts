import { isApiError, NETWORK_FAILURE, TIMEOUT_FAILURE, TraceApi } from '@/api';
import { isPassingRefusal, type TraceStatus } from '@/core';
import { isRecord } from '@/core/records';
import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/storage';

/** At most this many positions wait; beyond it the oldest give way. */
export const TRACE_BUFFER_LIMIT = 500;

/** One position with the time it was taken, as it is posted and kept. */
export interface TracePosition {
  lat: number;
  lng: number;
  date: string;
  /** Taken by the background step, and posted its way: raw, so a refusal signs nobody out. */
  direct?: boolean;
  /** The key of its post, the same on every try; the buffer gives one to a position handed in without. */
  key?: string;
}

/**
 * A key for a position's post, made as it enters the buffer. Keys need only
 * be unique among one worker's posts of a day; they are no secret.
 */
function newKey(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `trace-${Date.now().toString(36)}-${random()}${random()}`;
}

/**
 * What became of a position: `sent` (the server took it), `taken` (the server
 * answered with success, but a body the app cannot read), `kept` (it waits
 * to be sent later) or `dropped` (the server refused it, or newer positions
 * pushed it out of the buffer).
 */
export type TraceOutcome = 'sent' | 'taken' | 'kept' | 'dropped';

interface Waiting {
  position: TracePosition;
  /** Tells the run that handed the position in what became of it; only the first word counts. */
  settle?: (outcome: TraceOutcome) => void;
}

const TRANSPORT_FAILURES: readonly string[] = [NETWORK_FAILURE, TIMEOUT_FAILURE];

const storageKey = (worker: number) => `traceBuffer.${worker}`;

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The kept positions as stored; a stored value that cannot be read keeps nothing. */
function readPositions(text: string | null): TracePosition[] {
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.date === 'string')
    .map((entry) => ({
      lat: coordinate(entry.lat),
      lng: coordinate(entry.lng),
      date: String(entry.date),
      ...(entry.direct === true ? { direct: true } : {}),
      key: typeof entry.key === 'string' && entry.key !== '' ? entry.key : newKey(),
    }))
    .slice(-TRACE_BUFFER_LIMIT);
}

/** Posts one position and tells what became of it; never fails. */
async function post(position: TracePosition): Promise<TraceOutcome> {
  const point = { lat: position.lat, lng: position.lng, date: position.date };
  if (position.direct === true) {
    const status = await TraceApi.sendDirect(point, position.key);
    if (status >= 200 && status < 300) return 'sent';
    return isPassingRefusal(status) ? 'kept' : 'dropped';
  }
  try {
    await TraceApi.send(point, position.key);
    return 'sent';
  } catch (error) {
    if (isApiError(error)) return isPassingRefusal(error.status) ? 'kept' : 'dropped';
    // Besides the transport's own failures, only an unreadable answer of success is left.
    return error instanceof Error && TRANSPORT_FAILURES.includes(error.message) ? 'kept' : 'taken';
  }
}

/**
 * The worker's positions on their way to the trace. Positions go out one at
 * a time, oldest first, each with the time it was taken; a position whose
 * post fails for now (no connection, no answer in time, a server failure, a
 * lost session) waits, with every later one behind it, in storage under the
 * worker's id, and goes out when posting works again: with the next
 * position, when the connection comes back, or when the app starts. Only
 * one post is under way at any time, whoever handed the position in (the
 * store's effect or the background step), so none goes out twice and the
 * server receives them in order. Each position carries the key it was
 * given as it came in on every try, so a post the server took whose answer
 * was lost is not kept twice. Class-wide only.
 */
export class TraceBuffer {
  private static worker = 0;
  private static queue: Waiting[] = [];
  private static loading: Promise<void> = Promise.resolve();
  private static pumping = false;
  private static writes: Promise<void> = Promise.resolve();
  private static lastSentAt = 0;
  private static lastFixAt = 0;
  private static listeners = new Set<(status: TraceStatus) => void>();

  /** Hands in a new position of `worker`; yields what became of it once that is known. */
  static async submit(position: TracePosition, worker: number): Promise<TraceOutcome> {
    await TraceBuffer.switchTo(worker);
    if (worker !== TraceBuffer.worker) return 'dropped';
    const taken = Date.parse(position.date);
    if (Number.isFinite(taken)) TraceBuffer.lastFixAt = Math.max(TraceBuffer.lastFixAt, taken);
    const outcome = new Promise<TraceOutcome>((settle) => {
      TraceBuffer.queue.push({
        position: {
          ...position,
          lat: coordinate(position.lat),
          lng: coordinate(position.lng),
          key: position.key ?? newKey(),
        },
        settle,
      });
    });
    TraceBuffer.trim();
    TraceBuffer.changed();
    void TraceBuffer.pump();
    return outcome;
  }

  /** Sends what waits for `worker`, as far as posting works. */
  static async flush(worker: number): Promise<void> {
    await TraceBuffer.switchTo(worker);
    if (worker === TraceBuffer.worker) await TraceBuffer.pump();
  }

  /** The session ended: what waits is no longer this page's to send. */
  static forget(): void {
    TraceBuffer.settleAll('dropped');
    TraceBuffer.worker = 0;
    TraceBuffer.queue = [];
    TraceBuffer.loading = Promise.resolve();
    TraceBuffer.lastSentAt = 0;
    TraceBuffer.lastFixAt = 0;
    TraceBuffer.changed(false);
  }

  /** Told of every change of the counts and times; returns the unsubscribe function. */
  static subscribe(listener: (status: TraceStatus) => void): () => void {
    TraceBuffer.listeners.add(listener);
    return () => TraceBuffer.listeners.delete(listener);
  }

  /** `waiting` counts the positions that have failed to go out once (or were read from storage), not those on their first way. */
  static status(): TraceStatus {
    return {
      waiting: TraceBuffer.queue.filter((waiting) => waiting.settle === undefined).length,
      lastSentAt: TraceBuffer.lastSentAt,
      lastFixAt: TraceBuffer.lastFixAt,
    };
  }

  /** Switches to `worker`'s kept positions, read once from storage; calls for the same worker wait for that read. */
  private static switchTo(worker: number): Promise<void> {
    if (worker === TraceBuffer.worker) return TraceBuffer.loading;
    TraceBuffer.settleAll('dropped');
    TraceBuffer.worker = worker;
    TraceBuffer.queue = [];
    TraceBuffer.lastSentAt = 0;
    TraceBuffer.lastFixAt = 0;
    TraceBuffer.loading =
      worker === 0
        ? Promise.resolve()
        : keyValueStore
            .getItem(storageKey(worker))
            .then((text) => {
              if (TraceBuffer.worker !== worker) return;
              // Positions handed in while the read ran come after the kept ones.
              TraceBuffer.queue = [
                ...readPositions(text).map((position) => ({ position })),
                ...TraceBuffer.queue,
              ];
              TraceBuffer.trim();
              TraceBuffer.changed(false);
            })
            .catch((error: unknown) => console.debug('Kept trace positions could not be read', error));
    return TraceBuffer.loading;
  }

  /**
   * Posts from the oldest until one has to wait. Only one pump runs: a
   * position handed in meanwhile is taken by the loop that runs, and between
   * the loop's last look at the queue and the end of the pump nothing waits.
   */
  private static async pump(): Promise<void> {
    if (TraceBuffer.pumping) return;
    TraceBuffer.pumping = true;
    try {
      let worker = TraceBuffer.worker;
      while (TraceBuffer.queue.length > 0 && connectivity.isOnline()) {
        const head = TraceBuffer.queue[0];
        const outcome = await post(head.position);
        if (TraceBuffer.worker !== worker) {
          // Another session's queue: start over with it.
          worker = TraceBuffer.worker;
          continue;
        }
        if (outcome === 'kept') break;
        if (outcome === 'sent') TraceBuffer.lastSentAt = Date.now();
        // Newer positions may have pushed the head out while it was on its way.
        if (TraceBuffer.queue[0] === head) TraceBuffer.queue.shift();
        head.settle?.(outcome);
        TraceBuffer.changed();
      }
    } finally {
      TraceBuffer.pumping = false;
    }
    // Whatever still waits did not go out this time.
    TraceBuffer.settleAll('kept');
    TraceBuffer.changed(false);
  }

  private static trim(): void {
    while (TraceBuffer.queue.length > TRACE_BUFFER_LIMIT) TraceBuffer.queue.shift()?.settle?.('dropped');
  }

  private static settleAll(outcome: TraceOutcome): void {
    for (const waiting of TraceBuffer.queue) {
      waiting.settle?.(outcome);
      waiting.settle = undefined;
    }
  }

  /** Tells the listeners, and writes the queue (the writes run one after another, in order). */
  private static changed(write = true): void {
    const status = TraceBuffer.status();
    for (const listener of [...TraceBuffer.listeners]) listener(status);
    const worker = TraceBuffer.worker;
    if (!write || worker === 0) return;
    const text = JSON.stringify(TraceBuffer.queue.map(({ position }) => position));
    TraceBuffer.writes = TraceBuffer.writes
      .then(() => keyValueStore.setItem(storageKey(worker), text))
      .catch((error: unknown) => console.debug('Trace positions could not be kept', error));
  }
}
