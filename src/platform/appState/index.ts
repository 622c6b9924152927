import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateFacility, AppStateName } from './types';

export type { AppStateFacility, AppStateName } from './types';

/** React Native's `AppState`; its states before the first report ("unknown", "extension") count as active. */
function nameOf(state: AppStateStatus): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appState = {
  current: () => nameOf(AppState.currentState),
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(nameOf(state)));
    return () => subscription.remove();
  },
} satisfies AppStateFacility;
