import type { ScreenComponent } from '@/platform/navigation';
import { nav_ids } from '@/core';
import { AuthScreen } from './AuthScreen/AuthScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen/ForgotPasswordScreen';
import { IosRetrievePassword } from './IosRetrievePassword';
import { IosSavePassword } from './IosSavePassword';

export { accountEffects } from './accountEffects';
export { profileEffects } from './profileEffects';
export { AppStorage } from './AppStorage';
export { SessionRoots, type Roots } from './sessionRoots';
export { VersionCheck } from './VersionCheck';
export { startDetached } from './detached';
export { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet/ConfirmSheet';
export { VALIDATION_PATTERNS, type ValidationPatternKey } from './validation';

/** The sign-in screens under their ids. */
export const sessionScreens = {
  [nav_ids.AUTH]: AuthScreen,
  [nav_ids.FORGOT_PASS]: ForgotPasswordScreen,
  [nav_ids.IOS_SAVE_PASS]: IosSavePassword,
  [nav_ids.IOS_RETRIEVE_PASS]: IosRetrievePassword,
} satisfies Record<string, ScreenComponent>;
