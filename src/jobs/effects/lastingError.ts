import { connectivity } from '@/platform/connectivity';
import { AppToast } from '@/ui/toast';

/** A failure the worker must read: it stays until closed. */
export function showLastingError(message: string): void {
  void AppToast.error({ message, duration: 0, hideOnPress: true });
}

export const STATUS_NOT_SENT = 'No connection: the status was not sent. Try again when you have signal.';

/**
 * Whether a status change must stay unsent because the phone knows it has no
 * connection; the worker is then told so at once. Nothing keeps it for later:
 * only the server's answer confirms a status, so the worker presses again.
 */
export function statusCannotGo(): boolean {
  if (connectivity.isOnline()) return false;
  showLastingError(STATUS_NOT_SENT);
  return true;
}
