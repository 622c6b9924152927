// The background location service's contract, played against the fake, the
// browser's service (on a scripted navigator.geolocation) and the phone's (on
// stand-ins for expo-location and expo-task-manager): all answer the same way.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserGeolocation, type BrowserGeolocationStub } from '../position/browserStub';
import { expoLocation, locationOf, moduleError } from '../position/expoLocationDouble.native';
import type { PositionError, PositionFix } from '../position/types';
import { backgroundLocation as fake, fakeBackgroundLocation } from './fake';
import { backgroundLocation as browser } from './index.web';
import { taskManager } from './taskManagerDouble.native';
import { BACKGROUND_LOCATION_TASK, backgroundLocation as phone } from './index.ts';
import type { BackgroundLocationConfig, BackgroundLocationFacility } from './types';

// The factories import the same modules as this test, so the state scripted and read here is the
// one the phone's service works on.
vi.mock('expo-location', () => import('../position/expoLocationDouble.native'));
vi.mock('expo-task-manager', () => import('./taskManagerDouble.native'));

/**
 * What the shared cases need from each service: a way back to a clean start, and a way to make its
 * platform deliver a location or a refusal.
 */
interface Driver {
  name: string;
  service: BackgroundLocationFacility;
  reset(): void;
  /** The service reads a location (the system hands it over while the service runs). */
  emitLocation(fix: Required<PositionFix>): Promise<void>;
  emitPermissionError(): Promise<void>;
}

let stub: BrowserGeolocationStub | undefined;
// Only the browser driver's reset installs a stub; for the others there is nothing to remove.
afterEach(() => {
  stub?.remove();
  stub = undefined;
});

