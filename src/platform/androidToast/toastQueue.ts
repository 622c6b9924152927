import type { ToastLength } from './types';

/** How long Android keeps each length on screen. */
export const TOAST_LENGTH_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export interface QueuedToast {
  id: number;
  message: string;
  length: ToastLength;
}

let nextId = 1;
let queue: readonly QueuedToast[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Messages are shown one after another, as Android does. The host times each one. */
export const toastQueue = {
  add(message: string, length: ToastLength): void {
    queue = [...queue, { id: nextId++, message, length }];
    emit();
  },
  current: (): QueuedToast | undefined => queue[0],
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  done(id: number): void {
    queue = queue.filter((toast) => toast.id !== id);
    emit();
  },
};
