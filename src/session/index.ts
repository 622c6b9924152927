export { AppNavigation, nav_ids, stacks, type AppScreenProps, type ScreenId } from './AppNavigation';
export { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet/ConfirmSheet';
export { VALIDATION_PATTERNS, type ValidationPatternKey } from './validation';
