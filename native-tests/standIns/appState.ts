/**
 * React Native's `AppState` as the phone reports it: the app starts in the front, and a
 * test moves it (to the background, back) through `appStateStandIn.moveTo`.
 */
import type { AppStateStatic, AppStateStatus, NativeEventSubscription } from 'react-native';

type ChangeListener = (state: AppStateStatus) => void;

const listeners = new Set<ChangeListener>();
let current: AppStateStatus = 'active';

export const AppState = {
  get currentState() {
    return current;
  },
  isAvailable: true,
  addEventListener(type, listener): NativeEventSubscription {
    if (type !== 'change') return { remove: () => undefined };
    const heard: ChangeListener = listener;
    listeners.add(heard);
    return { remove: () => void listeners.delete(heard) };
  },
} satisfies Pick<AppStateStatic, 'currentState' | 'isAvailable' | 'addEventListener'>;

export const appStateStandIn = {
  get current(): AppStateStatus {
    return current;
  },
  /** The system moves the app to `state` and tells the listeners. */
  moveTo(state: AppStateStatus): void {
    current = state;
    for (const listener of [...listeners]) listener(state);
  },
  reset(): void {
    listeners.clear();
    current = 'active';
  },
};

export default AppState;
