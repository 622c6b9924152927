import { ApiClient, isRedirect, withIdempotencyKey } from './ApiClient';

export interface TracePoint {
  lat?: number;
  lng?: number;
  /** When the position was taken (UTC, milliseconds, "Z"); the time of the request when left out. */
  date?: string;
}

const TRACE_PATH = 'workers/trace';

/** The one-point body the service takes; the time is the device's, in UTC with milliseconds. */
function traceBody({ lat, lng, date }: TracePoint): string {
  return JSON.stringify({
    trace: [{ lat: lat ?? 0, lng: lng ?? 0, date: date ?? new Date().toISOString() }],
  });
}

class TraceApiGroup extends ApiClient {
  /** Posts one position of the signed-in worker, with its key when it is kept to be sent again; the answer's content is not used. */
  send(point: TracePoint, requestKey?: string): Promise<unknown> {
    return this.POST(TRACE_PATH, {
      body: traceBody(point),
      headers: withIdempotencyKey(this.headers.json, requestKey),
    });
  }

  /**
   * The same post made in raw mode, without the client's answer handling, for
   * the background step: a 401 signs nobody out, and a failure is only noted
   * (without the request, which carries the token). Yields the answer's
   * status, 0 when no answer came or the request was redirected.
   */
  async sendDirect(point: TracePoint, requestKey?: string): Promise<number> {
    try {
      const response = await this.APP_FETCH(TRACE_PATH, {
        method: 'POST',
        headers: withIdempotencyKey(this.headers.json, requestKey),
        body: traceBody(point),
      });
      const status = isRedirect(response) ? 0 : response.status;
      if (status < 200 || status >= 300) console.debug('Background trace post refused:', response.status);
      return status;
    } catch (error) {
      console.debug('Background trace post failed:', error instanceof Error ? error.message : 'no answer');
      return 0;
    }
  }
}

export const TraceApi = new TraceApiGroup();
