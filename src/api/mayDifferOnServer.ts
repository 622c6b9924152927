import { isApiError } from '@/core/ApiError';
import { connectivity } from '@/platform/connectivity';

/**
 * After a failed write, whether what the server holds may differ from what
 * the screen shows: the request went out and no answer came (or none the app
 * could read), so the server may have carried it out; or the server refused
 * the request itself, often because the record had moved on. Not after a
 * server failure, nor a lost session (the worker is signed out), nor while the
 * phone knows it is offline (nothing fetched again could come either).
 */
export function mayDifferOnServer(error: unknown): boolean {
  if (!isApiError(error)) return connectivity.isOnline();
  return error.status >= 400 && error.status < 500 && error.status !== 401 && error.status !== 403;
}
