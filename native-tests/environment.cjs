// React Native's test environment, as the phone's process: Node's own HTTP client (the app
// talks to the local server over real HTTP; ./standIns/install.ts keeps it in place of
// Expo's), and the timers the app left running end with the test file, as they would
// with the app's process, instead of holding Jest open (a raw answer's time limit runs on
// for its full length).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    global.__nodeHttp = { fetch: globalThis.fetch };
    const pending = new Set();
    this.pendingTimers = pending;
    const track = (start, stop, repeats) => {
      global[start.name] = (callback, ...rest) => {
        const handle = start(
          (...args) => {
            if (!repeats) pending.delete(handle);
            callback(...args);
          },
          ...rest,
        );
        pending.add(handle);
        return handle;
      };
      global[stop.name] = (handle) => {
        pending.delete(handle);
        stop(handle);
      };
    };
    track(setTimeout, clearTimeout, false);
    track(setInterval, clearInterval, true);
  }

  async teardown() {
    for (const handle of this.pendingTimers) clearTimeout(handle);
    this.pendingTimers.clear();
    await super.teardown();
  }
};
