import type { ComponentType, ReactNode, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A point in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the map looks when it is created: `pitch` and `heading` in degrees, `altitude` in metres. */
export interface MapCamera {
  center: LatLng;
  pitch: number;
  heading: number;
  zoom: number;
  altitude: number;
}

/** A region by its centre and the degrees of latitude and longitude it spans. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Space in layout units on each side. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One rule of the map provider's published styling format. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: ReadonlyArray<Readonly<Record<string, string | number>>>;
}

/** A marker on the map: a picture or its own drawing, with an optional callout shown when it is pressed. */
export interface MapMarker {
  /** Unique among the map's markers; a marker keeps its identity while its key stays. */
  key: string;
  coordinate: LatLng;
  /** The picture drawn at the point, at `size`. */
  image?: ImageSourcePropType;
  /** Drawn instead of a picture. */
  content?: ReactNode;
  /** Size of the picture or drawing in layout units. */
  size: { width: number; height: number };
  /** Which point of the drawing stands on the coordinate, as shares of its size; the bottom centre by default. */
  anchor?: { x: number; y: number };
  /** The drawing moved by this many layout units from where the anchor puts it (y grows downwards). */
  offset?: { x: number; y: number };
  /** Opens when the marker is pressed. */
  callout?: ReactNode;
  calloutMaxWidth?: number;
  onCalloutPress?: () => void;
  /** The marker's name for screen readers and tests. */
  accessibilityLabel?: string;
  /** Markers with a higher one are drawn over those with a lower one (0 by default). */
  zIndex?: number;
}

export interface FitOptions {
  edgePadding: EdgeInsets;
  animated: boolean;
}

/** What a screen may ask of a map it holds. */
export interface MapHandle {
  /** Shows all these points with at least `edgePadding` around them. */
  fitToCoordinates(coordinates: readonly LatLng[], options: FitOptions): void;
}

export interface MapViewProps {
  ref?: Ref<MapHandle>;
  style?: StyleProp<ViewStyle>;
  /** The provider the styling rules are written for. */
  provider?: 'google';
  customMapStyle?: readonly MapStyleRule[];
  showsPointsOfInterest?: boolean;
  showsTraffic?: boolean;
  /** Parts of the map kept free of the provider's own controls and credit. */
  mapPadding?: EdgeInsets;
  /** The camera the map is created with; `initialRegion` wins when both are given. */
  initialCamera?: MapCamera;
  initialRegion?: MapRegion;
  /** The device's own position dot. */
  showsUserLocation?: boolean;
  /** The view follows the device's position. */
  followsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  pitchEnabled?: boolean;
  rotateEnabled?: boolean;
  markers?: readonly MapMarker[];
  /** The map has been laid out (first, and after each change of its size). */
  onLayout?: () => void;
  /** The map has drawn its first view. */
  onMapLoaded?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The route asked of a navigation app: from the start (`source…`) to the destination. */
export interface RouteTarget {
  latitude: number;
  longitude: number;
  sourceLatitude: number;
  sourceLongitude: number;
}

export interface MapAppChooserProps {
  visible: boolean;
  target: RouteTarget;
  /** The app ids that may be offered, in order. */
  apps: readonly string[];
  subtitleStyle?: StyleProp<TextStyle>;
  /** Cancel, the back button, or an app was chosen (after it was asked for the route). */
  onClose: () => void;
}

/** A map view with a base map, markers and callouts, and a chooser of external navigation apps. */
export interface MapFacility {
  /** This build can draw the map; without it, a screen shows what the map would without `MapView`. */
  readonly available: boolean;
  MapView: ComponentType<MapViewProps>;
  MapAppChooser: ComponentType<MapAppChooserProps>;
}
