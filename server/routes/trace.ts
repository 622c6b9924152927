/** The worker's position reports: exactly one point per post, kept per worker. */
import type { ApiContext } from '../context';
import { badRequest } from '../errors';
import { jsonBody, rules } from '../validate';

/** What the app sends: `Date#toISOString()`, UTC with milliseconds and "Z". */
const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function degrees(limit: number) {
  return rules.custom(`a number from -${limit} to ${limit}`, (value, at) => {
    // `NaN > limit` is false, so the finite check is what stops NaN. The limits themselves pass:
    // 90 is a valid latitude, 90.1 is not.
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
      throw badRequest(`${at} must be a number from -${limit} to ${limit} (got ${JSON.stringify(value)})`);
    }
    return value;
  });
}

const isoDate = rules.custom('an ISO 8601 UTC time with milliseconds', (value, at) => {
  // The round trip catches what the pattern lets by: an hour of 24:00:00.000 parses as the next
  // day's midnight, so its text comes back different.
  const valid =
    typeof value === 'string' && ISO_UTC_MS.test(value) && new Date(value).toISOString() === value;
  if (!valid) {
    throw badRequest(
      `${at} must be an ISO 8601 UTC time with milliseconds, such as 2024-05-01T13:45:10.123Z (got ${JSON.stringify(value)})`,
    );
  }
  return value;
});

const point = rules.object({ lat: degrees(90), lng: degrees(180), date: isoDate });

/**
 * Points are checked before they are counted, so a bad point is reported ahead of a wrong count.
 * An empty list is refused too.
 */
const onePoint = rules.custom('a list of exactly one point', (value, at) => {
  const points = rules.array(point).check(value, at);
  if (points.length !== 1) throw badRequest(`${at} must hold exactly one point (got ${points.length})`);
  return points;
});

export function traceRoutes(api: ApiContext): void {
  api.route({
    method: 'POST',
    path: 'workers/trace',
    body: jsonBody({ trace: onePoint }),
    handler: ({ body, worker, state }) => {
      const receivedAt = new Date().toISOString();
      // The arrival time goes on copies, so the reply returns the points without it.
      const kept = body.trace.map((entry) => ({ ...entry, receivedAt }));
      const trace = state.trace.get(worker.user.id) ?? [];
      trace.push(...kept);
      // Needed for a worker's first report, when the array is new and not yet in the map.
      state.trace.set(worker.user.id, trace);
      return { trace: body.trace };
    },
  });
}
