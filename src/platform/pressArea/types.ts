import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

/** What the app's plain pressable controls give theirs: a subset of React Native's `Pressable`. */
export type PressAreaProps = Pick<
  PressableProps,
  | 'role'
  | 'testID'
  | 'disabled'
  | 'aria-disabled'
  | 'aria-busy'
  | 'aria-hidden'
  | 'accessible'
  | 'focusable'
  | 'tabIndex'
> & {
  onPress?: () => void;
  /** A style, or one picked for whether a pointer holds the control down now. */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode;
};
