import { boundedText } from '@/platform/alert/boundedText';

/**
 * Toast requests. Effects, services and screens tell the worker about outcomes
 * through these four operations; the toast overlay draws what `openToasts`
 * holds. Timing lives here, so it is the same whoever draws it, and so does
 * the bound on the message, which often carries a server's text.
 */

export type ToastType = 'success' | 'error' | 'info';

export interface ToastOptions {
  message?: string;
  /** Milliseconds before the toast closes by itself; 0 keeps it until closed. Default 2000. */
  duration?: number;
  type?: string;
  /** Key of `job.uploadProgress` whose fraction is shown after the message; 0 or absent: none. */
  progressId?: string | number;
  /** Give the toast its close button from the start. */
  hideOnPress?: boolean;
}

export interface OpenToast {
  id: number;
  message: string;
  type: ToastType;
  duration: number;
  progressId: string | number;
  /** The toast has its close button. */
  hideOnPress: boolean;
  /** Place in the stack at opening; the stack position is the index in `openToasts()`. */
  slot: number;
  /** Fading out; it leaves the stack when the fade ends. */
  closing: boolean;
}

export type CloseToast = () => void;

const DEFAULT_DURATION = 2000;
const MIN_DURATION = 500;
const CLOSE_BUTTON_AFTER = 15000;
export const TOAST_FADE_MS = 150;

let nextId = 1;
let toasts: OpenToast[] = [];
const listeners = new Set<() => void>();
const closers = new Map<number, CloseToast>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function update(id: number, change: Partial<OpenToast>): void {
  toasts = toasts.map((toast) => (toast.id === id ? { ...toast, ...change } : toast));
  emit();
}

function toastType(type: string | undefined): ToastType {
  return type === 'success' || type === 'error' ? type : 'info';
}

function open(options: ToastOptions): CloseToast {
  const id = nextId++;
  const duration = options.duration ?? DEFAULT_DURATION;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let closed = false;

  const close: CloseToast = () => {
    if (closed) return;
    closed = true;
    timers.forEach(clearTimeout);
    update(id, { closing: true });
    setTimeout(() => {
      toasts = toasts.filter((toast) => toast.id !== id);
      closers.delete(id);
      emit();
    }, TOAST_FADE_MS);
  };

  // A new toast goes below every toast still shown, so slots never overlap
  // after toasts close out of order.
  toasts = [
    ...toasts,
    {
      id,
      message: boundedText(options.message ?? ''),
      type: toastType(options.type),
      duration,
      progressId: options.progressId ?? 0,
      hideOnPress: options.hideOnPress === true,
      slot: toasts.length,
      closing: false,
    },
  ];
  closers.set(id, close);
  emit();

  if (!options.hideOnPress) {
    timers.push(setTimeout(() => update(id, { hideOnPress: true }), CLOSE_BUTTON_AFTER));
  }
  if (duration !== 0) {
    timers.push(setTimeout(close, Math.max(duration, MIN_DURATION)));
  }
  return close;
}

function show(options: ToastOptions = {}): Promise<CloseToast> {
  try {
    return Promise.resolve(open(options));
  } catch (error) {
    console.debug('Toast could not be opened', error);
    return Promise.resolve(() => undefined);
  }
}

export const AppToast = {
  SUCCESS_TYPE: 'success',
  ERROR_TYPE: 'error',
  INFO_TYPE: 'info',
  show,
  info: (options: ToastOptions = {}) => show({ ...options, type: 'info' }),
  success: (options: ToastOptions = {}) => show({ ...options, type: 'success' }),
  error: (options: ToastOptions = {}) => show({ ...options, type: 'error' }),
  /** The toasts now shown, top of the stack first. */
  openToasts: (): readonly OpenToast[] => toasts,
  /** Called after every change of `openToasts`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Closes a toast by its id, as its close button does. */
  close(id: number): void {
    closers.get(id)?.();
  },
} as const;
