export { ApiClient, failureText, NETWORK_FAILURE, type RequestOptions, type RequestBody } from './ApiClient';
export { errorMessage, isApiError, type ApiError } from '@/core/ApiError';
export { AccountApi, type VersionRecord } from './AccountApi';
export { NotificationsApi, type NotificationListQuery } from './NotificationsApi';
export { CalendarApi } from './CalendarApi';
export { WorkerJobsApi, type StatusChange } from './WorkerJobsApi';
export {
  JobMediaApi,
  uploadProgressKey,
  type DeletePhotoRequest,
  type ShiftPhotoAnswer,
} from './JobMediaApi';
export { TraceApi, type TracePoint } from './TraceApi';
