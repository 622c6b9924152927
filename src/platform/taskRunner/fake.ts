import { createRunner, type RunnerRecord } from './runner';
import type { TaskRunnerFacility } from './types';

export type { TaskRunnerFacility, TaskRunnerOptions } from './types';

/** The in-page runner, with what it was asked recorded; tests drive its timers with fake timers. */
const record: RunnerRecord = { started: [], stops: 0 };
let runner = createRunner(record);
let refusal: Error | undefined;

export const taskRunner = {
  start: (task, options) => (refusal ? Promise.reject(refusal) : runner.start(task, options)),
  stop: () => runner.stop(),
  isRunning: () => runner.isRunning(),
} satisfies TaskRunnerFacility;

export const fakeTaskRunner = {
  reset(): void {
    record.started = [];
    record.stops = 0;
    runner = createRunner(record);
    refusal = undefined;
  },
  /** Starts fail with this error, as when the system refuses the runner's service. */
  refuseStarts(error: Error | undefined): void {
    refusal = error;
  },
  /** Options of each start, oldest first. */
  get started() {
    return record.started;
  },
  get stops(): number {
    return record.stops;
  },
};
