import { nav_ids, type ScreenRegistry } from '@/core';
import type { NoProps } from '@/platform/navigation';
import { JobsScreen } from './list/JobsScreen';
import { ParkingAcknowledge, type ParkingAcknowledgeProps } from './ParkingAcknowledge';
import { JobDetailsScreen } from './details/JobDetailsScreen';
import { RerouteCover } from './reroute/RerouteCover';
import { RerouteToLocation, type RerouteToLocationProps } from './reroute/RerouteToLocation';
import { TimesheetScreen } from './timesheet/TimesheetScreen';

/**
 * The jobs domain: the job model, its effect groups, the parking
 * acknowledgment and the photo pieces with their screens. Other domains
 * import from here.
 */
export * from './model';
export { jobEffects } from './effects/jobEffects';
export { jobListEffects } from './effects/jobListEffects';
export { keptWorkEffects } from './effects/keptWorkEffects';
export { photoReminderEffects } from './effects/photoReminderEffects';
export { calendarEffects, calendarScreens } from './calendar';
export { ParkingAcknowledge };
export { callToNumber, getPhoneNumberFormatted, getPhoneNumberString } from '@/ui/phone';
export { ButtonsBlock, type ButtonsBlockProps } from './status/ButtonsBlock';
export { StatusButton, type StatusButtonProps } from './status/StatusButton';
export { CannotSecure } from './status/CannotSecure';
export { EndShiftButton } from './status/EndShiftButton';
export { JobLocationBlock, type JobLocationBlockProps } from './list/JobLocationBlock';
export { cardFrame } from './list/cardFrame';
export { DividerRow, HLine, JobInfoBlock } from './details/blocks';
export { RerouteToLocation, type RerouteToLocationProps } from './reroute/RerouteToLocation';

export {
  ImageRowPreview,
  JobPhotoAdder,
  lastPhotoInfo,
  PHOTO_OLD_AFTER_HOURS,
  PhotoPicker,
  PhotoPreview,
  photoScreens,
  pickerImageToSendImage,
  TapGuard,
  useLastPhotoInfo,
  useTapGuard,
  type HiddenSources,
  type ImageRowPreviewProps,
  type LastPhotoInfo,
  type PhotoPickerProps,
  type PhotoPreviewProps,
} from './photos';

declare module '@/platform/navigation' {
  /** What the job screens and overlays are opened with. */
  interface ScreenProps {
    [nav_ids.JOBS_LIST]: NoProps;
    [nav_ids.PARKING_ACKNOWLEDGE]: ParkingAcknowledgeProps;
    [nav_ids.JOB_DETAILS]: NoProps;
    [nav_ids.REVIEW_TIMESHEET]: NoProps;
    [nav_ids.REROUTE_MODAL]: RerouteToLocationProps;
    [nav_ids.REROUTE_COVER]: NoProps;
  }
}

/** The job screens and overlays under their ids. */
export const jobScreens = {
  [nav_ids.JOBS_LIST]: JobsScreen,
  [nav_ids.PARKING_ACKNOWLEDGE]: ParkingAcknowledge,
} satisfies ScreenRegistry;

/** The job details, the timesheet, the re-route list and its cover under their ids. */
export const jobDetailScreens = {
  [nav_ids.JOB_DETAILS]: JobDetailsScreen,
  [nav_ids.REVIEW_TIMESHEET]: TimesheetScreen,
  [nav_ids.REROUTE_MODAL]: RerouteToLocation,
  [nav_ids.REROUTE_COVER]: RerouteCover,
} satisfies ScreenRegistry;
