import { boundedText } from './boundedText';
import type { AlertButton, AlertOptions } from './types';

export interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

let nextId = 1;
let queue: readonly OpenAlert[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function remove(id: number): OpenAlert | undefined {
  const found = queue.find((alert) => alert.id === id);
  if (found) {
    queue = queue.filter((alert) => alert.id !== id);
    emit();
  }
  return found;
}

/**
 * Alerts asked for while one is open wait their turn, as a phone shows one
 * system dialog at a time. Title and message are shown bounded: they may carry
 * a server's text of any length.
 */
export const alertQueue = {
  add(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    queue = [
      ...queue,
      {
        id: nextId++,
        title: boundedText(title),
        message: boundedText(message ?? ''),
        buttons: buttons ?? DEFAULT_BUTTONS,
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
      },
    ];
    emit();
  },
  /** The dialog on screen, if any. */
  current: (): OpenAlert | undefined => queue[0],
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Closes the dialog, then runs the button's handler. */
  press(id: number, button: AlertButton): void {
    if (remove(id)) button.onPress?.();
  },
  /** A tap outside: closes a cancellable dialog (or one without buttons, which could not be closed otherwise). */
  tapOutside(id: number): void {
    const alert = queue.find((open) => open.id === id);
    if (!alert || (!alert.cancelable && alert.buttons.length > 0)) return;
    remove(id);
    alert.onDismiss?.();
  },
};
