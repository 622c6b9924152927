/** The interface kit: theme, formats, common controls, icons and toasts. */
export { Theme, withAlpha, type ThemeColors, type ThemeName } from './theme/Theme';
export { useThemeColors, useThemeName } from './theme/useTheme';
export { fonts, fontStyles, type FontKey } from './theme/fonts';
export { DateFormats, readIsoDate } from './theme/DateFormats';
export { DeviceMetrics } from './theme/DeviceMetrics';
export { FixedColors } from './theme/FixedColors';
export { AppText, type AppTextProps } from './controls/AppText';
export { AppButton, type AppButtonProps } from './controls/AppButton';
export { Input, type InputIconStyle, type InputProps, type InputReport } from './controls/Input';
export {
  EMPTY_FIELD_TEXT,
  validateInput,
  type InputRule,
  type InputValidation,
} from './controls/validateInput';
export { KeyboardDismissArea } from './controls/KeyboardDismissArea';
export { TextButton, type TextButtonProps } from './controls/TextButton';
export { LocationRow, type LocationRowProps } from './controls/LocationRow';
export { ModalCard, type ModalCardProps } from './controls/ModalCard';
export { statusLine } from './controls/statusLine';
export { AppIcons, type AppIcon, type AppIconName, type AppIconProps } from './icons/AppIcons';
export {
  AppToast,
  type CloseToast,
  type OpenToast,
  type ToastOptions,
  type ToastType,
} from './toast/AppToast';
export { AppToastOverlay } from './toast/AppToastOverlay';
export type { ToastOverlayProps } from './toast/toastOverlayScreen';
export { showToastOverlays } from './toast/toastOverlays';
