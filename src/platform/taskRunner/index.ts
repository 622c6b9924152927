import BackgroundService from 'react-native-background-actions';
import type { TaskRunnerFacility } from './types';

export type { TaskRunnerFacility, TaskRunnerOptions } from './types';

/** What the runner needs of `react-native-background-actions`. */
export type BackgroundActions = Pick<typeof BackgroundService, 'start' | 'stop' | 'isRunning'>;

/**
 * The task runs through `react-native-background-actions`. On Android that is
 * a foreground service of the location kind (the app config declares it so)
 * with the persistent notification, whose headless task keeps the app's
 * JavaScript and its timers running while the app is in the background. On
 * iOS the library holds a background task of its own for as long as the
 * system grants one; what keeps the app running after that is the background
 * location mode of the location updates the tracker starts with it.
 *
 * The library stops its service whenever a task it was given settles, also
 * one it was told to stop long before: a run that was stopped therefore never
 * settles towards the library, so that its end cannot stop a newer run.
 */
export function createBackgroundRunner(service: BackgroundActions): TaskRunnerFacility {
  let current: symbol | undefined;
  return {
    async start(task, options) {
      if (current !== undefined || service.isRunning()) return;
      const run = Symbol('run');
      current = run;
      const runTask = async () => {
        await task().catch((error: unknown) => console.debug('Background task failed', error));
        if (current !== run) return new Promise<void>(() => undefined);
        current = undefined;
      };
      try {
        await service.start(runTask, { ...options, foregroundServiceType: ['location'] });
      } catch (error) {
        if (current === run) current = undefined;
        throw error;
      }
    },
    async stop() {
      current = undefined;
      await service.stop();
    },
    isRunning: () => current !== undefined,
  };
}

export const taskRunner = createBackgroundRunner(BackgroundService) satisfies TaskRunnerFacility;
