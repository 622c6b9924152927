import { lazyScreen, type NoProps } from '@/platform/navigation';
import { nav_ids, type ScreenRegistry } from '@/core';
import { AuthScreen } from './AuthScreen/AuthScreen';
import { CREDENTIAL_PROMPT_OPTIONS } from './credentialPrompts';
import { RecoveryScreen } from './ForgotPasswordScreen/recoveryScreen';
import type { IosRetrievePasswordProps } from './IosRetrievePassword';
import type { IosSavePasswordProps } from './IosSavePassword';

declare module '@/platform/navigation' {
  /** What the sign-in screens and the saved-credential prompts are opened with. */
  interface ScreenProps {
    [nav_ids.AUTH]: NoProps;
    [nav_ids.FORGOT_PASS]: NoProps;
    [nav_ids.IOS_SAVE_PASS]: IosSavePasswordProps;
    [nav_ids.IOS_RETRIEVE_PASS]: IosRetrievePasswordProps;
  }
}

/**
 * The sign-in screens under their ids: what the login screen needs, without
 * the session's effects. The password recovery screen and the
 * saved-credential prompts (never offered in a browser) are fetched the first
 * time one shows.
 */
export const sessionScreens = {
  [nav_ids.AUTH]: AuthScreen,
  [nav_ids.FORGOT_PASS]: RecoveryScreen,
  [nav_ids.IOS_SAVE_PASS]: lazyScreen(
    () => import('./IosSavePassword').then((module) => module.IosSavePassword),
    CREDENTIAL_PROMPT_OPTIONS,
  ),
  [nav_ids.IOS_RETRIEVE_PASS]: lazyScreen(
    () => import('./IosRetrievePassword').then((module) => module.IosRetrievePassword),
    CREDENTIAL_PROMPT_OPTIONS,
  ),
} satisfies ScreenRegistry;
