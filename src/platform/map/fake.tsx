import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type {
  FitOptions,
  LatLng,
  MapAppChooserProps,
  MapFacility,
  MapMarker,
  MapViewProps,
  RouteTarget,
} from './types';

export type * from './types';

interface Fit {
  coordinates: LatLng[];
  options: FitOptions;
}

interface ShownMap {
  props: MapViewProps;
  relayout: () => void;
}

const state = {
  maps: new Set<ShownMap>(),
  created: 0,
  fits: [] as Fit[],
  loaded: true,
  available: true,
  chooser: undefined as MapAppChooserProps | undefined,
  chosen: [] as Array<{ app: string; target: RouteTarget }>,
};

/**
 * A map drawn as plain views: each marker is a button named by its label
 * that shows its callout, each callout a button. It reports its layout when
 * it is drawn, and that it has loaded unless `holdLoading` is set; fits are
 * recorded.
 */
function MapView(props: MapViewProps) {
  const { ref, markers = [], testID, onLayout, onMapLoaded } = props;
  const [open, setOpen] = useState<string | undefined>(undefined);
  const [layouts, setLayouts] = useState(0);
  const shown = useRef<ShownMap>({ props, relayout: () => setLayouts((count) => count + 1) });

  useImperativeHandle(ref, () => ({
    fitToCoordinates(coordinates, options) {
      state.fits.push({ coordinates: [...coordinates], options });
    },
  }));

  useEffect(() => {
    shown.current.props = props;
  });

  useEffect(() => {
    const current = shown.current;
    state.maps.add(current);
    state.created += 1;
    if (state.loaded) onMapLoaded?.();
    return () => {
      state.maps.delete(current);
    };
    // Once per map, as a real map reports its first drawing once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    onLayout?.();
    // A new layout is what `relayout` plays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layouts]);

  return (
    <View testID={testID ?? 'fake-map'}>
      {markers.map((marker: MapMarker) => (
        <View key={marker.key}>
          <Pressable
            role="button"
            aria-label={marker.accessibilityLabel ?? marker.key}
            onPress={() => setOpen(marker.key)}
          >
            {marker.content}
          </Pressable>
          {open === marker.key && marker.callout !== undefined && (
            <Pressable role="button" aria-label="callout" onPress={marker.onCalloutPress}>
              {marker.callout}
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/** The chooser as a list of its app ids; choosing one records it with the target and closes. */
function MapAppChooser(props: MapAppChooserProps) {
  useEffect(() => {
    state.chooser = props;
  });
  if (!props.visible) return null;
  return (
    <View testID="fake-map-chooser">
      {props.apps.map((app) => (
        <Pressable
          key={app}
          role="button"
          aria-label={app}
          onPress={() => {
            state.chosen.push({ app, target: { ...props.target } });
            props.onClose();
          }}
        >
          <Text>{app}</Text>
        </Pressable>
      ))}
      <Pressable role="button" aria-label="Cancel" onPress={props.onClose}>
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

export const Maps = {
  get available() {
    return state.available;
  },
  MapView,
  MapAppChooser,
} satisfies MapFacility;

export const fakeMaps = {
  reset(): void {
    state.maps.clear();
    state.created = 0;
    state.fits = [];
    state.loaded = true;
    state.available = true;
    state.chooser = undefined;
    state.chosen = [];
  },
  /** Maps drawn from now on do not report that they have loaded. */
  holdLoading(hold = true): void {
    state.loaded = !hold;
  },
  /** The build cannot draw the map (an Android build without the Maps key). */
  unavailable(): void {
    state.available = false;
  },
  /** The props of the maps on screen. */
  shown(): MapViewProps[] {
    return [...state.maps].map((shown) => shown.props);
  },
  /** How many maps have been created so far. */
  get created(): number {
    return state.created;
  },
  /** Every map on screen reports a new layout. */
  relayout(): void {
    for (const shown of state.maps) shown.relayout();
  },
  get fits(): readonly Fit[] {
    return state.fits;
  },
  /** The chooser's latest props. */
  get chooser(): MapAppChooserProps | undefined {
    return state.chooser;
  },
  get chosen(): ReadonlyArray<{ app: string; target: RouteTarget }> {
    return state.chosen;
  },
};
