// The position provider's contract, played against the fake, the browser's
// provider (on a scripted navigator.geolocation) and the phone's (on a
// stand-in for expo-location): all answer the same way.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserGeolocation, type BrowserGeolocationStub } from './browserStub';
import { expoLocation, locationOf, moduleError } from './expoLocationDouble.native';
import { fakePosition, position as fake } from './fake';
import { position as browser } from './index.web';
import { position as phone } from './index.ts';
import type { PositionProvider } from './types';

// Gives the phone's provider the same double that the tests script through expoLocation.
vi.mock('expo-location', () => import('./expoLocationDouble.native'));

type Refusal = 1 | 2 | 3;

/**
 * What a test needs to play one provider: the provider itself and the controls of the system
 * beneath it. The tests below use only these, so one set of expectations covers every driver.
 */
interface Driver {
  name: string;
  provider: PositionProvider;
  /** The provider applies the watch's fastest interval and distance filter. */
  filters: boolean;
  reset(): void;
  /** What one-shot reads answer. */
  answer(fix: { latitude: number; longitude: number; accuracy: number } | { code: Refusal }): void;
  /** A reading reaching every watch, taken at `timestamp` ms. */
  emit(latitude: number, longitude: number, accuracy: number, timestamp: number): void;
  /** The system's watch stops with a refused permission. */
  refuseWatches(): void;
  /**
   * Counts watches open at the system and not calls to watchPosition; tests wait on it because a
   * provider may start its watch later.
   */
  systemWatches(): number;
  /** The device's location-services switch, as far as the provider can learn it. */
  switchServices?(on: boolean): void;
}

/**
 * The phone's module names its errors with strings, and the provider has to translate them back: a
 * test for code 3 scripts ERR_LOCATION_TIMEOUT and expects 3 again.
 */
const MODULE_CODES: Record<Refusal, string> = {
  1: 'ERR_LOCATION_UNAUTHORIZED',
  2: 'ERR_LOCATION_UNAVAILABLE',
  3: 'ERR_LOCATION_TIMEOUT',
};

let stub: BrowserGeolocationStub | undefined;
// Only the browser driver sets the stub, so this does nothing while the fake's tests run.
afterEach(() => stub?.remove());

