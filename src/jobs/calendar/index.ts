import { nav_ids, type ScreenRegistry } from '@/core';
import { lazyScreen, type NoProps } from '@/platform/navigation';

export { calendarEffects } from './calendarEffects';

declare module '@/platform/navigation' {
  /** The calendar is opened with nothing. */
  interface ScreenProps {
    [nav_ids.CALENDAR]: NoProps;
  }
}

/** The calendar screen, fetched in its own chunk the first time it is shown; it has no top bar. */
export const calendarScreens = {
  [nav_ids.CALENDAR]: lazyScreen(() => import('./CalendarScreen').then((module) => module.CalendarScreen), {
    topBar: { visible: false },
  }),
} satisfies ScreenRegistry;
