import { Animated, Easing } from 'react-native';
import { isScaled } from './shared';
import type {
  MotionEnd,
  MotionFacility,
  MotionInput,
  MotionRun,
  MotionStyle,
  MotionTiming,
  MotionValue,
  MotionViewProps,
} from './types';

export type * from './types';
export { scaled } from './shared';

const EASING = { linear: Easing.linear, easeInOut: Easing.inOut(Easing.ease) } as const;

/** A value on react-native's `Animated`, driven from JavaScript (its `top` is a layout property). */
class AnimatedMotionValue implements MotionValue {
  readonly node: Animated.Value;
  private current: number;

  constructor(initial: number) {
    this.current = initial;
    this.node = new Animated.Value(initial);
    this.node.addListener(({ value }) => {
      this.current = value;
    });
  }

  get(): number {
    return this.current;
  }

  set(value: number): void {
    this.node.setValue(value);
    this.current = value;
  }

  to(
    target: number,
    { duration, delay = 0, easing = 'easeInOut' }: MotionTiming,
    onEnd?: MotionEnd,
  ): MotionRun {
    const animation = Animated.timing(this.node, {
      toValue: target,
      duration,
      delay,
      easing: EASING[easing],
      useNativeDriver: false,
    });
    animation.start(({ finished }) => onEnd?.(finished));
    return { stop: () => animation.stop() };
  }
}

function nodeOf(value: MotionValue): Animated.Value {
  if (value instanceof AnimatedMotionValue) return value.node;
  throw new Error('A motion value of another motion layer');
}

function animated(input: MotionInput) {
  return isScaled(input) ? Animated.multiply(nodeOf(input.value), input.by) : nodeOf(input);
}

function animatedStyle(motion: MotionStyle | undefined) {
  if (!motion) return undefined;
  const transform = [
    ...(motion.translateX ? [{ translateX: animated(motion.translateX) }] : []),
    ...(motion.translateY ? [{ translateY: animated(motion.translateY) }] : []),
    ...(motion.scale ? [{ scale: animated(motion.scale) }] : []),
    ...(motion.scaleX ? [{ scaleX: animated(motion.scaleX) }] : []),
  ];
  return {
    ...(motion.opacity && { opacity: animated(motion.opacity) }),
    ...(motion.top && { top: animated(motion.top) }),
    ...(transform.length > 0 && { transform }),
  };
}

function MotionView({ motion: style, style: base, ...rest }: MotionViewProps) {
  return <Animated.View {...rest} style={[base, animatedStyle(style)]} />;
}

/** The phone's motion: react-native's `Animated`. */
export const motion = {
  value: (initial: number): MotionValue => new AnimatedMotionValue(initial),
  View: MotionView,
} satisfies MotionFacility;
