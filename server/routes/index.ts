/**
 * Every endpoint group, registered on production and on staging alike.
 * A new group is one more entry here (and, with state of its own, a key in
 * `state.ts`).
 */
import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { calendarRoutes } from './calendar';
import { jobMediaRoutes } from './job-media';
import { jobRoutes } from './jobs';
import { notificationRoutes } from './notifications';
import { traceRoutes } from './trace';

export const ROUTE_MODULES: readonly RouteModule[] = [
  accountRoutes,
  notificationRoutes,
  calendarRoutes,
  jobRoutes,
  jobMediaRoutes,
  traceRoutes,
];
