import { createRunner, type RunnerRecord } from './runner';
import type { TaskRunnerFacility } from './types';

export type { TaskRunnerFacility, TaskRunnerOptions } from './types';

/** The in-page runner, with what it was asked recorded; tests drive its timers with fake timers. */
const record: RunnerRecord = { started: [], stops: 0 };
let runner = createRunner(record);

export const taskRunner = {
  start: (task, options) => runner.start(task, options),
  stop: () => runner.stop(),
  isRunning: () => runner.isRunning(),
} satisfies TaskRunnerFacility;

export const fakeTaskRunner = {
  reset(): void {
    record.started = [];
    record.stops = 0;
    runner = createRunner(record);
  },
  /** Options of each start, oldest first. */
  get started() {
    return record.started;
  },
  get stops(): number {
    return record.stops;
  },
};
