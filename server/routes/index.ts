/**
 * Every endpoint group, registered on production and on staging alike.
 * A new group is one more entry here (and, with state of its own, a key in
 * `state.ts`).
 */
import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { calendarRoutes } from './calendar';
import { notificationRoutes } from './notifications';

export const ROUTE_MODULES: readonly RouteModule[] = [accountRoutes, notificationRoutes, calendarRoutes];
