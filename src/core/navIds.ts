import type { ComponentType } from 'react';
import type { NavigationScreenProps, Options, ScreenProps } from '@/platform/navigation';
import type { ColorSchemeName } from '@/platform/appearance';

/** Screen ids: the names by which screens are registered and opened. */
export const nav_ids = {
  FULL_SCREEN_LOGO: 'FullScreenLogo',
  AUTH: 'AuthScreen',
  FORGOT_PASS: 'ForgotPasswordScreen',
  MAP: 'MapScreen',
  JOBS_LIST: 'JobsList',
  JOB_DETAILS: 'JobDetails',
  REVIEW_TIMESHEET: 'TimesheetScreen',
  NOTIFICATIONS: 'NotificationsScreen',
  CALENDAR: 'CalendarScreen',
  PROFILE: 'ProfileScreen',
  WHOURS_CHANGE: 'WorkingHoursChange',
  EMAIL_CHANGE: 'EmailChange',
  PHONE_CHANGE: 'PhoneChange',
  PASS_CHANGE: 'PasswordChange',
  PICKER_MODAL: 'PhotoPickerModal',
  REROUTE_MODAL: 'RerouteToLocationModal',
  REROUTE_COVER: 'RerouteCover',
  PREVIEW_PHTOS: 'PreviewPhotosModal',
  APP_TOAST: 'AppToastOverlay',
  LOCATION_MODAL: 'LocationModal',
  IOS_SAVE_PASS: 'IosSavePasswordModal',
  IOS_RETRIEVE_PASS: 'IosRetrievePasswordModal',
  PARKING_ACKNOWLEDGE: 'ParkingAcknowledgeModal',
} as const;

export type ScreenId = (typeof nav_ids)[keyof typeof nav_ids];

/** Stack ids: the stacks screens are pushed on, and the tab root. */
export const stacks = {
  AUTH_STACK: 'AuthStack',
  MAIN_STACK: 'TabsStack',
  JOBS_STACK: 'JobsListStack',
  NOTIFICATIONS_STACK: 'NotificationsStack',
  CALENDAR_STACK: 'CalendarStack',
  PROFILE_STACK: 'ProfileStack',
} as const;

/** What every registered screen receives besides its opener's properties: its component id and the appearance. */
export type AppScreenProps = NavigationScreenProps & { theme: ColorSchemeName };

/**
 * A screen as its domain lists it under its id `N`: drawn with its component
 * id, the appearance and what `N` is opened with (`ScreenProps`, declared
 * beside the domain's screen map).
 */
export type AppScreenComponent<N extends keyof ScreenProps> = ComponentType<
  AppScreenProps & ScreenProps[N]
> & {
  options?: Options;
};

/**
 * Screens under their ids, each checked against what its id is opened with; an
 * id whose properties nobody declared does not compile. Nothing opens `FullScreenLogo`.
 */
export type ScreenRegistry = { [N in RegisteredScreenId]?: AppScreenComponent<N> };

/** The ids screens are registered under. */
export type RegisteredScreenId = Exclude<ScreenId, typeof nav_ids.FULL_SCREEN_LOGO>;

/** Calls `each` with every screen of `screens` and its id, the two typed together. */
export function forEachScreen(
  screens: ScreenRegistry,
  each: <N extends RegisteredScreenId>(id: N, Screen: AppScreenComponent<N>) => void,
): void {
  const one = <N extends RegisteredScreenId>(id: N) => {
    const Screen = screens[id];
    if (Screen) each(id, Screen);
  };
  (Object.keys(screens) as RegisteredScreenId[]).forEach(one);
}
