/**
 * For tests of the native implementations: an in-memory stand-in for the
 * parts of `expo-location` the app uses. Tests swap the module with
 * `vi.mock('expo-location', () => import(...))` and play the system through
 * `expoLocation`: what a one-shot read answers, readings reaching the watches,
 * permission answers and the background updates the app started.
 */
import type * as Location from 'expo-location';

// The module's enums, member for member: the typecheck holds each to the module's own.
export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}
export enum LocationAccuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}
export enum LocationActivityType {
  Other = 1,
  AutomotiveNavigation = 2,
  Fitness = 3,
  OtherNavigation = 4,
  Airborne = 5,
}

/** A failure as the module reports it: an Error with the module's code. */
export function moduleError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

interface Watch {
  options: Location.LocationOptions;
  onLocation: Location.LocationCallback;
  onError?: Location.LocationErrorCallback;
}

/** A permission as a test sets it: the status by its text, Android's accuracy (when given) as the module has it. */
interface PermissionAnswer extends Pick<Location.LocationPermissionResponse, 'canAskAgain' | 'android'> {
  status: `${Location.PermissionStatus}`;
}

const STATUS: Record<PermissionAnswer['status'], Location.PermissionStatus> = {
  granted: PermissionStatus.GRANTED,
  undetermined: PermissionStatus.UNDETERMINED,
  denied: PermissionStatus.DENIED,
};

/** The module's answer for a permission. */
function permissionResponse({ status, ...details }: PermissionAnswer): Location.LocationPermissionResponse {
  return { ...details, status: STATUS[status], granted: status === 'granted', expires: 'never' };
}

interface State {
  /** What one-shot reads answer; a pending read waits for `answerPending`. */
  current: Location.LocationObject | Error | 'pending';
  lastKnown: Location.LocationObject | null;
  reads: Location.LocationOptions[];
  watches: Set<Watch>;
  permission: PermissionAnswer;
  requestAnswer: PermissionAnswer | undefined;
  /** Location also while the app is not in use, and what its request answers. */
  background: PermissionAnswer;
  backgroundRequestAnswer: PermissionAnswer | undefined;
  /** Background updates: the options of each start, and whether they run now. */
  updateStarts: Location.LocationTaskOptions[];
  updatesRunning: boolean;
  /** The task the updates go to, as the system keeps it (also across the app's launches). */
  updateTask: string | undefined;
  /** The app is in front: a backgrounded app's watches get nothing. */
  inFront: boolean;
  refuseUpdates: Error | undefined;
  servicesOn: boolean;
}

function initialState(): State {
  return {
    current: moduleError('ERR_CURRENT_LOCATION_IS_UNAVAILABLE'),
    lastKnown: null,
    reads: [],
    watches: new Set(),
    permission: { status: 'undetermined', canAskAgain: true },
    requestAnswer: undefined,
    background: { status: 'undetermined', canAskAgain: true },
    backgroundRequestAnswer: undefined,
    updateStarts: [],
    updatesRunning: false,
    updateTask: undefined,
    inFront: true,
    refuseUpdates: undefined,
    servicesOn: true,
  };
}

let state = initialState();

export function locationOf(latitude: number, longitude: number, accuracy: number, timestamp: number) {
  return {
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp,
  } satisfies Location.LocationObject;
}

export async function getCurrentPositionAsync(options: Location.LocationOptions = {}) {
  state.reads.push(options);
  const answer = state.current;
  if (answer === 'pending') return new Promise<Location.LocationObject>(() => undefined);
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function getLastKnownPositionAsync() {
  return state.lastKnown;
}

export async function watchPositionAsync(
  options: Location.LocationOptions,
  onLocation: Location.LocationCallback,
  onError?: Location.LocationErrorCallback,
) {
  const watch: Watch = { options, onLocation, onError };
  state.watches.add(watch);
  return { remove: () => void state.watches.delete(watch) };
}

export async function hasServicesEnabledAsync() {
  return state.servicesOn;
}

export async function getForegroundPermissionsAsync() {
  return permissionResponse(state.permission);
}

export async function requestForegroundPermissionsAsync() {
  state.permission = state.requestAnswer ?? state.permission;
  return getForegroundPermissionsAsync();
}

export async function getBackgroundPermissionsAsync() {
  return permissionResponse(state.background);
}

export async function requestBackgroundPermissionsAsync() {
  state.background = state.backgroundRequestAnswer ?? state.background;
  return getBackgroundPermissionsAsync();
}

export async function startLocationUpdatesAsync(task: string, options: Location.LocationTaskOptions = {}) {
  if (state.refuseUpdates) throw state.refuseUpdates;
  state.updateStarts.push(options);
  state.updatesRunning = true;
  state.updateTask = task;
}

export async function hasStartedLocationUpdatesAsync() {
  return state.updatesRunning;
}

export async function stopLocationUpdatesAsync() {
  state.updatesRunning = false;
}

export const expoLocation = {
  reset(): void {
    state = initialState();
  },
  get state(): Readonly<State> {
    return state;
  },
  answer(current: State['current'], lastKnown: Location.LocationObject | null = null): void {
    state.current = current;
    state.lastKnown = lastKnown;
  },
  /** A reading reaching every watch (none while the app is in the background). */
  emit(location: Location.LocationObject): void {
    if (!state.inFront) return;
    for (const watch of [...state.watches]) watch.onLocation(location);
  },
  emitError(reason: string): void {
    for (const watch of [...state.watches]) watch.onError?.(reason);
  },
  setPermission(permission: PermissionAnswer, requestAnswer?: PermissionAnswer): void {
    state.permission = permission;
    state.requestAnswer = requestAnswer;
  },
  setBackgroundPermission(permission: PermissionAnswer, requestAnswer?: PermissionAnswer): void {
    state.background = permission;
    state.backgroundRequestAnswer = requestAnswer;
  },
  setServicesEnabled(on: boolean): void {
    state.servicesOn = on;
  },
  refuseUpdates(error: Error | undefined): void {
    state.refuseUpdates = error;
  },
  /** The app leaves the front (its watches go quiet) or comes back. */
  setInFront(inFront: boolean): void {
    state.inFront = inFront;
  },
  /** Updates an earlier launch started, which the system kept running for `task`. */
  keepUpdates(task: string): void {
    state.updatesRunning = true;
    state.updateTask = task;
  },
};
