// The Android manifest the app config writes declares every address scheme
// the phone is asked about: the route chooser's apps, the plain map link,
// calls and mail. Android 11 and later answer "no app" for any other.
import type { ComponentProps, ComponentType } from 'react';
import type * as Maps from 'react-native-maps';
import { describe, expect, it, vi } from 'vitest';
import { writtenConfig } from '@/test/expoConfig';
import { NATIVE_ROUTE_APPS } from './index.tsx';
import { GEO_LINK } from './routeLinks';

vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));
vi.mock(
  'react-native-maps',
  () =>
    ({ default: () => null, Marker: () => null, Callout: () => null }) satisfies {
      [Part in 'default' | 'Marker' | 'Callout']: ComponentType<ComponentProps<(typeof Maps)[Part]>>;
    },
);

const schemeOf = (address: string) => new URL(address).protocol.slice(0, -1);

describe('the Android manifest of the app config', () => {
  it('asks about every scheme the route chooser tries, the map link, calls and mail, and keeps web links', () => {
    const sample = { latitude: 1, longitude: 1, sourceLatitude: 0, sourceLongitude: 0 };
    const chooser = [...NATIVE_ROUTE_APPS, GEO_LINK].map((app) => schemeOf(app.link(sample)));
    // The Android table: Google Maps by its navigation intent.
    expect(chooser).toContain('google.navigation');
    const declared = writtenConfig()
      .android.manifest.manifest.queries.flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$['android:scheme']);
    expect(declared).toEqual(expect.arrayContaining([...chooser, 'tel', 'mailto', 'https']));
  });
});
