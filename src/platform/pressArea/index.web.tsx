import { useState, type MouseEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PressAreaProps } from './types';

export type { PressAreaProps } from './types';

/** The DOM's own handlers, which react-native-web's views pass on to their element. */
interface DomHandlers {
  onClick(event: MouseEvent): void;
  onPointerDown?(): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
}

/**
 * A view pressed through its element's click, as react-native-web's `Pressable`
 * presses: a "button" is drawn as the browser's button, which the keyboard
 * (Enter, Space) and screen readers press with the same click. Without the
 * long presses, hovers and press delays that `Pressable` brings and these
 * controls never use, it leaves that code to the screens that do.
 */
export function PressArea({ onPress, disabled: off, style, tabIndex, children, ...rest }: PressAreaProps) {
  const disabled = off === true;
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const handlers: DomHandlers = {
    onClick(event) {
      if (disabled) return;
      // A press is the nearest control's only, as with `Pressable`.
      event.stopPropagation();
      if (!event.altKey) onPress?.();
    },
    onPointerDown: disabled ? undefined : () => setPressed(true),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };
  return (
    <View
      {...rest}
      {...handlers}
      aria-disabled={disabled}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      style={[
        disabled ? styles.disabled : styles.active,
        typeof style === 'function' ? style({ pressed }) : style,
      ]}
    >
      {children}
    </View>
  );
}

// A tap presses at once: the browser waits for no second tap to zoom.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
