// The app-state facility's contract, played against the fake, the browser's
// (page visibility) and the phone's (React Native's AppState, on a stand-in).
import { describe, expect, it, vi } from 'vitest';
import { reactNative } from '@/test/reactNativeDouble';
import { appState as fake, fakeAppState, setFakeAppState } from './fake';
import { appState as browser } from './index.web';
import { appState as phone } from './index.ts';
import type { AppStateFacility } from './types';

// Keeps the real module's other exports and lays the doubles over them, so the phone's facility
// listens to the `AppState` that `reactNative` controls.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
}));

let visibility: DocumentVisibilityState = 'visible';
// `visibilityState` is read-only, so the document gets a getter over the variable above.
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });

type Shown = 'active' | 'background';

/**
 * Each row holds a name, the facility, a way back to active and a way to play a change; the shared
 * case below runs once per row.
 */
const drivers: Array<[string, AppStateFacility, () => void, (state: Shown) => void]> = [
  ['fake', fake, () => fakeAppState.reset(), setFakeAppState],
  [
    'browser',
    browser,
    () => {
      // No event is needed here: the case subscribes only after the reset, and `current` reads the
      // value directly.
      visibility = 'visible';
    },
    (state) => {
      visibility = state === 'active' ? 'visible' : 'hidden';
      // Changing the variable alone tells nobody. The browser's facility reads the state again
      // when this event arrives, so the variable has to be set first.
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
  ['phone', phone, () => reactNative.reset(), (state) => reactNative.setAppState(state)],
];

describe.each(drivers)('%s app state', (_name, facility, reset, set) => {
  it('starts active, and reports each change until the listener unsubscribes', () => {
    reset();
    expect(facility.current()).toBe('active');
    const states: string[] = [];
    const stop = facility.addChangeListener((state) => states.push(state));
    set('background');
    expect(facility.current()).toBe('background');
    set('active');
    stop();
    // A listener still attached after `stop` would add a third entry to `states`.
    set('background');
    expect(states).toEqual(['background', 'active']);
  });
});

describe('the phone’s app state', () => {
  // `inactive` keeps its name, while a state that is neither that nor `background` comes out as
  // active.
  it.each([
    ['inactive', 'inactive'],
    ['unknown', 'active'],
    ['extension', 'active'],
  ] as const)('names the system’s %s state %s', (system, named) => {
    reactNative.reset();
    reactNative.setAppState(system);
    expect(phone.current()).toBe(named);
  });
});
