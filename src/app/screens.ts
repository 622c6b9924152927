import { nav_ids, type ScreenId } from '@/core';
import type { ScreenComponent } from '@/platform/navigation';
import { sessionScreens } from '@/session/screens';
import { AppToastOverlay } from '@/ui/toast/AppToastOverlay';

/** Screens and overlays under their ids; nothing opens `FullScreenLogo`. */
export type ScreenRegistry = Partial<
  Record<Exclude<ScreenId, typeof nav_ids.FULL_SCREEN_LOGO>, ScreenComponent>
>;

/**
 * The screens the app starts with: the toasts and the sign-in screens. Each
 * domain lists its own screens in its index, and this is one of the two places
 * they are put together; the signed-in screens join when their part has come
 * (`SIGNED_IN_SCREENS` in signedIn.ts). A tab appears once its root screen is registered.
 */
export const SCREENS: ScreenRegistry = {
  [nav_ids.APP_TOAST]: AppToastOverlay,
  ...sessionScreens,
};
