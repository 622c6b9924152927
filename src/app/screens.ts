import { nav_ids, type ScreenRegistry } from '@/core';
import { lazyScreen } from '@/platform/navigation';
import { sessionScreens } from '@/session/screens';
import { TOAST_OVERLAY_OPTIONS } from '@/ui/toast/toastOverlayScreen';

/**
 * The toasts' drawing, in a chunk of its own that the app asks for once its
 * first screen has painted: the login screen seldom shows one, and the first
 * download stays small. A toast that comes sooner is drawn when its code has.
 */
export const ToastOverlayScreen = lazyScreen(
  () => import('@/ui/toast/AppToastOverlay').then((module) => module.AppToastOverlay),
  TOAST_OVERLAY_OPTIONS,
  { quiet: true },
);

/**
 * The screens the app starts with: the toasts and the sign-in screens. Each
 * domain lists its own screens in its index, and this is one of the two places
 * they are put together; the signed-in screens join when their part has come
 * (`SIGNED_IN_SCREENS` in signedIn.ts). A tab appears once its root screen is registered.
 */
export const SCREENS: ScreenRegistry = {
  [nav_ids.APP_TOAST]: ToastOverlayScreen,
  ...sessionScreens,
};
