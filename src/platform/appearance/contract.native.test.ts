// The appearance facility's contract, played against the fake, the browser's
// (prefers-color-scheme) and the phone's (React Native's Appearance, on a stand-in).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactNative } from '@/test/reactNativeDouble';
import { appearance as fake, setFakeColorScheme } from './fake';
import { appearance as browser } from './index.web';
import { appearance as phone } from './index.ts';
import type { AppearanceFacility, ColorSchemeName } from './types';

// Only the exports that have doubles are replaced; through them `reactNative` can play the system
// switching for the phone's facility.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
}));

afterEach(() => vi.unstubAllGlobals());

/** A stand-in for the browser's `prefers-color-scheme` query. */
function browserScheme() {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    matches: false,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  // The returned switch belongs to this one query; a later call of `browserScheme` makes a new
  // query with its own listeners.
  return (scheme: ColorSchemeName) => {
    // The query asks about dark, so light is played as `matches: false`, both on the object and in
    // the event.
    query.matches = scheme === 'dark';
    listeners.forEach((listener) => listener({ matches: query.matches } as MediaQueryListEvent));
  };
}

/**
 * Filled in by the browser row's reset, because the switch exists only once that row's query has
 * been made; until then it does nothing.
 */
let switchBrowser: (scheme: ColorSchemeName) => void = () => undefined;

/**
 * Each row holds a name, the facility, a reset to light and a way to switch the scheme.
 */
const drivers: Array<[string, AppearanceFacility, () => void, (scheme: ColorSchemeName) => void]> = [
  ['fake', fake, () => setFakeColorScheme('light'), setFakeColorScheme],
  [
    'browser',
    browser,
    () => {
      // A fresh stub starts light and without listeners. The facility looks `matchMedia` up on
      // each call, so installing it after the import is early enough.
      switchBrowser = browserScheme();
    },
    (scheme) => switchBrowser(scheme),
  ],
  ['phone', phone, () => reactNative.reset(), (scheme) => reactNative.setColorScheme(scheme)],
];

describe.each(drivers)('%s appearance', (_name, facility, reset, set) => {
  it('is light without a stated preference, and reports each switch until unsubscribed', () => {
    // Has to come first: the fake keeps its scheme in module state, and the browser's stub does
    // not exist before this.
    reset();
    expect(facility.getColorScheme()).toBe('light');
    const schemes: string[] = [];
    const stop = facility.addChangeListener((scheme) => schemes.push(scheme));
    // A real change from light; the fake reports nothing when the scheme stays the same.
    set('dark');
    expect(facility.getColorScheme()).toBe('dark');
    set('light');
    stop();
    // Played after `stop`, so it must not appear in `schemes`, which ends at `light`.
    set('dark');
    expect(schemes).toEqual(['dark', 'light']);
  });
});
