/**
 * For tests of the native implementations: an in-memory stand-in for the
 * parts of `expo-task-manager` the app uses. Tests swap the module with
 * `vi.mock('expo-task-manager', () => import(...))` and play the system
 * handing events to a defined task through `taskManager.run`.
 */
import type * as TaskManager from 'expo-task-manager';
import type { LocationTaskData } from './index.ts';

/** `defineTask` as the app calls it: its one task is the background location updates'. */
export type DefineLocationTask = typeof TaskManager.defineTask<LocationTaskData | undefined>;

const tasks = new Map<string, Parameters<DefineLocationTask>[1]>();
let events = 0;

export const defineTask: DefineLocationTask = (taskName, taskExecutor) => {
  tasks.set(taskName, taskExecutor);
};

export const isTaskDefined: typeof TaskManager.isTaskDefined = (taskName) => tasks.has(taskName);

export const taskManager = {
  /** The system hands the task an event, as it does with the app in any state. */
  async run(
    taskName: string,
    { data, error }: Pick<TaskManager.TaskManagerTaskBody<LocationTaskData | undefined>, 'data' | 'error'>,
  ): Promise<void> {
    const task = tasks.get(taskName);
    if (!task) throw new Error(`No task ${taskName} is defined`);
    events += 1;
    await task({ data, error, executionInfo: { eventId: String(events), taskName } });
  },
};
