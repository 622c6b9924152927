import { lazyScreen } from '@/platform/navigation';
import { RECOVERY_OPTIONS } from './recoveryOptions';

/**
 * The password recovery screen, fetched when the worker first asks for it:
 * the login screen opens it once its code is here, so it slides in drawn.
 */
export const RecoveryScreen = lazyScreen(
  () => import('./ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
  RECOVERY_OPTIONS,
);
