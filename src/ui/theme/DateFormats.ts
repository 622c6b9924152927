/**
 * Display patterns of dayjs; dates are shown in the device's local time
 * (`dayjs(isoText).format(DateFormats.jobCard)`).
 */
export const DateFormats = {
  /** Job start and finish on cards and details: 03/07/2024 14:05 */
  jobCard: 'MM/DD/YYYY HH:mm',
  /** Timesheet dates: 03/07/2024 */
  monthDayFullYear: 'MM/DD/YYYY',
  /** Timesheet times: 14:05 */
  time24: 'HH:mm',
  /** Upload time in the photo viewer, after "Uploaded:": Mar, 7 at 2:05 pm */
  imageUploaded: 'MMM, D [at] h:mm a',
  /** Upload time on thumbnails: a 24-hour hour before an AM/PM marker, 03.07 14:05 PM */
  imgUploadShort: 'MM.DD H:mm A',
} as const;
