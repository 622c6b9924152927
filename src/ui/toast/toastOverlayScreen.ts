import type { Options } from '@/platform/navigation';
import type { ToastType } from './AppToast';

/**
 * The toast overlay as a screen: what it is opened with and how it lies. Both
 * the drawing (fetched later) and the code that opens it (in the first part)
 * take these from here.
 */

/** What the overlay of one toast is opened with; `hideOnPress` and `hideToast` are updated later. */
export type ToastOverlayProps = {
  toastId: number;
  message: string;
  duration: number;
  type: ToastType;
  /** The toast closes by itself (its duration is not 0). */
  delayed: boolean;
  progressId: string | number;
  /** It has its close button. */
  hideOnPress: boolean;
  /** Its slot in the stack when it opened. */
  toastOffsetIndex: number;
  /** Fade out: the toast is closing. */
  hideToast?: boolean;
};

/** A toast's overlay lies over everything without taking the touches that miss it. */
export const TOAST_OVERLAY_OPTIONS = {
  layout: { backgroundColor: 'transparent' },
  overlay: { interceptTouchOutside: false },
} satisfies Options;
