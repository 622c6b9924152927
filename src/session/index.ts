export { accountEffects } from './accountEffects';
export { profileEffects } from './profileEffects';
export { AppStorage } from './AppStorage';
export { SessionRoots, type Roots } from './sessionRoots';
export { VersionCheck } from './VersionCheck';
export { startDetached } from './detached';
export { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet/ConfirmSheet';
export { VALIDATION_PATTERNS, type ValidationPatternKey } from './validation';
export { sessionScreens } from './screens';
