/** The texts and colour of the tracking notification and of the tracker's permission alert. */
export const TRACKING_TEXTS = {
  notificationTitle: 'GPS Tracking',
  notificationText:
    'You have job that requires your geolocation. Your location is being received every 5 minutes',
  notificationColor: '#2F80ED',
  alertTitle: 'Location permission required',
  alertMessage: 'You have at least one job in a status that requires your precise location',
  cancel: 'Cancel',
  request: 'Request',
  runnerFailed: 'Background tracking could not start',
} as const;
