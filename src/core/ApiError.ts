import { jsonText } from './jsonText';

/** The failure of a server call that got an answer with status 300 or more. */
export interface ApiError {
  status: number;
  message: string;
}

export function isApiError(value: unknown): value is ApiError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The text to show for any failure an effect caught. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    return typeof message === 'string' ? message : String(message);
  }
  return String(error);
}

/** A caught failure as text for a message: its own text, else its JSON. */
export function describeFailure(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return jsonText(failure) ?? String(failure);
}

/** Statuses that say "not now" rather than "never", for a request that can wait and go again as it is. */
const PASSING_STATUSES: readonly number[] = [401, 403, 408, 429];

/**
 * The answer's status does not refuse the request itself: a lost session (it
 * goes again once the worker is signed in), a timeout, too many requests, a
 * server failure, or a redirect (status 0: a sign-in page of a hotspot, say).
 */
export function isPassingRefusal(status: number): boolean {
  return status === 0 || status >= 500 || PASSING_STATUSES.includes(status);
}
