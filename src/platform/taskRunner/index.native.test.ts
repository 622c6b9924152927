// The phone's task runner on a stand-in for react-native-background-actions
// that behaves as the library does on Android: the task runs in the
// service's headless task, once the system has started the service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GpsTask } from '@/location/GpsTask';
import { backgroundActions } from './backgroundActionsDouble.native';
import { taskRunner } from './index.ts';

// Vitest moves these mocks above the imports, so the runner imported at the top already holds the
// double instead of the real library.
vi.mock('react-native-background-actions', () => import('./backgroundActionsDouble.native'));
// Code that asks for the runner by its alias gets the same module that is tested here, and so
// shares its single record of the current run.
vi.mock('@/platform/taskRunner', () => import('./index.ts'));

const FIVE_MINUTES = 300_000;

beforeEach(async () => {
  // The runner's current run outlives a test, and a leftover one would make the next start return
  // early. Stopping comes before the reset because the stop itself is counted in the double; the
  // reset then brings `stops` back to 0.
  await taskRunner.stop();
  backgroundActions.reset();
  // Only the interval functions are faked, so `getTimerCount` below counts intervals and nothing
  // else.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the phone’s task runner', () => {
  it('starts the location service with the tracking notification', async () => {
    await GpsTask.runGPSTask();
    expect(backgroundActions.state.started).toEqual([
      {
        taskName: 'Tracking',
        taskTitle: 'GPS Tracking',
        taskDesc:
          'You have job that requires your geolocation. Your location is being received every 5 minutes',
        taskIcon: { name: 'ic_notification', type: 'mipmap' },
        color: '#2F80ED',
        linkingURI: 'background_task_gps://',
        foregroundServiceType: ['location'],
      },
    ]);
    expect(taskRunner.isRunning()).toBe(true);
  });

  it('runs the 5-minute step inside the service’s task, until the step ends the run', async () => {
    const ticks: number[] = [];
    await GpsTask.runGPSTask(
      (done, id) => {
        ticks.push(id);
        if (ticks.length === 2) done();
      },
      () => 7,
    );
    // Nothing ticks before the system has started the service and its task.
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(ticks).toEqual([]);

    backgroundActions.runTask();
    // The interval begins when the task runs, not at the start call: 299,999 ms later there is
    // still no tick, and one more millisecond brings the first.
    vi.advanceTimersByTime(FIVE_MINUTES - 1);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([7]);
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(ticks).toEqual([7, 7]);
    // The second tick called `done`, but the service stops only after a chain of promise
    // callbacks: the task settles, the runner clears its current run, then the double calls
    // `stop`. Hence the wait.
    await vi.waitFor(() => expect(backgroundActions.state.running).toBe(false));
    expect(taskRunner.isRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stopped run that ends later does not stop the newer one', async () => {
    // The first run ends at its first tick; it is stopped before that.
    await GpsTask.runGPSTask((done) => done());
    backgroundActions.runTask();
    await GpsTask.stop();
    await GpsTask.runGPSTask();
    backgroundActions.runTask();
    vi.advanceTimersByTime(FIVE_MINUTES);
    await Promise.resolve();
    await Promise.resolve();
    // The one interval left belongs to the newer run.
    expect(vi.getTimerCount()).toBe(1);
    // The single stop is the explicit one above. Had the older run settled towards the service,
    // the double would have counted a second stop and `running` would be false.
    expect(backgroundActions.state).toMatchObject({ running: true, stops: 1 });
    expect(taskRunner.isRunning()).toBe(true);
  });

  it('fails when the system refuses to start the service, and starts on a later try', async () => {
    backgroundActions.refuseStarts(new Error('Starting a foreground service is not allowed now'));
    await expect(GpsTask.runGPSTask()).rejects.toThrow('not allowed now');
    // A refused start must also clear the current run, or the later try would return without
    // starting anything.
    expect(taskRunner.isRunning()).toBe(false);
    backgroundActions.refuseStarts(undefined);
    await GpsTask.runGPSTask();
    expect(taskRunner.isRunning()).toBe(true);
  });
});
