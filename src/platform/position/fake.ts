import type { PositionError, PositionFix, PositionOptions, PositionProvider, WatchId } from './types';

export { POSITION_ERROR } from './types';
export type {
  AccuracyLevel,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionProvider,
  WatchId,
} from './types';

/**
 * Scriptable position provider: `emit` plays a fix reaching every watch,
 * `setCurrent` what one-shot requests answer (`answerNever`: nothing at all).
 * Every call is recorded with its options.
 */

interface Watch {
  id: WatchId;
  options: PositionOptions;
  onFix(fix: PositionFix): void;
  onError(error: PositionError): void;
}

/** One-shot requests stay unanswered. */
const NEVER = 'never';

interface State {
  current: PositionFix | PositionError | typeof NEVER;
  watches: Map<WatchId, Watch>;
  watchOptions: PositionOptions[];
  currentRequests: PositionOptions[];
  cleared: WatchId[];
  nextId: number;
  servicesOn: boolean;
}

const NOTHING_SCRIPTED: PositionError = { code: 2, message: 'No position scripted' };

function initialState(): State {
  return {
    current: NOTHING_SCRIPTED,
    watches: new Map(),
    watchOptions: [],
    currentRequests: [],
    cleared: [],
    nextId: 1,
    servicesOn: true,
  };
}

let state = initialState();

function isError(value: PositionFix | PositionError): value is PositionError {
  return 'code' in value;
}

export const position = {
  getCurrentPosition(options = {}) {
    state.currentRequests.push(options);
    const answer = state.current;
    if (answer === NEVER) return new Promise<PositionFix>(() => undefined);
    return isError(answer) ? Promise.reject(answer) : Promise.resolve({ ...answer });
  },
  watchPosition(onFix, onError, options = {}) {
    const id = state.nextId++;
    state.watches.set(id, { id, options, onFix, onError });
    state.watchOptions.push(options);
    return id;
  },
  clearWatch(id) {
    state.cleared.push(id);
    state.watches.delete(id);
  },
  async servicesEnabled() {
    return state.servicesOn;
  },
} satisfies PositionProvider;

export const fakePosition = {
  reset(): void {
    state = initialState();
  },
  /** What the next one-shot requests answer: a fix or an error. */
  setCurrent(answer: PositionFix | PositionError): void {
    state.current = answer;
  },
  /** The next one-shot requests are never answered, as by a phone that finds no fix. */
  answerNever(): void {
    state.current = NEVER;
  },
  /** What the device's location-services switch says (on unless told). */
  setServicesEnabled(on: boolean): void {
    state.servicesOn = on;
  },
  /** A fix reaching every open watch. */
  emit(fix: PositionFix): void {
    for (const watch of [...state.watches.values()]) watch.onFix({ ...fix });
  },
  emitError(error: PositionError): void {
    for (const watch of [...state.watches.values()]) watch.onError(error);
  },
  get openWatches(): readonly PositionOptions[] {
    return [...state.watches.values()].map((watch) => watch.options);
  },
  /** Options of every watch started, oldest first. */
  get watchOptions(): readonly PositionOptions[] {
    return state.watchOptions;
  },
  get currentRequests(): readonly PositionOptions[] {
    return state.currentRequests;
  },
  get cleared(): readonly WatchId[] {
    return state.cleared;
  },
};
