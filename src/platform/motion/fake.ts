import { createMotion } from './driven';
import type { MotionFacility } from './types';

export type * from './types';
export { scaled } from './shared';

/** Every animation lands on its target at once: for tests that do not look at timings. */
export const motion = createMotion({ instant: true }) satisfies MotionFacility;
