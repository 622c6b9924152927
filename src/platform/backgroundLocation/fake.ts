import type { PositionError, PositionFix } from '../position/types';
import type { BackgroundLocationConfig, BackgroundLocationFacility } from './types';

export type { BackgroundLocationConfig, BackgroundLocationFacility } from './types';

/**
 * In-memory background location service: keeps what it was configured with,
 * can be told to refuse a configuration or fail to read it, and plays
 * location and error events to its listeners.
 */

interface State {
  config: BackgroundLocationConfig;
  applied: BackgroundLocationConfig[];
  refuseConfigure: boolean;
  failGetConfig: boolean;
  running: boolean;
  starts: number;
  stops: number;
  tasks: number;
  /** A phone's service (true) or a page's stand-in (false). */
  outlivesTheScreen: boolean;
  locationListeners: Set<(fix: PositionFix) => void>;
  errorListeners: Set<(error: PositionError) => void>;
}

function initialState(): State {
  return {
    config: {},
    applied: [],
    refuseConfigure: false,
    failGetConfig: false,
    running: false,
    starts: 0,
    stops: 0,
    tasks: 0,
    outlivesTheScreen: true,
    locationListeners: new Set(),
    errorListeners: new Set(),
  };
}

let state = initialState();

function listen<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  // Deletes from the set it was added to, so an unsubscribe kept from before a reset cannot touch
  // later listeners.
  return () => listeners.delete(listener);
}

export const backgroundLocation = {
  get outlivesTheScreen() {
    return state.outlivesTheScreen;
  },
  async getConfig() {
    if (state.failGetConfig) throw new Error('The configuration cannot be read');
    return { ...state.config };
  },
  async configure(config) {
    if (state.refuseConfigure) throw new Error('Configuration refused');
    state.config = { ...config };
    state.applied.push({ ...config });
  },
  start() {
    state.running = true;
    state.starts += 1;
  },
  stop() {
    state.running = false;
    state.stops += 1;
  },
  startTask(work) {
    state.tasks += 1;
    work();
  },
  onLocation: (listener) => listen(state.locationListeners, listener),
  onError: (listener) => listen(state.errorListeners, listener),
  removeAllListeners() {
    state.locationListeners.clear();
    state.errorListeners.clear();
  },
} satisfies BackgroundLocationFacility;

export const fakeBackgroundLocation = {
  reset(): void {
    state = initialState();
  },
  /** The configuration in force (what `getConfig` reads). */
  setConfig(config: BackgroundLocationConfig): void {
    state.config = { ...config };
  },
  refuseConfigure(refuse = true): void {
    state.refuseConfigure = refuse;
  },
  failGetConfig(fail = true): void {
    state.failGetConfig = fail;
  },
  /** Plays a page's stand-in, which reads positions only while the page is open. */
  asPage(): void {
    state.outlivesTheScreen = false;
  },
  emitLocation(fix: PositionFix): void {
    for (const listener of [...state.locationListeners]) listener({ ...fix });
  },
  emitError(error: PositionError): void {
    for (const listener of [...state.errorListeners]) listener(error);
  },
  get state(): Readonly<State> {
    return state;
  },
  get listenerCount(): number {
    return state.locationListeners.size + state.errorListeners.size;
  },
};
