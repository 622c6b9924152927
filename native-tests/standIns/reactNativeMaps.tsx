/**
 * `react-native-maps` without its native map: the map is a view that holds its markers,
 * each a view named by its title, so a test sees what the worker would find on the map.
 */
import { Component } from 'react';
import { View } from 'react-native';
import type * as ReactNativeMaps from 'react-native-maps';
import type { LatLng, MapCalloutProps, MapMarkerProps, MapViewProps } from 'react-native-maps';

export const PROVIDER_GOOGLE: typeof ReactNativeMaps.PROVIDER_GOOGLE = 'google';

/** The options the module's map is fitted with. */
type FitToOptions = NonNullable<Parameters<ReactNativeMaps.default['fitToCoordinates']>[1]>;

export default class MapView
  extends Component<MapViewProps>
  implements Pick<ReactNativeMaps.default, 'fitToCoordinates'>
{
  /** What the app asked the map to show, newest last. */
  readonly fitted: Array<{ coordinates: LatLng[] } & FitToOptions> = [];

  fitToCoordinates(coordinates: LatLng[] = [], options: FitToOptions = {}): void {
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
