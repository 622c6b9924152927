/**
 * The positions each worker has reported through `workers/trace`. Workers
 * start with no trace; the dispatcher and the tests read it per worker id.
 */

export interface TracePoint {
  lat: number;
  lng: number;
  /** As the app sent it: UTC, milliseconds, "Z". */
  date: string;
  /** When the server took it, ISO. */
  receivedAt: string;
}

/** Trace points per worker id, in arrival order. */
export type TraceState = Map<number, TracePoint[]>;

export function seedTrace(): TraceState {
  return new Map();
}

/** One worker's trace, oldest first; empty when they reported nothing. */
export function traceOf(trace: TraceState, workerId: number): readonly TracePoint[] {
  return trace.get(workerId) ?? [];
}
