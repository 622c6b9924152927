import type { nav_ids } from '@/core/navIds';
import { Navigation } from '@/platform/navigation';
import { AppToast, type OpenToast } from './AppToast';
import type { ToastOverlayProps } from './toastOverlayScreen';

declare module '@/platform/navigation' {
  /** What a toast's overlay is opened with. */
  interface ScreenProps {
    [nav_ids.APP_TOAST]: ToastOverlayProps;
  }
}

interface Shown {
  componentId: string;
  hideOnPress: boolean;
  closing: boolean;
}

function overlayProps(toast: OpenToast): ToastOverlayProps {
  return {
    toastId: toast.id,
    message: toast.message,
    duration: toast.duration,
    type: toast.type,
    delayed: toast.duration !== 0,
    progressId: toast.progressId,
    hideOnPress: toast.hideOnPress,
    toastOffsetIndex: toast.slot,
    hideToast: toast.closing,
  };
}

/**
 * Gives every requested toast its own navigation overlay (registered as
 * `screenId`), so a toast lies over whatever is open when it is requested,
 * modals included. Later changes of a toast reach its overlay as property
 * updates; a toast that has left the stack has its overlay dismissed.
 * Returns the function that stops following the requests.
 */
export function showToastOverlays(screenId: typeof nav_ids.APP_TOAST): () => void {
  const shown = new Map<number, Shown>();
  const follow = () => {
    const open = AppToast.openToasts();
    for (const toast of open) {
      const known = shown.get(toast.id);
      if (!known) {
        const componentId = `${screenId}-${toast.id}`;
        shown.set(toast.id, { componentId, hideOnPress: toast.hideOnPress, closing: toast.closing });
        Navigation.showOverlay({ name: screenId, id: componentId, passProps: overlayProps(toast) }).catch(
          (error: unknown) => console.debug('Toast overlay could not be shown', error),
        );
      } else if (known.hideOnPress !== toast.hideOnPress || known.closing !== toast.closing) {
        shown.set(toast.id, { ...known, hideOnPress: toast.hideOnPress, closing: toast.closing });
        Navigation.updateProps(screenId, known.componentId, {
          hideOnPress: toast.hideOnPress,
          hideToast: toast.closing,
        });
      }
    }
    for (const [id, { componentId }] of shown) {
      if (open.some((toast) => toast.id === id)) continue;
      shown.delete(id);
      Navigation.dismissOverlay(componentId).catch(() => undefined);
    }
  };
  follow();
  return AppToast.subscribe(follow);
}
