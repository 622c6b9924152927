// React Native's test environment, as the phone's process: Node's own HTTP client (the app
// talks to the local server over real HTTP; ./standIns/install.ts keeps it in place of
// Expo's), and the timers the app left running end with the test file, as they would
// with the app's process, instead of holding Jest open (a raw answer's time limit runs on
// for its full length).
//
// The phone's clock: timers the app's own code sets (a frame of src/ or of the saga
// runner is on the stack that sets them) run on the phone's time, which a test moves on
// with `__phoneClock.pass` (the clock's `Date` with it, for every one in the process, as
// time passes for the server too), and which the system holds while the app may run no
// JavaScript (`__phoneClock.holdWhile`): a held timer that comes due waits, and fires once
// when the hold ends. The test's own timers and the server's run as they are.
const path = require('node:path');
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/** Handles of the phone's timers, apart from Node's (whose numbers are small). */
const FIRST_PHONE_TIMER = 2 ** 30;

function phoneClockOf(RealDate, realSetTimeout, realClearTimeout, phoneCode) {
  let offset = 0;
  let held = () => false;
  let nextId = FIRST_PHONE_TIMER;
  let wake;
  const timers = new Map();
  const now = () => RealDate.now() + offset;

  function arm() {
    if (wake !== undefined) realClearTimeout(wake);
    wake = undefined;
    if (timers.size === 0 || held()) return;
    const first = Math.min(...[...timers.values()].map((timer) => timer.due));
    wake = realSetTimeout(
      () => {
        wake = undefined;
        run(false);
      },
      Math.max(0, first - now()),
    );
  }

  /** Fires what is due, oldest first; after a hold, an overdue interval fires once and counts on from now. */
  function run(afterHold) {
    const firedOnce = new Set();
    for (;;) {
      if (held()) break;
      const due = [...timers.entries()]
        .filter(([, timer]) => timer.due <= now())
        .sort(([a, one], [b, other]) => one.due - other.due || a - b);
      if (due.length === 0) break;
      const [id, timer] = due[0];
      if (timer.period === undefined) timers.delete(id);
      else if (afterHold && firedOnce.has(id)) {
        timer.due = now() + timer.period;
        continue;
      } else timer.due += timer.period;
      firedOnce.add(id);
      try {
        timer.callback(...timer.args);
      } catch (error) {
        realSetTimeout(() => {
          throw error;
        }, 0);
      }
    }
    arm();
  }

  function add(callback, ms, args, repeats) {
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    if (typeof callback !== 'function') return id;
    timers.set(id, { due: now() + delay, period: repeats ? Math.max(1, delay) : undefined, callback, args });
    arm();
    return id;
  }

  function PhoneDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  PhoneDate.prototype = RealDate.prototype;
  PhoneDate.now = now;
  PhoneDate.parse = RealDate.parse;
  PhoneDate.UTC = RealDate.UTC;

  return {
    Date: PhoneDate,
    isPhoneTimer: (handle) => typeof handle === 'number' && timers.has(handle),
    phoneCode,
    add,
    clear(handle) {
      timers.delete(handle);
      arm();
    },
    api: {
      now,
      /** Time passes on the phone: its timers due meanwhile fire, in order (unless held). */
      pass(ms) {
        offset += ms;
        run(false);
      },
      /** The phone's timers are held while `predicate` says so; `check` after what it reads changed. */
      holdWhile(predicate) {
        held = predicate;
        run(true);
      },
      check() {
        run(true);
      },
      /** A new process: the old one's timers are gone, and nothing holds the new one's yet (the time goes on). */
      newProcess() {
        held = () => false;
        timers.clear();
        arm();
      },
    },
    end() {
      timers.clear();
      if (wake !== undefined) realClearTimeout(wake);
    },
  };
}

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    global.__nodeHttp = { fetch: globalThis.fetch };
    const { rootDir } = config.projectConfig;
    const appFrames = [path.join(rootDir, 'src') + path.sep, `${path.sep}redux-saga${path.sep}`];
    const phoneCode = () => {
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = 60;
      const stack = new Error().stack ?? '';
      Error.stackTraceLimit = limit;
      return appFrames.some((frame) => stack.includes(frame));
    };
    const clock = phoneClockOf(global.Date, setTimeout, clearTimeout, phoneCode);
    this.clock = clock;
    global.__phoneClock = clock.api;
    global.Date = clock.Date;
    const pending = new Set();
    this.pendingTimers = pending;
    const track = (start, stop, repeats) => {
      global[start.name] = (callback, ms, ...rest) => {
        if (clock.phoneCode()) return clock.add(callback, ms, rest, repeats);
        const handle = start(
          (...args) => {
            if (!repeats) pending.delete(handle);
            callback(...args);
          },
          ms,
          ...rest,
        );
        pending.add(handle);
        return handle;
      };
      global[stop.name] = (handle) => {
        if (clock.isPhoneTimer(handle)) {
          clock.clear(handle);
          return;
        }
        pending.delete(handle);
        stop(handle);
      };
    };
    track(setTimeout, clearTimeout, false);
    track(setInterval, clearInterval, true);
  }

  async teardown() {
    this.clock.end();
    for (const handle of this.pendingTimers) clearTimeout(handle);
    this.pendingTimers.clear();
    await super.teardown();
  }
};
