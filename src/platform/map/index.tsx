import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import Constants from 'expo-constants';
import { Image, Platform, View } from 'react-native';
import RNMapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { settings } from '@/platform/settings';
import { RouteChooserSheet } from './RouteChooserSheet';
import { GEO_LINK, knownStart, point, routeLinkAt, type RouteLinkApp } from './routeLinks';
import type { MapAppChooserProps, MapFacility, MapMarker, MapViewProps } from './types';

export type * from './types';

/**
 * `react-native-maps`: Google's map on Android (the provider the styling
 * rules are written for), the system's map on iOS, where Google's needs its
 * own SDK. Markers are the app's pictures or drawings at their size; a
 * marker's offset is folded into its anchor, which both systems honour.
 * Google's map cannot start on Android without the project's Maps key, which
 * the build writes into the manifest; the app config tells the app whether it
 * had one, and a build without it draws no map.
 */

/** The anchor that puts the drawing `offset` units away from where `anchor` would. */
function anchorOf(marker: MapMarker): { x: number; y: number } {
  const { x, y } = marker.anchor ?? { x: 0.5, y: 1 };
  const offset = marker.offset ?? { x: 0, y: 0 };
  return { x: x - offset.x / marker.size.width, y: y - offset.y / marker.size.height };
}

function MarkerView({ marker }: { marker: MapMarker }) {
  return (
    <Marker
      coordinate={marker.coordinate}
      anchor={anchorOf(marker)}
      accessibilityLabel={marker.accessibilityLabel}
      zIndex={marker.zIndex}
      tracksViewChanges={false}
    >
      {marker.content ??
        (marker.image ? <Image source={marker.image} style={marker.size} /> : <View style={marker.size} />)}
      {marker.callout !== undefined && (
        <Callout tooltip onPress={marker.onCalloutPress}>
          <View style={{ maxWidth: marker.calloutMaxWidth }}>{marker.callout}</View>
        </Callout>
      )}
    </Marker>
  );
}

function MapView({ ref, markers = [], provider, onLayout, onMapLoaded, ...props }: MapViewProps) {
  const map = useRef<RNMapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coordinates, options) {
        map.current?.fitToCoordinates([...coordinates], options);
      },
    }),
    [],
  );
  return (
    <RNMapView
      {...props}
      ref={map}
      provider={provider === 'google' && Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      customMapStyle={props.customMapStyle?.map((rule) => ({ ...rule, stylers: [...rule.stylers] }))}
      onLayout={() => onLayout?.()}
      onMapReady={() => onMapLoaded?.()}
    >
      {markers.map((marker) => (
        <MarkerView key={marker.key} marker={marker} />
      ))}
    </RNMapView>
  );
}

const IOS = Platform.OS === 'ios';

/** Each app's own address, which opens it with the route; Apple Maps is iOS's only. */
const APP_SCHEMES: ReadonlyArray<readonly [id: string, base: string]> = [
  ...(IOS ? ([['apple-maps', 'maps://']] as const) : []),
  ['citymapper', 'citymapper://directions'],
  ['uber', 'uber://'],
  ['waze', 'waze://'],
  ['yandex-maps', 'yandexmaps://maps.yandex.ru/'],
];

/** Google Maps takes the route by its own parts: iOS's app by its scheme, Android's by its navigation intent. */
const GOOGLE_MAPS: RouteLinkApp = {
  id: 'google-maps',
  title: 'Google Maps',
  link: (target) => {
    const destination = point(target.latitude, target.longitude);
    if (!IOS) return `google.navigation:q=${destination}`;
    const start = knownStart(target)
      ? `saddr=${encodeURIComponent(point(target.sourceLatitude, target.sourceLongitude))}&`
      : '';
    return `comgooglemaps://?${start}daddr=${encodeURIComponent(destination)}&directionsmode=driving`;
  },
};

/** The navigation apps by their own addresses, as a phone opens them. */
export const NATIVE_ROUTE_APPS: readonly RouteLinkApp[] = [
  GOOGLE_MAPS,
  ...APP_SCHEMES.flatMap(([id, base]) => routeLinkAt(id, base) ?? []),
];

/** The allowed apps, in their order, that the phone has installed (asked with a sample route). */
export async function installedRouteApps(allowed: readonly string[]): Promise<RouteLinkApp[]> {
  const sample = { latitude: 1, longitude: 1, sourceLatitude: 0, sourceLongitude: 0 };
  const candidates = allowed.flatMap((id) => NATIVE_ROUTE_APPS.filter((app) => app.id === id));
  const present = await Promise.all(
    candidates.map((app) => settings.canOpenURL(app.link(sample)).catch(() => false)),
  );
  const installed = candidates.filter((_, at) => present[at]);
  // Any Android map app takes a plain `geo:` address; iOS has none.
  return IOS ? installed : [...installed, GEO_LINK];
}

/** The sheet lists the navigation apps installed on the phone; the chosen one opens with the route. */
function MapAppChooser({ apps, visible, ...sheet }: MapAppChooserProps) {
  const [entries, setEntries] = useState<readonly RouteLinkApp[]>([]);
  const wanted = apps.join(' ');
  useEffect(() => {
    if (!visible) return;
    let current = true;
    void installedRouteApps(wanted.split(' ')).then((found) => {
      if (current) setEntries(found);
    });
    return () => {
      current = false;
    };
  }, [visible, wanted]);
  return (
    <RouteChooserSheet
      {...sheet}
      visible={visible}
      entries={entries}
      failedText={(title) => `${title} did not open.`}
    />
  );
}

/** Whether the build had the Maps key that Google's map on Android needs; iOS draws Apple's. */
function mapAvailable(): boolean {
  if (Platform.OS !== 'android') return true;
  const hasKey: unknown = Constants.expoConfig?.extra?.androidGoogleMaps;
  return hasKey === true;
}

export const Maps = { available: mapAvailable(), MapView, MapAppChooser } satisfies MapFacility;
