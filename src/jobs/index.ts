/**
 * The jobs domain: the job model, its effect groups and the parking
 * acknowledgment. Other domains import from here.
 */
export * from './model';
export { jobEffects } from './effects/jobEffects';
export { jobListEffects } from './effects/jobListEffects';
export { calendarEffects, calendarScreens } from './calendar';
export { ParkingAcknowledge } from './ParkingAcknowledge';
export { getPhoneNumberFormatted, getPhoneNumberString } from './telephone';
