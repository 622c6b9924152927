import type { Page } from '@playwright/test';

/**
 * The emulated GPS behaves as a phone's: it stamps each fix with the page's
 * clock (the test's, once installed), and answers a one-shot request with its
 * current position. Chromium stamps an emulated fix with the real time, which
 * a test's clock runs ahead of, and holds a one-shot request while a watch
 * runs, failing it when the position is next set. Call before the page loads.
 */
export async function emulatePhoneGps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const once = geolocation.getCurrentPosition.bind(geolocation);
    let current: GeolocationCoordinates | undefined;
    const stamped = (coords: GeolocationCoordinates): GeolocationPosition => ({
      coords,
      timestamp: Date.now(),
      toJSON: () => ({ coords, timestamp: Date.now() }),
    });
    geolocation.watchPosition = (success, failure, options) =>
      watch(
        (found) => {
          current = found.coords;
          success(stamped(found.coords));
        },
        failure,
        options,
      );
    geolocation.getCurrentPosition = (success, failure, options) => {
      const known = current;
      if (known === undefined) once(success, failure, options);
      else queueMicrotask(() => success(stamped(known)));
    };
  });
}

/** The points of the trace posts the server took, in the order they arrived. */
export function tracePoints(posts: ReadonlyArray<{ body?: unknown; status?: number }>) {
  return posts
    .filter((post) => post.status === 200)
    .flatMap((post) => (post.body as { trace: Array<{ lat: number; lng: number; date: string }> }).trace);
}
