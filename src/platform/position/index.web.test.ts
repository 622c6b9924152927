/*
 * Runs the browser position provider against a stub geolocation that each test scripts through
 * `answer` and `emit`. The provider looks geolocation up on each call, so a stub installed after
 * the import is still used. Its "unavailable" flag lives in the module and outlasts a test, so
 * what one test leaves there reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserGeolocation, type BrowserGeolocationStub } from './browserStub';
import { position } from './index.web';

let browser: BrowserGeolocationStub;
beforeEach(() => {
  browser = installBrowserGeolocation();
});
afterEach(() => browser.remove());

/** About 11.1 m of latitude per 0.0001°. */
const north = (steps: number) => 40 + steps * 0.0001;

describe('browser position provider', () => {
  it('a one-shot read asks high accuracy when any high level is wanted, and maps errors', async () => {
    browser.answer = { latitude: 1.25, longitude: 2.5, accuracy: 12 };
    await expect(position.getCurrentPosition({ accuracy: 'bestForNavigation' })).resolves.toMatchObject({
      latitude: 1.25,
      longitude: 2.5,
      accuracy: 12,
    });
    // No `maximumAge` was given, so the provider sends 0.
    expect(browser.reads[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    browser.answer = { code: 1 };
    await expect(position.getCurrentPosition()).rejects.toEqual({ code: 1, message: 'error 1' });
  });

  it('a watch reports no more often than its fastest interval, and only after its distance', () => {
    const fixes: number[] = [];
    const id = position.watchPosition(
      (fix) => fixes.push(fix.timestamp ?? -1),
      () => undefined,
      { fastestInterval: 5000, distanceFilter: 10 },
    );
    // The first fix passes unconditionally; later ones are measured from the last fix that passed,
    // not the last received. At 11000 the 6 s suffice but 5.6 m does not, so 12000 is compared
    // with 5000: 7 s and 11 m.
    browser.emit(north(0), 0, 5, 0);
    browser.emit(north(2), 0, 5, 1000); // 22 m, too soon
    browser.emit(north(2), 0, 5, 5000); // 22 m, 5 s later
    browser.emit(north(2.5), 0, 5, 11000); // 5.6 m only
    browser.emit(north(3), 0, 5, 12000); // 11 m
    expect(fixes).toEqual([0, 5000, 12000]);
    position.clearWatch(id);
    expect(browser.watches.size).toBe(0);
  });

  it('without geolocation a watch reports the missing service once', async () => {
    browser.remove();
    const onError = vi.fn();
    position.watchPosition(() => undefined, onError);
    // The error is queued as a microtask, so `watchPosition` returns its id first and the test has
    // to wait.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 2 })));
  });
});

describe('location services, as far as a page can tell', () => {
  it('count as on until the provider says the position is unavailable, and as on again after a fix', async () => {
    await expect(position.servicesEnabled()).resolves.toBe(true);
    // A time-out leaves the flag alone; only code 2 sets it.
    browser.answer = { code: 3 };
    await expect(position.getCurrentPosition()).rejects.toMatchObject({ code: 3 });
    await expect(position.servicesEnabled()).resolves.toBe(true);
    browser.answer = { code: 2 };
    await expect(position.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
    await expect(position.servicesEnabled()).resolves.toBe(false);
    browser.answer = { latitude: 1, longitude: 2, accuracy: 5 };
    await position.getCurrentPosition();
    await expect(position.servicesEnabled()).resolves.toBe(true);
  });

  it('count as off in a browser without geolocation', async () => {
    // The previous test ended with a fix, which cleared the flag, so this false comes from the
    // missing geolocation alone.
    browser.remove();
    await expect(position.servicesEnabled()).resolves.toBe(false);
  });
});
