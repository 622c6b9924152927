import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, type ComponentProps, type ComponentType, type FunctionComponent } from 'react';
import type * as ReactNativeMaps from 'react-native-maps';
import type { MapCalloutProps, MapMarkerProps, MapViewProps } from 'react-native-maps';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSettings } from '@/platform/settings/fake';
import { installedRouteApps, Maps } from './index.tsx';
import type { MapHandle as AppsMapHandle } from './types';

type MapHandle = Pick<ReactNativeMaps.default, 'fitToCoordinates'>;

/**
 * Nothing empties these arrays between tests, and `fits` is compared whole, so another test that
 * fits a map earlier would break that comparison.
 */
const maps = vi.hoisted(() => ({
  markers: [] as Array<Omit<MapMarkerProps, 'children'>>,
  views: [] as Array<Omit<MapViewProps, 'children'>>,
  fits: [] as Array<Parameters<MapHandle['fitToCoordinates']>>,
}));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));
vi.mock('react-native-maps', async () => {
  const { forwardRef, useImperativeHandle } = await import('react');
  // The map as the app holds it: drawn with its props, and fitted through its handle.
  const MapView = forwardRef<MapHandle, MapViewProps>(({ children, ...props }, ref) => {
    maps.views.push(props);
    useImperativeHandle(ref, () => ({ fitToCoordinates: (...args) => void maps.fits.push(args) }));
    return children;
  });
  // Returning the children draws the pin and its callout together, so the callout's text is found
  // without a press.
  const Marker: FunctionComponent<MapMarkerProps> = ({ children, ...props }) => {
    maps.markers.push(props);
    return children;
  };
  const Callout: FunctionComponent<MapCalloutProps> = ({ children }) => children;
  return { default: MapView, PROVIDER_GOOGLE: 'google', Marker, Callout } satisfies Pick<
    typeof ReactNativeMaps,
    'PROVIDER_GOOGLE'
  > & {
    [Part in 'default' | 'Marker' | 'Callout']: ComponentType<ComponentProps<(typeof ReactNativeMaps)[Part]>>;
  };
});

afterEach(cleanup);
beforeEach(() => fakeSettings.reset());

describe('the phone’s map', () => {
  it('draws the markers with their offset folded into the anchor, and fits through its handle', () => {
    const handle = createRef<AppsMapHandle>();
    render(
      <Maps.MapView
        ref={handle}
        provider="google"
        markers={[
          {
            key: 'job',
            coordinate: { latitude: 40, longitude: -75 },
            content: <Text>Pin</Text>,
            size: { width: 40, height: 50 },
            offset: { x: 0, y: -10 },
            callout: <Text>Location 1</Text>,
          },
        ]}
      />,
    );
    expect(screen.getByText('Pin')).toBeTruthy();
    expect(screen.getByText('Location 1')).toBeTruthy();
    // The default anchor is 0.5, 1 and the offset is divided by the size: x is 0.5 - 0/40 = 0.5, y
    // is 1 - (-10)/50 = 1.2. The last record is the latest drawing.
    expect(maps.markers.at(-1)).toMatchObject({
      coordinate: { latitude: 40, longitude: -75 },
      anchor: { x: 0.5, y: 1.2 },
    });
    act(() =>
      handle.current?.fitToCoordinates([{ latitude: 1, longitude: 2 }], {
        edgePadding: { top: 1, right: 2, bottom: 3, left: 4 },
        animated: true,
      }),
    );
    expect(maps.fits).toEqual([
      [
        [{ latitude: 1, longitude: 2 }],
        { edgePadding: { top: 1, right: 2, bottom: 3, left: 4 }, animated: true },
      ],
    ]);
  });

  it('offers the allowed navigation apps the phone has, in their order, with their own addresses', async () => {
    fakeSettings.answerCanOpen(true);
    // 'not-an-app' matches no known app and drops out; `geo` is added at the end without being in
    // the list.
    const apps = await installedRouteApps(['waze', 'google-maps', 'not-an-app']);
    expect(apps.map((app) => app.id)).toEqual(['waze', 'google-maps', 'geo']);
    const target = { latitude: 40.5, longitude: -75.25, sourceLatitude: 40, sourceLongitude: -75 };
    // The known start appears in none of these: Waze's request, the navigation intent and the
    // `geo:` link carry the destination only.
    expect(apps.map((app) => app.link(target))).toEqual([
      'waze://?ll=40.5%2C-75.25&navigate=yes',
      'google.navigation:q=40.5,-75.25',
      'geo:40.5,-75.25?q=40.5%2C-75.25',
    ]);
    // The `geo` entry is never asked about, so it stays even when every address is refused.
    fakeSettings.answerCanOpen(false);
    expect((await installedRouteApps(['waze'])).map((app) => app.id)).toEqual(['geo']);
  });
});
