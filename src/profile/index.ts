/*
 * Ties the profile tab's screen ids to their components and tells the navigation types that these
 * screens take no props. Both lists go by the same ids, so a new screen needs an entry in each.
 */
import { nav_ids, type ScreenRegistry } from '@/core';
import type { NoProps } from '@/platform/navigation';
import { EmailChange } from './EmailChange';
import { PasswordChange } from './PasswordChange';
import { PhoneChange } from './PhoneChange';
import { ProfileScreen } from './ProfileScreen/ProfileScreen';
import { WorkingHoursChange } from './WorkingHours/WorkingHoursChange';

/**
 * Merges into the module's own ScreenProps; it exists for the type checker only.
 */
declare module '@/platform/navigation' {
  /** The profile tab's screens are opened with nothing. */
  interface ScreenProps {
    [nav_ids.PROFILE]: NoProps;
    [nav_ids.WHOURS_CHANGE]: NoProps;
    [nav_ids.EMAIL_CHANGE]: NoProps;
    [nav_ids.PHONE_CHANGE]: NoProps;
    [nav_ids.PASS_CHANGE]: NoProps;
  }
}

/** The profile tab's screens under their ids. */
export const profileScreens = {
  [nav_ids.PROFILE]: ProfileScreen,
  [nav_ids.WHOURS_CHANGE]: WorkingHoursChange,
  [nav_ids.EMAIL_CHANGE]: EmailChange,
  [nav_ids.PHONE_CHANGE]: PhoneChange,
  [nav_ids.PASS_CHANGE]: PasswordChange,
} satisfies ScreenRegistry;
