import type { MotionEasing, MotionInput, MotionStyle, MotionValue, ScaledMotion } from './types';

/** `value` drawn multiplied by `by`. */
export function scaled(value: MotionValue, by: number): ScaledMotion {
  return { value, by };
}

export function isScaled(input: MotionInput): input is ScaledMotion {
  return 'by' in input;
}

/** Where a cubic Bézier curve from (0, 0) to (1, 1) through (x1, y1) and (x2, y2) is at `x`. */
function bezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) =>
    3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  return (x) => {
    let low = 0;
    let high = 1;
    // The curve's x grows with t, so halving the interval finds the t of x.
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2;
      if (at(middle, x1, x2) < x) low = middle;
      else high = middle;
    }
    return at((low + high) / 2, y1, y2);
  };
}

const ease = bezier(0.42, 0, 1, 1);

/** The share of the way covered at each share of the time; "easeInOut" runs `ease` forwards, then backwards. */
export const EASINGS: Record<MotionEasing, (t: number) => number> = {
  linear: (t) => t,
  easeInOut: (t) => (t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2),
};

export const MOTION_KEYS = ['opacity', 'top', 'translateX', 'translateY', 'scale', 'scaleX'] as const;
export const TRANSFORM_KEYS = ['translateX', 'translateY', 'scale', 'scaleX'] as const;

/** The values a motion style follows, each once. */
export function motionValues(motion: MotionStyle | undefined): MotionValue[] {
  const inputs = MOTION_KEYS.flatMap((key) => (motion?.[key] ? [motion[key]] : []));
  return [...new Set(inputs.map((input) => (isScaled(input) ? input.value : input)))];
}
