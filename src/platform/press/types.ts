import type { ViewProps } from 'react-native';

/** The touch handlers a pressable control spreads onto itself. */
export type ReleasePressProps = Pick<
  ViewProps,
  'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'
>;
