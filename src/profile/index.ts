import { nav_ids } from '@/core';
import type { ScreenComponent } from '@/platform/navigation';
import { EmailChange } from './EmailChange';
import { PasswordChange } from './PasswordChange';
import { PhoneChange } from './PhoneChange';
import { ProfileScreen } from './ProfileScreen/ProfileScreen';
import { WorkingHoursChange } from './WorkingHours/WorkingHoursChange';

/** The profile tab's screens under their ids. */
export const profileScreens = {
  [nav_ids.PROFILE]: ProfileScreen,
  [nav_ids.WHOURS_CHANGE]: WorkingHoursChange,
  [nav_ids.EMAIL_CHANGE]: EmailChange,
  [nav_ids.PHONE_CHANGE]: PhoneChange,
  [nav_ids.PASS_CHANGE]: PasswordChange,
} satisfies Record<string, ScreenComponent>;
