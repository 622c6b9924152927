/**
 * The background task runner: one long task that keeps the app alive in the
 * background, with a persistent notification (Android) while it runs.
 */

export interface TaskRunnerOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  /** Android resource of the notification icon. */
  taskIcon: { name: string; type: string };
  /** Notification colour, "#RRGGBB". */
  color: string;
  /** The address the notification opens when tapped. */
  linkingURI: string;
}

export interface TaskRunnerFacility {
  /**
   * Starts `task`, which runs until its promise settles or `stop` is called;
   * yields once it is started, and fails when the system refuses to start
   * it. Does nothing while a task runs.
   */
  start(task: () => Promise<void>, options: TaskRunnerOptions): Promise<void>;
  /** Ends the run and its notification. Timers the task made are its own to end. */
  stop(): Promise<void>;
  isRunning(): boolean;
}
