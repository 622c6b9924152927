import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

const ZONE = 'America/New_York';

/**
 * Runs the enclosing tests in New York at noon on 9 March 2025, the day its clocks go from
 * 02:00 to 03:00, so that 02:30 is no time of that day (the suite otherwise runs in UTC, which
 * keeps no daylight saving). Node follows a new `TZ` at once; the zone is checked, so that a
 * zone not taken fails the tests rather than letting them pass in UTC. Only `Date` is faked:
 * timers and answers run as ever.
 */
export function onSpringForwardDay(): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = ZONE;
    const taken = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (taken !== ZONE) throw new Error(`The time zone ${ZONE} was not taken (dates are in ${taken})`);
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 9, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
