export {
  AppToast,
  TOAST_FADE_MS,
  type CloseToast,
  type OpenToast,
  type ToastOptions,
  type ToastType,
} from './AppToast';
