import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { RouteChooserSheet } from './RouteChooserSheet.web';
import type { MapFacility, MapViewProps } from './types';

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

export const Maps = { MapView, MapAppChooser: RouteChooserSheet } satisfies MapFacility;
