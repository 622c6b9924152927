import { ApiClient } from './ApiClient';

export interface TracePoint {
  lat?: number;
  lng?: number;
}

const TRACE_PATH = 'workers/trace';

/** The one-point body the service takes; the time is the device's, in UTC with milliseconds. */
function traceBody({ lat, lng }: TracePoint): string {
  return JSON.stringify({ trace: [{ lat: lat ?? 0, lng: lng ?? 0, date: new Date().toISOString() }] });
}

class TraceApiGroup extends ApiClient {
  /** Posts one position of the signed-in worker; the answer's content is not used. */
  send(point: TracePoint): Promise<unknown> {
    return this.POST(TRACE_PATH, { body: traceBody(point), headers: this.headers.json });
  }

  /**
   * The same post made without the store or the client's answer handling, for
   * the background step: nothing is retried, a 401 signs nobody out, and a
   * failure is only noted (without the request, which carries the token).
   */
  async sendDirect(point: TracePoint): Promise<void> {
    try {
      await fetch(`${this._url()}${TRACE_PATH}`, {
        method: 'POST',
        headers: { ...this._tokenHeader(), ...this.headers.json },
        body: traceBody(point),
        redirect: 'manual',
      });
    } catch (error) {
      console.debug('Background trace post failed:', error instanceof Error ? error.message : 'no answer');
    }
  }
}

export const TraceApi = new TraceApiGroup();
