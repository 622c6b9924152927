import { Keyboard, StyleSheet } from 'react-native';
import { PressArea } from '@/platform/pressArea';

/**
 * Lies behind a screen's controls: a press on the bare screen hides the
 * keyboard. It is no control of its own, so it takes no Tab stop and says
 * nothing to a screen reader.
 */
export function KeyboardDismissArea() {
  return (
    <PressArea
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      onPress={Keyboard.dismiss}
      style={StyleSheet.absoluteFill}
    />
  );
}
