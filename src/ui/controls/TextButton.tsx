import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';

export interface TextButtonProps {
  children: ReactNode;
  onPress: () => void;
  /** "link" for a move to another screen, "button" for an action here. */
  role: 'link' | 'button';
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A pressable line of text, e.g. a link. The press area is at least
 * `MIN_TARGET` square whatever the text's size, so it can be hit with gloves.
 */
export function TextButton({ children, onPress, role, color, size, style, textStyle }: TextButtonProps) {
  return (
    <Pressable role={role} onPress={onPress} style={[styles.target, style]}>
      <AppText.M color={color} size={size} style={textStyle}>
        {children}
      </AppText.M>
    </Pressable>
  );
}

/** The smallest side of a press area, in points. */
export const MIN_TARGET = 48;

const styles = StyleSheet.create({
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
});