const drivers: Driver[] = [
  {
    name: 'fake',
    provider: fake,
    filters: false,
    reset: () => fakePosition.reset(),
    // An object with a `code` is a refusal, anything else a fix; the phone's driver tells them
    // apart in the same way.
    answer: (fix) => fakePosition.setCurrent('code' in fix ? { code: fix.code, message: 'refused' } : fix),
    emit: (latitude, longitude, accuracy, timestamp) =>
      fakePosition.emit({ latitude, longitude, accuracy, timestamp }),
    refuseWatches: () => fakePosition.emitError({ code: 1, message: 'User denied Geolocation' }),
    systemWatches: () => fakePosition.openWatches.length,
    switchServices: (on) => fakePosition.setServicesEnabled(on),
  },
  {
    name: 'browser',
    provider: browser,
    filters: true,
    reset() {
      // A fresh stub replaces the one on the navigator, so watches and reads of an earlier test do
      // not carry over.
      stub = installBrowserGeolocation();
    },
    answer(fix) {
      if (stub) stub.answer = fix;
    },
    emit: (latitude, longitude, accuracy, timestamp) => stub?.emit(latitude, longitude, accuracy, timestamp),
    refuseWatches() {
      // Calls the failure callbacks directly, as the stub has no method for it; the watches stay
      // open until the provider clears them.
      for (const watch of stub?.watches.values() ?? []) {
        watch.failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    },
    // This driver has no services switch, so the test that needs one is skipped for it.
    systemWatches: () => stub?.watches.size ?? 0,
  },
  {
    name: 'phone',
    provider: phone,
    filters: true,
    reset: () => expoLocation.reset(),
    answer(fix) {
      expoLocation.answer(
        'code' in fix
          ? moduleError(MODULE_CODES[fix.code])
          : locationOf(fix.latitude, fix.longitude, fix.accuracy, 1),
      );
    },
    emit: (latitude, longitude, accuracy, timestamp) =>
      expoLocation.emit(locationOf(latitude, longitude, accuracy, timestamp)),
    // Passes only a message and no code; the contract still expects the watch's error to arrive as
    // code 1.
    refuseWatches: () => expoLocation.emitError('Location permission was revoked'),
    systemWatches: () => expoLocation.state.watches.size,
    switchServices: (on) => expoLocation.setServicesEnabled(on),
  },
];

/** About 11.1 m of latitude per 0.0001°. */
const north = (steps: number) => 40 + steps * 0.0001;

describe.each(drivers)('$name position provider', (driver) => {
  it('answers a one-shot request with the fix', async () => {
    driver.reset();
    driver.answer({ latitude: 1.25, longitude: 2.5, accuracy: 12 });
    await expect(driver.provider.getCurrentPosition({ accuracy: 'high' })).resolves.toMatchObject({
      latitude: 1.25,
      longitude: 2.5,
      accuracy: 12,
    });
  });

  // Each number goes in as the system's failure and has to come out unchanged as the `code` of the
  // rejection.
  it.each([1, 2, 3] as const)('fails a one-shot request with the code %i', async (code) => {
    driver.reset();
    driver.answer({ code });
    await expect(driver.provider.getCurrentPosition()).rejects.toMatchObject({ code });
  });

  it('reports a watch’s fixes and its permission error until it is cleared', async () => {
    driver.reset();
    const fixes: number[] = [];
    const errors: number[] = [];
    const id = driver.provider.watchPosition(
      (fix) => fixes.push(fix.latitude),
      (error) => errors.push(error.code),
      { enableHighAccuracy: true },
    );
    // The phone's watch starts asynchronously; a fix emitted before the system holds the watch
    // would reach nobody.
    await vi.waitFor(() => expect(driver.systemWatches()).toBe(1));
    driver.emit(north(0), 0, 5, 0);
    driver.refuseWatches();
    driver.provider.clearWatch(id);
    // This second fix comes after the clearing, 20 s later and about 11 m further on; the lists
    // below must not contain it.
    driver.emit(north(1), 0, 5, 20_000);
    expect(fixes).toEqual([north(0)]);
    expect(errors).toEqual([1]);
    expect(driver.systemWatches()).toBe(0);
  });

  // Runs only for drivers that have the switch. A reset has to leave the services on, which the
  // first expectation relies on.
  it.runIf(driver.switchServices)('tells whether the location services are switched on', async () => {
    driver.reset();
    expect(await driver.provider.servicesEnabled()).toBe(true);
    driver.switchServices?.(false);
    expect(await driver.provider.servicesEnabled()).toBe(false);
  });

  it.runIf(driver.filters)(
    'passes fixes no more often than the fastest interval, and only after the distance',
    async () => {
      driver.reset();
      const fixes: number[] = [];
      // A fix without a timestamp is recorded as -1 and so fails the comparison instead of
      // slipping through.
      driver.provider.watchPosition(
        (fix) => fixes.push(fix.timestamp ?? -1),
        () => undefined,
        { fastestInterval: 5000, distanceFilter: 10 },
      );
      await vi.waitFor(() => expect(driver.systemWatches()).toBe(1));
      // Time and distance both count from the last fix that was passed on, not from the last one
      // received. The fix at 1000 is dropped, so the one at 5000 is measured against 0: exactly 5
      // s, which is enough, and 22 m. At 11000, 6 s have gone by but only 5.6 m; at 12000 it is 7
      // s and 11 m, so it passes.
      driver.emit(north(0), 0, 5, 0);
      driver.emit(north(2), 0, 5, 1000); // 22 m, too soon
      driver.emit(north(2), 0, 5, 5000); // 22 m, 5 s later
      driver.emit(north(2.5), 0, 5, 11000); // 5.6 m only
      driver.emit(north(3), 0, 5, 12000); // 11 m
      expect(fixes).toEqual([0, 5000, 12000]);
    },
  );
});

describe('the phone’s position provider', () => {
  it('asks the system for the level, interval and distance of a watch', async () => {
    expoLocation.reset();
    phone.watchPosition(
      () => undefined,
      () => undefined,
      {
        accuracy: 'high',
        interval: 10_000,
        fastestInterval: 5000,
        distanceFilter: 10,
        forceRequestLocation: false,
      },
    );
    await vi.waitFor(() => expect(expoLocation.state.watches.size).toBe(1));
    // toEqual rejects extra options, so this also shows that `fastestInterval` is not handed to
    // the system; the provider applies it itself. `interval` becomes `timeInterval`, and
    // `forceRequestLocation: false` keeps the settings dialog away.
    expect([...expoLocation.state.watches][0].options).toEqual({
      accuracy: 4,
      timeInterval: 10_000,
      distanceInterval: 10,
      mayShowUserSettingsDialog: false,
    });
  });

  it('stops a watch cleared before the system had started it', async () => {
    expoLocation.reset();
    // The clearing follows in the same turn, before the asynchronous start can have finished, so
    // the provider must remember it and stop the watch once it exists.
    phone.clearWatch(
      phone.watchPosition(
        () => undefined,
        () => undefined,
      ),
    );
    // Waits for a timer turn so that pending promise steps run first; checked at once, the count
    // would be 0 even if the watch started afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(expoLocation.state.watches.size).toBe(0);
  });

  it.each([
    ['bestForNavigation', {}, 6],
    ['high accuracy wished', { enableHighAccuracy: true }, 4],
    ['nothing said', {}, 3],
  ] as const)('reads one fix at the level for %s', async (name, extra, level) => {
    expoLocation.reset();
    expoLocation.answer(locationOf(1, 2, 3, 4));
    // Only the first row's label doubles as the accuracy option; the other two labels are
    // descriptions, and their options come from `extra`.
    await phone.getCurrentPosition(name === 'bestForNavigation' ? { accuracy: name } : extra);
    expect(expoLocation.state.reads[0]).toMatchObject({ accuracy: level });
  });

  it('answers from the last known fix when it is young enough, and times out with code 3', async () => {
    expoLocation.reset();
    // The current read stays open and a last known fix is given, so a latitude of 5 can come only
    // from that fix.
    expoLocation.answer('pending', locationOf(5, 6, 7, 8));
    await expect(phone.getCurrentPosition({ maximumAge: 60_000 })).resolves.toMatchObject({ latitude: 5 });
    // No last known fix is given this time, so the request waits for the open read until its 20 ms
    // limit ends it.
    expoLocation.answer('pending');
    await expect(phone.getCurrentPosition({ maximumAge: 60_000, timeout: 20 })).rejects.toMatchObject({
      code: 3,
    });
  });
});
