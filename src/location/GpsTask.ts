import { taskRunner, type TaskRunnerOptions } from '@/platform/taskRunner';
import { TRACKING_TEXTS } from './trackingTexts';

/** The background step runs this often. */
const GPS_TASK_INTERVAL_MS = 300_000;

const GPS_TASK_OPTIONS: TaskRunnerOptions = {
  taskName: 'Tracking',
  taskTitle: TRACKING_TEXTS.notificationTitle,
  taskDesc: TRACKING_TEXTS.notificationText,
  taskIcon: { name: 'ic_notification', type: 'mipmap' },
  color: TRACKING_TEXTS.notificationColor,
  linkingURI: 'background_task_gps://',
};

/** One tick of the background step: `done` ends the run; `id` is the run's. */
type GpsTaskStep = (done: () => void, id: number) => void;

/** Runs one background step on a repeating timer inside the background task runner. Class-wide only. */
export class GpsTask {
  /**
   * Starts the runner unless it runs. Its run takes one id, then calls `task`
   * every `interval` (the first call one full interval after the start) until
   * the task calls `done`.
   */
  static async runGPSTask(
    task: GpsTaskStep = () => undefined,
    nextId: () => number = () => 0,
    interval = GPS_TASK_INTERVAL_MS,
  ): Promise<void> {
    if (taskRunner.isRunning()) return;
    await taskRunner.start(
      () =>
        new Promise<void>((complete) => {
          const id = nextId();
          const timer = setInterval(() => {
            task(() => {
              clearInterval(timer);
              complete();
            }, id);
          }, interval);
        }),
      GPS_TASK_OPTIONS,
    );
  }

  static stop(): Promise<void> {
    return taskRunner.stop();
  }
}
