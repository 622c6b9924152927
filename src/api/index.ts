export {
  ApiClient,
  failureText,
  isRedirect,
  NETWORK_FAILURE,
  REDIRECT_FAILURE,
  TIMEOUT_FAILURE,
  type RequestOptions,
  type RequestBody,
} from './ApiClient';
export { errorMessage, isApiError, type ApiError } from '@/core/ApiError';
export { mayDifferOnServer } from './mayDifferOnServer';
export { AccountApi, type VersionRecord } from './AccountApi';
export { NotificationsApi, readNotificationPage, type NotificationListQuery } from './NotificationsApi';
export { CalendarApi } from './CalendarApi';
export { WorkerJobsApi, type StatusChange } from './WorkerJobsApi';
export {
  JobMediaApi,
  uploadProgressKey,
  type DeletePhotoRequest,
  type ShiftPhotoAnswer,
} from './JobMediaApi';
export { TraceApi, type TracePoint } from './TraceApi';
