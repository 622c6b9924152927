import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { afterNextPaint } from '@/platform/frames';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Keyboard handling of a modal dialog drawn by the app: while `openId` names
 * an open dialog, focus moves into it once it is painted (its first control, or the dialog itself),
 * Tab and Shift+Tab go round inside it, and Escape calls `onEscape`. When no
 * dialog is open any more, focus goes back to where it was before the first one.
 */
export function useDialogFocus(
  dialogRef: RefObject<View | null>,
  openId: number | undefined,
  onEscape: () => void,
): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (openId === undefined) {
      const target = returnTo.current;
      returnTo.current = null;
      if (target?.isConnected) target.focus();
      return undefined;
    }
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (!dialog) return undefined;
    if (returnTo.current === null && document.activeElement instanceof HTMLElement) {
      returnTo.current = document.activeElement;
    }
    // Focus moves in once the dialog has been painted: focusing forces a layout and draws a focus
    // ring, which would hold back the first sight of the question by a frame.
    let open = true;
    void afterNextPaint().then(() => {
      if (open && dialog.isConnected && !dialog.contains(document.activeElement))
        (focusables(dialog)[0] ?? dialog).focus();
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(dialog);
      event.preventDefault();
      if (inside.length === 0) {
        dialog.focus();
        return;
      }
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next =
        at === -1 ? (event.shiftKey ? inside.length - 1 : 0) : (at + step + inside.length) % inside.length;
      inside[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      open = false;
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [dialogRef, openId]);
}
