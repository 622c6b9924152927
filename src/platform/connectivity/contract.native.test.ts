// The connectivity facility's contract, played against the fake, the browser's
// (navigator.onLine and its events) and the phone's (NetInfo, on a stand-in).
import type NetInfo from '@react-native-community/netinfo';
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivity as fake, fakeConnectivity } from './fake';
import { connectivity as browser } from './index.web';
import { connectivity as phone } from './index.ts';
import type { Connectivity } from './types';

/**
 * Hoisted because the mock factory below is lifted above the imports and the phone module
 * registers its NetInfo listener while it loads, so the array must exist by then.
 */
const netInfo = vi.hoisted(() => ({
  listeners: [] as NetInfoChangeHandler[],
}));
vi.mock('@react-native-community/netinfo', () => ({
  default: {
    addEventListener: (listener) => {
      netInfo.listeners.push(listener);
      return () => undefined;
    },
  } satisfies Pick<typeof NetInfo, 'addEventListener'>,
}));

// The module's enum, member for member: the typecheck holds it to the module's own.
enum NetInfoStateType {
  unknown = 'unknown',
  none = 'none',
  cellular = 'cellular',
  wifi = 'wifi',
  bluetooth = 'bluetooth',
  ethernet = 'ethernet',
  wimax = 'wimax',
  vpn = 'vpn',
  other = 'other',
}

/** The whole state NetInfo tells: connected, without a connection, or not known yet. */
function stateOf(online: boolean | null): NetInfoState {
  // Null has to be caught before the truthiness check, which would otherwise turn "not known yet"
  // into "no connection".
  if (online === null)
    return { type: NetInfoStateType.unknown, isConnected: null, isInternetReachable: null, details: null };
  return online
    ? {
        type: NetInfoStateType.other,
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false },
      }
    : { type: NetInfoStateType.none, isConnected: false, isInternetReachable: false, details: null };
}

const tell = (online: boolean | null) => netInfo.listeners.forEach((listener) => listener(stateOf(online)));

let browserOnline = true;
// A getter, so that each read of `navigator.onLine` sees the current `browserOnline`.
Object.defineProperty(navigator, 'onLine', { get: () => browserOnline, configurable: true });

// The phone module has no reset: its state carries over, so a test has to leave it online for the
// next one.
afterEach(() => {
  browserOnline = true;
  fakeConnectivity.reset();
});

const drivers: Array<[string, Connectivity, (online: boolean | null) => void]> = [
  ['fake', fake, (online) => fakeConnectivity.set(online !== false)],
  [
    'browser',
    browser,
    (online) => {
      // The state changes before the event goes out, as `isOnline` reads `navigator.onLine` while
      // subscribers learn of the change from the event alone.
      browserOnline = online !== false;
      window.dispatchEvent(new Event(browserOnline ? 'online' : 'offline'));
    },
  ],
  ['phone', phone, tell],
];

describe.each(drivers)('%s connectivity', (_name, facility, set) => {
  it('is online until the connection goes, and tells each change until unsubscribed', () => {
    expect(facility.isOnline()).toBe(true);
    const changes: boolean[] = [];
    const stop = facility.subscribe((online) => changes.push(online));
    set(false);
    expect(facility.isOnline()).toBe(false);
    set(true);
    stop();
    // These two changes come after `stop`, so `changes` must stay at [false, true]; the last one
    // also puts the phone module back online.
    set(false);
    set(true);
    expect(changes).toEqual([false, true]);
  });
});

it('the phone counts a state the system does not know as online', () => {
  const changes: boolean[] = [];
  phone.subscribe((online) => changes.push(online));
  // `isConnected` is null here, and null !== false gives true, which equals the state already
  // held, so the phone module returns before calling a listener.
  tell(null);
  expect([phone.isOnline(), changes]).toEqual([true, []]);
});
