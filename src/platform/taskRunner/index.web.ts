import { createRunner } from './runner';
import type { TaskRunnerFacility } from './types';

export type { TaskRunnerFacility, TaskRunnerOptions } from './types';

/**
 * The browser keeps no task alive once the page is closed and shows no
 * persistent notification: the task runs as a timer-driven function while the
 * page is open (timers of a hidden tab may be slowed by the browser).
 */
export const taskRunner = createRunner() satisfies TaskRunnerFacility;
