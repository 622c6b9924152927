import { createMotion } from './driven';
import type { MotionFacility } from './types';

export type * from './types';
export { scaled } from './shared';

/** Values moved on the page's animation frames, drawn through react-native-web's views. */
export const motion = createMotion({ instant: false }) satisfies MotionFacility;
