/**
 * For tests of the native runner: an in-memory stand-in for
 * `react-native-background-actions`, as it behaves on Android. Tests swap the
 * module with `vi.mock('react-native-background-actions', () => import(...))`.
 * `start` hands the task to the service, whose headless task runs it only
 * when `backgroundActions.runTask` says the system has started the service;
 * like the library, the service stops whenever a task it ran settles.
 */
import type { BackgroundActions } from './index.ts';

type StartOptions = Parameters<BackgroundActions['start']>[1];

interface State {
  started: StartOptions[];
  /** Tasks handed over and not yet run, oldest first. */
  handed: Array<() => Promise<void>>;
  running: boolean;
  /** The service's headless task runs a task now (Android keeps the app's timers going meanwhile). */
  taskRunning: boolean;
  stops: number;
  refusal: Error | undefined;
}

function initialState(): State {
  return { started: [], handed: [], running: false, taskRunning: false, stops: 0, refusal: undefined };
}

let state = initialState();

const service = {
  async start(task, options) {
    if (state.refusal) throw state.refusal;
    state.started.push(options);
    state.handed.push(() => task());
    state.running = true;
  },
  async stop() {
    state.running = false;
    state.stops += 1;
  },
  isRunning: () => state.running,
} satisfies BackgroundActions;

export default service;

export const backgroundActions = {
  reset(): void {
    state = initialState();
  },
  get state(): Readonly<State> {
    return state;
  },
  /** The system starts the service: its headless task runs the oldest task handed over. */
  runTask(): void {
    const task = state.handed.shift();
    if (!task) throw new Error('No task was handed to the service');
    state.taskRunning = true;
    void task().then(() => {
      state.taskRunning = false;
      return service.stop();
    });
  },
  /** Starts fail with this error, as Android's refusal to start a foreground service. */
  refuseStarts(error: Error | undefined): void {
    state.refusal = error;
  },
};
