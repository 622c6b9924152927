import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A vector drawing: its shapes are scaled from `viewBox` into the box given by `width`/`height` or `style`. */
export interface SvgProps {
  /** "min-x min-y width height" */
  viewBox: string;
  width?: number | `${number}%`;
  height?: number | `${number}%`;
  /** Colour of every shape that does not set its own. */
  fill?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

export interface PathProps {
  /** Path data in the drawing's own units. */
  d: string;
  fill?: string;
  fillRule?: 'nonzero' | 'evenodd';
  transform?: string;
}

export interface GroupProps {
  transform?: string;
  fill?: string;
  children?: ReactNode;
}

export interface SvgFacility {
  Svg: ComponentType<SvgProps>;
  G: ComponentType<GroupProps>;
  Path: ComponentType<PathProps>;
}
