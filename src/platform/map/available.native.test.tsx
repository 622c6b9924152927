// Whether the phone's build can draw the map: Google's map on Android needs
// the Maps key the build was made with, which the app config reports; iOS
// draws Apple's map, which needs none.
import type Constants from 'expo-constants';
import type { ComponentProps, ComponentType } from 'react';
import type * as Maps from 'react-native-maps';
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because Vitest lifts the `vi.mock` factories above the imports, so the state their
 * getters read must exist by then.
 */
const system = vi.hoisted((): { os: string; extra: Record<string, unknown> } => ({
  os: 'android',
  extra: {},
}));
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  Platform: {
    // A getter, so each fresh import of the module sees the system the current case has set.
    get OS() {
      return system.os;
    },
  },
}));
vi.mock(
  'react-native-maps',
  () =>
    ({ default: () => null, Marker: () => null, Callout: () => null }) satisfies {
      [Part in 'default' | 'Marker' | 'Callout']: ComponentType<ComponentProps<(typeof Maps)[Part]>>;
    },
);
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));
vi.mock('expo-constants', () => {
  const standIn: Pick<typeof Constants, 'expoConfig'> = {
    get expoConfig() {
      return { name: 'Field Worker', slug: 'field-worker', extra: system.extra };
    },
  };
  return { default: standIn };
});

/**
 * `Maps.available` is worked out once, while `index.tsx` is evaluated. The system and extra must
 * therefore be set first and the module cache dropped, or the import would return the previous
 * case's answer.
 */
async function mapsOn(os: 'android' | 'ios', extra: Record<string, unknown>) {
  system.os = os;
  system.extra = extra;
  vi.resetModules();
  return (await import('./index.tsx')).Maps;
}

describe('the phone’s map', () => {
  // Only a strict `true` counts on Android, so a missing key and the string 'yes' both give false.
  // On iOS the flag is not read, so false still gives true.
  it.each([
    ['android', { androidGoogleMaps: true }, true],
    ['android', { androidGoogleMaps: false }, false],
    ['android', {}, false],
    ['android', { androidGoogleMaps: 'yes' }, false],
    ['ios', { androidGoogleMaps: false }, true],
  ] as const)('on %s with the app config’s extra %j is drawn: %s', async (os, extra, drawn) => {
    expect((await mapsOn(os, extra)).available).toBe(drawn);
  });
});
