// A start of the app by the system for the background location task alone:
// the entry's first module defines the task, and the positions it hands over
// while no tracker listens go to the worker's trace on the local server with
// the session kept on the phone. The phone's background location service runs
// on stand-ins for expo-location and expo-task-manager.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { traceOf } from '../../server/seed/trace';
import { ApiClient } from '@/api';
import { TraceBuffer } from '@/location/traceBuffer';
import { BACKGROUND_LOCATION_TASK, backgroundLocation } from '@/platform/backgroundLocation/index.ts';
import { isTaskDefined, taskManager } from '@/platform/backgroundLocation/taskManagerDouble.native';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { expoLocation, locationOf } from '@/platform/position/expoLocationDouble.native';
import { fakeStorage } from '@/platform/storage/fake';
import { AppStorage } from './AppStorage';
import './headlessTrace.native';

// Vitest hoists these mocks above the imports, so the modules imported at the top of the file
// already load with the doubles in place.
vi.mock('expo-location', () => import('@/platform/position/expoLocationDouble.native'));
vi.mock('expo-task-manager', () => import('@/platform/backgroundLocation/taskManagerDouble.native'));
// The folder path and the explicit index.ts path used by this test resolve to one module, so the
// listeners and the running updates seen here are those the task works with.
vi.mock('@/platform/backgroundLocation', () => import('@/platform/backgroundLocation/index.ts'));
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));
vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));

const DEMO = { email: 'demo@fieldworker.example', id: 101 };
/**
 * A fixed instant rather than the current time: a trace entry carrying this date, down to its 89
 * milliseconds, can only have taken it from the position.
 */
const TAKEN_AT = Date.parse('2030-03-04T05:06:07.089Z');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The server, the doubles and the imported modules live for the whole file, so what one test
// leaves in them is reset before the next. The updates are started last, on the clean state.
beforeEach(async () => {
  server.reset();
  fakeStorage.reset();
  fakeConnectivity.reset();
  expoLocation.reset();
  TraceBuffer.forget();
  backgroundLocation.removeAllListeners();
  ApiClient.setToken('');
  vi.stubEnv('VITE_API_URL', server.apiUrl);
  vi.stubEnv('VITE_STAGING_API_URL', server.stagingUrl);
  // The tracking a session started before the app was closed.
  backgroundLocation.start();
  // The start is not awaited, so its effect is polled for. Without this wait, the test that
  // expects the updates to stop could pass before they had ever run.
  await vi.waitFor(() => expect(expoLocation.state.updatesRunning).toBe(true));
});

/** What the previous life of the app kept: the signed-in worker and, when asked, test mode. */
async function keepSession(testMode = false): Promise<void> {
  // The token is issued by the instance that the test mode selects, and goes only into storage.
  // ApiClient is not given it here, as after a fresh start of the app.
  await AppStorage.setLoginData({
    token: server.signIn(DEMO.email, testMode ? 'staging' : 'production'),
    user: { id: DEMO.id, email: DEMO.email },
  });
  await AppStorage.setItem(AppStorage.keys.testMode, testMode);
}

/**
 * Calls the defined task with one position, in the shape the system uses. The default accuracy of
 * 8 m is well inside the 70 m limit.
 */
const handOver = (accuracy = 8) =>
  taskManager.run(BACKGROUND_LOCATION_TASK, {
    data: { locations: [locationOf(40.7506, -73.9935, accuracy, TAKEN_AT)] },
    error: null,
  });

const traceOn = (instance: 'production' | 'staging') => traceOf(server[instance].state.trace, DEMO.id);
/**
 * Matched with objectContaining, so an entry may hold further fields.
 */
const posted = { lat: 40.7506, lng: -73.9935, date: '2030-03-04T05:06:07.089Z' };

describe('the background location task without a tracker', () => {
  // Nothing in the test defines the task: the bare import of the module does it as a side effect.
  it('is defined once the native entry’s first module has loaded', () => {
    expect(isTaskDefined(BACKGROUND_LOCATION_TASK)).toBe(true);
  });

  it.each([
    ['production', false],
    ['staging', true],
  ] as const)(
    'posts a position to the %s trace with the kept session, dated when it was taken',
    async (instance, testMode) => {
      await keepSession(testMode);
      await handOver();
      await vi.waitFor(() => expect(traceOn(instance)).toEqual([expect.objectContaining(posted)]));
      // Compares the last request's header with the token read back from storage, which ties the
      // post to the kept session.
      expect(server.requests(instance).at(-1)?.headers.authorization).toBe(
        `Bearer ${(await AppStorage.getUserData()).token as string}`,
      );
    },
  );

  it('keeps the position in the worker’s trace buffer while offline, and sends it later', async () => {
    await keepSession();
    fakeConnectivity.set(false);
    await handOver();
    await vi.waitFor(() =>
      expect(JSON.parse(fakeStorage.dump()[`traceBuffer.${DEMO.id}`] ?? '[]')).toEqual([
        expect.objectContaining({ ...posted, direct: true }),
      ]),
    );
    // Checked after the position has reached the buffer, so the task has already dealt with it by
    // then.
    expect(server.requests()).toEqual([]);
    fakeConnectivity.set(true);
    await TraceBuffer.flush(DEMO.id);
    expect(traceOn('production')).toEqual([expect.objectContaining(posted)]);
  });

  // The limit itself still passes: 70.5 is dropped and 70 is posted, which leaves one entry.
  it('drops a position less accurate than 70 m', async () => {
    await keepSession();
    await handOver(70.5);
    await handOver(70);
    await vi.waitFor(() => expect(traceOn('production')).toHaveLength(1));
  });

  it('without a kept session posts nothing and stops the updates', async () => {
    await handOver();
    await vi.waitFor(() => expect(expoLocation.state.updatesRunning).toBe(false));
    expect(server.requests()).toEqual([]);
  });

  it('leaves the positions to the tracker while it listens', async () => {
    await keepSession();
    const heard: number[] = [];
    const unsubscribe = backgroundLocation.onLocation((fix) => heard.push(fix.latitude));
    await handOver();
    expect(heard).toEqual([40.7506]);
    // The next one, with the tracker gone, is the only one posted.
    unsubscribe();
    // Another place and a minute later, so the final comparison tells which of the two positions
    // was posted.
    await taskManager.run(BACKGROUND_LOCATION_TASK, {
      data: { locations: [locationOf(40.7601, -73.9802, 5, TAKEN_AT + 60_000)] },
      error: null,
    });
    await vi.waitFor(() => expect(traceOn('production')).toHaveLength(1));
    expect(traceOn('production')).toEqual([expect.objectContaining({ lat: 40.7601, lng: -73.9802 })]);
  });
});
