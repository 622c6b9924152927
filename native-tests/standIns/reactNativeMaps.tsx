/**
 * `react-native-maps` without its native map: the map is a view that holds its markers,
 * each a view named by its title, so a test sees what the worker would find on the map.
 */
import { Component } from 'react';
import { View } from 'react-native';
import type { EdgePadding, LatLng, MapCalloutProps, MapMarkerProps, MapViewProps } from 'react-native-maps';

export const PROVIDER_GOOGLE = 'google';

export default class MapView extends Component<MapViewProps> {
  /** What the app asked the map to show, newest last. */
  readonly fitted: Array<{ coordinates: LatLng[]; edgePadding?: EdgePadding }> = [];

  fitToCoordinates(coordinates: LatLng[] = [], options: { edgePadding?: EdgePadding } = {}): void {
    this.fitted.push({ coordinates, ...options });
  }

  override componentDidMount(): void {
    this.props.onMapReady?.();
  }

  override render() {
    return (
      <View testID="map" style={this.props.style}>
        {this.props.children}
      </View>
    );
  }
}

export function Marker({ title, children }: MapMarkerProps) {
  return <View accessibilityLabel={title}>{children}</View>;
}

export function Callout({ children }: MapCalloutProps) {
  return <View>{children}</View>;
}
