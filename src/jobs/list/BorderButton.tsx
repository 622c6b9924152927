import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** A button drawn as its border and what it holds (an icon, a word), named for the screen reader by `label`. */
export function BorderButton({
  label,
  disabled,
  onPress,
  color,
  style,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  /** The border's colour. */
  color: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[style, { borderColor: color }]}
    >
      {children}
    </Pressable>
  );
}
