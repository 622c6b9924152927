/**
 * For tests of the web implementations: a scriptable `navigator.geolocation`
 * and `navigator.permissions` installed on jsdom's navigator, which has neither.
 */

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

export interface BrowserGeolocationStub {
  /** What the Permissions API reports for "geolocation". */
  state: PermissionState;
  /** What one-shot reads answer: a position, or an error code (1 refused, 2 unavailable, 3 timeout). */
  answer: { latitude: number; longitude: number; accuracy: number } | { code: 1 | 2 | 3 };
  readonly watches: Map<number, { success: Success; failure: Failure; options?: PositionOptions }>;
  /**
   * Options of each one-shot read in call order; `undefined` where the caller passed none.
   */
  readonly reads: Array<PositionOptions | undefined>;
  /** A reading reaching every watch, taken at `timestamp` ms. */
  emit(latitude: number, longitude: number, accuracy: number, timestamp: number): void;
  remove(): void;
}

function position(
  latitude: number,
  longitude: number,
  accuracy: number,
  timestamp: number,
): GeolocationPosition {
  // Only these three coordinates are filled in; the cast hides that altitude, heading and speed
  // read as `undefined` here, not `null`.
  return { coords: { latitude, longitude, accuracy }, timestamp } as GeolocationPosition;
}

function error(code: number): GeolocationPositionError {
  return {
    code,
    message: `error ${code}`,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  };
}

/**
 * With `permissionsApi: false`, `navigator.permissions` is left undefined, so code that looks for
 * it takes its unknown-state path.
 */
export function installBrowserGeolocation({ permissionsApi = true } = {}): BrowserGeolocationStub {
  let nextId = 1;
  const stub: BrowserGeolocationStub = {
    state: 'prompt',
    answer: { latitude: 0, longitude: 0, accuracy: 10 },
    watches: new Map(),
    reads: [],
    emit(latitude, longitude, accuracy, timestamp) {
      // Loops over a copy, so a callback may open or clear watches: one opened now misses this
      // reading, one cleared now still gets it.
      for (const watch of [...stub.watches.values()])
        watch.success(position(latitude, longitude, accuracy, timestamp));
    },
    remove() {
      delete (navigator as { geolocation?: unknown }).geolocation;
      delete (navigator as { permissions?: unknown }).permissions;
    },
  };
  const geolocation = {
    getCurrentPosition(success: Success, failure: Failure, options?: PositionOptions) {
      stub.reads.push(options);
      // Picked at call time: assigning a new `stub.answer` afterwards affects later reads only.
      const { answer } = stub;
      // Answers after the caller's synchronous code has finished, never inside the call itself.
      // With `{ code: 1 }`, `failure` gets an error whose code equals `PERMISSION_DENIED`.
      queueMicrotask(() =>
        'code' in answer
          ? failure(error(answer.code))
          : success(position(answer.latitude, answer.longitude, answer.accuracy, Date.now())),
      );
    },
    watchPosition(success: Success, failure: Failure, options?: PositionOptions) {
      const id = nextId++;
      stub.watches.set(id, { success, failure, options });
      return id;
    },
    clearWatch(id: number) {
      stub.watches.delete(id);
    },
  };
  // `configurable` is what lets `remove` delete the property and a second install redefine it.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  if (permissionsApi) {
    // Reads `stub.state` at each query, so a test can switch from "prompt" to "denied" between two
    // checks.
    const permissions = { query: async () => ({ state: stub.state }) };
    Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
  }
  return stub;
}
