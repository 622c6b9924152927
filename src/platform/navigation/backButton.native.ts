import { BackHandler } from 'react-native';
import type { BackButton } from './types';

/**
 * Android's back key. While there is a screen to pop, a press goes to the
 * handlers and goes no further; otherwise the system handles it (the app
 * closes), as it does without the layer. iOS has no back key.
 */
export function createHardwareBackButton(): BackButton {
  const handlers = new Set<() => void>();
  let enabled = false;
  BackHandler.addEventListener('hardwareBackPress', () => {
    if (!enabled) return false;
    for (const handler of [...handlers]) handler();
    return true;
  });
  return {
    setEnabled(next) {
      enabled = next;
    },
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
