import { AppToast } from '@/ui/toast';

/** A failure the worker must read: it stays until closed. */
export function showLastingError(message: string): void {
  void AppToast.error({ message, duration: 0, hideOnPress: true });
}
