import type { TaskRunnerFacility, TaskRunnerOptions } from './types';

/** What a test wants to read back: each start's options and the number of stops. */
export interface RunnerRecord {
  started: TaskRunnerOptions[];
  stops: number;
}

/**
 * A runner inside the page: the task is a plain async function, and it runs
 * while the page is open. A run counts as over when its promise settles or
 * `stop` is called, whichever is first; a stopped run that settles later does
 * not end a newer one.
 */
export function createRunner(record?: RunnerRecord): TaskRunnerFacility {
  let current: symbol | undefined;
  return {
    async start(task, options) {
      if (current !== undefined) return;
      const run = Symbol('run');
      current = run;
      record?.started.push(options);
      const settled = () => {
        if (current === run) current = undefined;
      };
      task().then(settled, (error: unknown) => {
        console.debug('Background task failed', error);
        settled();
      });
    },
    async stop() {
      current = undefined;
      if (record) record.stops += 1;
    },
    isRunning: () => current !== undefined,
  };
}
