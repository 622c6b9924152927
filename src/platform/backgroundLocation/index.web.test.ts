/*
 * Checks when the browser's service opens and closes its watch, and which fixes pass the distance
 * filter, on a scripted geolocation. The service keeps its state between tests, so it is stopped
 * and emptied while the stub is still installed. The configuration survives that, so each test
 * sets its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBrowserGeolocation, type BrowserGeolocationStub } from '../position/browserStub';
import { backgroundLocation } from './index.web';

let browser: BrowserGeolocationStub;
beforeEach(() => {
  browser = installBrowserGeolocation();
});
afterEach(() => {
  backgroundLocation.stop();
  backgroundLocation.removeAllListeners();
  browser.remove();
});

describe('browser background location', () => {
  it('keeps its configuration as given', async () => {
    await backgroundLocation.configure({
      distanceFilter: 15,
      stationaryRadius: 30,
      notificationTitle: 'GPS Tracking',
    });
    expect(await backgroundLocation.getConfig()).toEqual({
      distanceFilter: 15,
      stationaryRadius: 30,
      notificationTitle: 'GPS Tracking',
    });
  });

  it('watches only while started with a listener, and applies the configured distance filter', async () => {
    await backgroundLocation.configure({ distanceFilter: 40 });
    backgroundLocation.start();
    expect(browser.watches.size).toBe(0);
    const seen: number[] = [];
    const stop = backgroundLocation.onLocation((fix) => seen.push(fix.latitude));
    expect(browser.watches.size).toBe(1);
    browser.emit(40, 0, 5, 0);
    browser.emit(40.0002, 0, 5, 1000); // 22 m: under 40
    // Only 22 m from the withheld fix but 44 m from 40, which shows that the distance counts from
    // the last reported fix.
    browser.emit(40.0004, 0, 5, 2000); // 44 m
    expect(seen).toEqual([40, 40.0004]);

    await backgroundLocation.configure({ distanceFilter: 15 });
    browser.emit(40.0006, 0, 5, 3000); // the restarted watch's first fix
    browser.emit(40.0008, 0, 5, 4000); // 22 m: over 15
    expect(seen).toEqual([40, 40.0004, 40.0006, 40.0008]);

    stop();
    expect(browser.watches.size).toBe(0);
    // The service is still started, so a new listener opens a watch again and gives stop something
    // to close.
    backgroundLocation.onLocation(() => undefined);
    backgroundLocation.stop();
    expect(browser.watches.size).toBe(0);
  });
});
