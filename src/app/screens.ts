import { nav_ids, type ScreenId } from '@/core';
import type { ScreenComponent } from '@/platform/navigation';
import { calendarScreens, jobDetailScreens, jobScreens, photoScreens } from '@/jobs';
import { locationScreens, mapScreens } from '@/location';
import { notificationScreens } from '@/notifications';
import { profileScreens } from '@/profile';
import { sessionScreens } from '@/session';
import { AppToastOverlay } from '@/ui';

/**
 * Every screen and overlay of the app under its id: each domain lists its own
 * screens in its index, and this is the one place they are put together.
 * A tab appears once its root screen is listed here; nothing opens `FullScreenLogo`.
 */
export const SCREENS: Partial<Record<Exclude<ScreenId, typeof nav_ids.FULL_SCREEN_LOGO>, ScreenComponent>> = {
  [nav_ids.APP_TOAST]: AppToastOverlay,
  ...sessionScreens,
  ...jobScreens,
  ...jobDetailScreens,
  ...photoScreens,
  ...locationScreens,
  ...mapScreens,
  ...notificationScreens,
  ...profileScreens,
  ...calendarScreens,
};
