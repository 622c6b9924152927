/** The worker's calendar of shifts. */
import type { ApiContext } from '../context';

export function calendarRoutes(api: ApiContext): void {
  api.route({
    method: 'GET',
    path: 'workers/calendar-jobs',
    // A worker with no stored calendar gets an empty list of days; the clone leaves the stored one
    // unshared.
    handler: ({ worker, state }) => structuredClone(state.calendar.get(worker.user.id) ?? { days: [] }),
  });
}
