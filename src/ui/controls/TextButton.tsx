import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { PressArea } from '@/platform/pressArea';
import { AppText } from './AppText';

export interface TextButtonProps {
  children: ReactNode;
  onPress: () => void;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A pressable line of text, e.g. a link to another screen. It is a button to
 * assistive technology and the keyboard (Enter and Space press it; a "link" role
 * would leave Enter to a browser link this is not). The press area is at least
 * `MIN_TARGET` square whatever the text's size, so it can be hit with gloves.
 */
export function TextButton({ children, onPress, color, size, style, textStyle }: TextButtonProps) {
  return (
    <PressArea role="button" onPress={onPress} style={[styles.target, style]}>
      <AppText.M color={color} size={size} style={textStyle}>
        {children}
      </AppText.M>
    </PressArea>
  );
}

/** The smallest side of a press area, in points. */
export const MIN_TARGET = 48;

const styles = StyleSheet.create({
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
});
