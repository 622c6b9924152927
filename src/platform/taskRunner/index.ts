import { createRunner } from './runner';
import type { TaskRunnerFacility } from './types';

export type { TaskRunnerFacility, TaskRunnerOptions } from './types';

/**
 * The task runs as a timer-driven function in the app's JavaScript. What
 * keeps that alive in the background is the background location service the
 * tracker starts with it: on Android its foreground service, with the same
 * "GPS Tracking" notification, and on iOS its background location mode.
 */
export const taskRunner = createRunner() satisfies TaskRunnerFacility;
