import { nav_ids } from '@/core';
import { showToastOverlays } from '@/ui/toast/toastOverlays';

export { AppToast } from '@/ui/toast/AppToast';

let following = false;

/**
 * From the first call on, every toast requested is drawn as a navigation
 * overlay. The toasts' code comes with the signed-in part, which calls this
 * before its effects run, or sooner when the login screen has one to show.
 */
export function followToasts(): void {
  if (following) return;
  following = true;
  showToastOverlays(nav_ids.APP_TOAST);
}
