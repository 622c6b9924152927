/**
 * The jobs domain: the job model, its effect groups, the parking
 * acknowledgment and the photo pieces with their screens. Other domains
 * import from here.
 */
export * from './model';
export { jobEffects } from './effects/jobEffects';
export { jobListEffects } from './effects/jobListEffects';
export { calendarEffects } from './calendar/calendarEffects';
export { ParkingAcknowledge } from './ParkingAcknowledge';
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
