import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** How a value moves between its two ends: evenly, or slow at both ends (the default). */
export type MotionEasing = 'linear' | 'easeInOut';

export interface MotionTiming {
  duration: number;
  /** Waits this long before moving. */
  delay?: number;
  easing?: MotionEasing;
}

/** One started animation of a value. */
export interface MotionRun {
  /** Leaves the value where it is now. */
  stop(): void;
}

/** Told once, as the run ends: `arrived` true when the value reached its target, false when it was stopped first (`stop`, `set` or a later `to`). */
export type MotionEnd = (arrived: boolean) => void;

/** A number that views draw from, moved over time without drawing the screens in them again. */
export interface MotionValue {
  get(): number;
  /** Jumps to `value`, stopping the value's running animation. */
  set(value: number): void;
  /** Moves from where it is now to `target`, stopping the value's running animation. */
  to(target: number, timing: MotionTiming, onEnd?: MotionEnd): MotionRun;
}

/** A value drawn multiplied by a constant (a toast that rises 50 units while it grows from 0 to 1). */
export interface ScaledMotion {
  value: MotionValue;
  by: number;
}

export type MotionInput = MotionValue | ScaledMotion;

/** The style properties a motion may drive. Transforms apply in this order: translateX, translateY, scale, scaleX. */
export interface MotionStyle {
  opacity?: MotionInput;
  top?: MotionInput;
  translateX?: MotionInput;
  translateY?: MotionInput;
  scale?: MotionInput;
  scaleX?: MotionInput;
}

export interface MotionViewProps extends ViewProps {
  /** Drawn over `style`, following its values as they move. */
  motion?: MotionStyle;
}

/** Animation for the navigator's transitions, toasts and sheets. */
export interface MotionFacility {
  value(initial: number): MotionValue;
  /** A view whose `motion` style follows its values. */
  View: ComponentType<MotionViewProps>;
}
