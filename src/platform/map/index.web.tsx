import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { RouteChooserSheet } from './RouteChooserSheet';
import { routeLinkApps } from './routeLinks';
import type { MapAppChooserProps, MapFacility, MapViewProps } from './types';

export type * from './types';

/** Leaflet and its styles come in their own chunk, fetched when the first map is drawn. */
const LeafletMapView = lazy(() => import('./LeafletMapView.web'));

/** Until the map's chunk has arrived, its place is kept empty. */
function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}

/**
 * The browser cannot list the navigation apps a phone has, so the sheet
 * offers those of the allowed ones that take a route by web link (and a plain
 * `geo:` link for any other map app); the chosen one opens in a new tab.
 */
function MapAppChooser({ apps, ...sheet }: MapAppChooserProps) {
  return (
    <RouteChooserSheet
      {...sheet}
      entries={routeLinkApps(apps)}
      failedText={(title) => `The browser did not open ${title}.`}
    />
  );
}

/** The browser draws its map from tiles, which any build has. */
export const Maps: MapFacility = { available: true, MapView, MapAppChooser };
