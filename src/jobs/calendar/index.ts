import { nav_ids } from '@/core';
import { lazyScreen, type ScreenComponent } from '@/platform/navigation';

export { calendarEffects } from './calendarEffects';

/** The calendar screen, fetched in its own chunk the first time it is shown; it has no top bar. */
export const calendarScreens = {
  [nav_ids.CALENDAR]: lazyScreen(() => import('./CalendarScreen').then((module) => module.CalendarScreen), {
    topBar: { visible: false },
  }),
} satisfies Record<string, ScreenComponent>;