const drivers: Driver[] = [
  {
    name: 'fake',
    service: fake,
    reset: () => fakeBackgroundLocation.reset(),
    emitLocation: async (fix) => fakeBackgroundLocation.emitLocation(fix),
    emitPermissionError: async () => fakeBackgroundLocation.emitError({ code: 1, message: 'denied' }),
  },
  {
    name: 'browser',
    service: browser,
    // One service object plays each browser case, so it is stopped and its listeners are dropped
    // before a new geolocation is installed.
    reset() {
      browser.stop();
      browser.removeAllListeners();
      stub = installBrowserGeolocation();
    },
    emitLocation: async ({ latitude, longitude, accuracy, timestamp }) =>
      stub?.emit(latitude, longitude, accuracy, timestamp),
    async emitPermissionError() {
      // Fails each watch open at the moment; with no stub or no watch, nothing is reported. Code 1
      // is the Geolocation standard's permission denial.
      for (const watch of stub?.watches.values() ?? []) {
        watch.failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    },
  },
  {
    name: 'phone',
    service: phone,
    reset() {
      phone.stop();
      phone.removeAllListeners();
      expoLocation.reset();
    },
    // The phone's locations arrive through a named background task rather than a callback, so the
    // driver runs that task with a batch of one.
    emitLocation: ({ latitude, longitude, accuracy, timestamp }) =>
      taskManager.run(BACKGROUND_LOCATION_TASK, {
        data: { locations: [locationOf(latitude, longitude, accuracy, timestamp)] },
        error: null,
      }),
    // The module reports a string code here; the shared case expects listeners to receive it as
    // the number 1.
    emitPermissionError: () =>
      taskManager.run(BACKGROUND_LOCATION_TASK, {
        data: undefined,
        error: moduleError('ERR_LOCATION_UNAUTHORIZED'),
      }),
  },
];

const config: BackgroundLocationConfig = {
  notificationsEnabled: true,
  stopOnTerminate: false,
  startForeground: true,
  notificationTitle: 'GPS Tracking',
  notificationText: 'Your location is being received every 5 minutes',
  notificationIconColor: '#2F80ED',
  distanceFilter: 15,
};

const fix = { latitude: 40.1, longitude: -75.2, accuracy: 8, timestamp: 1000 };

describe.each(drivers)('$name background location service', (driver) => {
  it('gives back the configuration it was given, whole, and replaces it whole', async () => {
    driver.reset();
    await driver.service.configure(config);
    expect(await driver.service.getConfig()).toEqual(config);
    // A service that merged would still answer with `notificationTitle` and the other earlier
    // fields, and the exact comparison would fail.
    await driver.service.configure({ distanceFilter: 40 });
    expect(await driver.service.getConfig()).toEqual({ distanceFilter: 40 });
  });

  it('hands its locations and permission errors to the listeners while started', async () => {
    driver.reset();
    const fixes: PositionFix[] = [];
    const errors: PositionError[] = [];
    driver.service.onLocation((found) => fixes.push(found));
    driver.service.onError((error) => errors.push(error));
    driver.service.start();
    await driver.emitLocation(fix);
    await driver.emitPermissionError();
    expect(fixes).toEqual([expect.objectContaining({ latitude: 40.1, longitude: -75.2, accuracy: 8 })]);
    // Only the code is compared, because the message's wording differs between drivers.
    expect(errors).toEqual([expect.objectContaining({ code: 1 })]);
  });

  it('tells an unsubscribed listener nothing more, nor any after all listeners are removed', async () => {
    driver.reset();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = driver.service.onLocation(first);
    driver.service.onLocation(second);
    driver.service.start();
    unsubscribe();
    await driver.emitLocation(fix);
    driver.service.removeAllListeners();
    // Differs from the first fix in time (1000 to 99,000) and place (40.1 to 41), so a service
    // that skips repeated readings could not keep the count at one by that alone.
    await driver.emitLocation({ ...fix, timestamp: 99_000, latitude: 41 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs the work of a task', () => {
    driver.reset();
    const work = vi.fn();
    driver.service.startTask(work);
    // Nothing is awaited: the work has to run within the call to `startTask`.
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the phone’s background location service', () => {
  it('runs the updates in a foreground service with the configured notification, kept after the app closes', async () => {
    // Index 2 is the phone, so the order of `drivers` matters to the cases below.
    drivers[2].reset();
    await phone.configure(config);
    phone.start();
    // The updates begin some time after `start` returns, so the test polls for them.
    await vi.waitFor(() => expect(expoLocation.state.updatesRunning).toBe(true));
    // Exactly one start is expected, with the configuration translated: `distanceFilter` 15
    // becomes `distanceInterval` 15, and `stopOnTerminate: false` becomes `killServiceOnDestroy:
    // false`.
    expect(expoLocation.state.updateStarts).toEqual([
      expect.objectContaining({
        distanceInterval: 15,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: 'GPS Tracking',
          notificationBody: 'Your location is being received every 5 minutes',
          notificationColor: '#2F80ED',
          killServiceOnDestroy: false,
        },
      }),
    ]);
    phone.stop();
    await vi.waitFor(() => expect(expoLocation.state.updatesRunning).toBe(false));
  });

  it('gives running updates a new configuration at once, and fails when the system refuses it', async () => {
    drivers[2].reset();
    phone.start();
    await vi.waitFor(() => expect(expoLocation.state.updatesRunning).toBe(true));
    await phone.configure({ distanceFilter: 40, notificationsEnabled: false });
    // Reconfiguring shows up as a further start, hence the last entry. With notifications off it
    // carries no foreground service.
    expect(expoLocation.state.updateStarts.at(-1)).toMatchObject({
      distanceInterval: 40,
      foregroundService: undefined,
    });
    // Refused only now, after the updates are running, so that it is the reconfiguration that
    // fails and rejects to its caller.
    expoLocation.refuseUpdates(moduleError('ERR_LOCATION_BACKGROUND_UNAUTHORIZED'));
    await expect(phone.configure({ distanceFilter: 15 })).rejects.toThrow(
      'ERR_LOCATION_BACKGROUND_UNAUTHORIZED',
    );
  });

  it('reports a start the system refuses as a permission error', async () => {
    drivers[2].reset();
    const errors: PositionError[] = [];
    phone.onError((error) => errors.push(error));
    // Set before `start`, whose refusal reaches the caller through the error listeners, unlike
    // that of `configure`, which rejects.
    expoLocation.refuseUpdates(moduleError('ERR_LOCATION_BACKGROUND_UNAUTHORIZED'));
    phone.start();
    await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ code: 1 })]));
  });
});
