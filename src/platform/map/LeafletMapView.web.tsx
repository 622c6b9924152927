import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Config } from '@/config';
import { position } from '@/platform/position';
import type { EdgeInsets, LatLng, MapMarker, MapViewProps } from './types';

/** The closest a fit zooms in, so that one point alone is not shown street-lamp close. */
const FIT_MAX_ZOOM = 16;
const MAX_ZOOM = 19;
const DEFAULT_CALLOUT_WIDTH = 300;
/** Room left beside a callout as wide as the map allows. */
const CALLOUT_MARGIN = 60;
/** The smallest press target of a marker: a smaller drawing sits in the middle of a box this big. */
const MARKER_TARGET = 44;
/** How a screen reader names the map itself (a Tab stop: the arrow keys pan it, + and - zoom). */
const MAP_NAME = 'Map';
const Z_INDEX_STEP = 10_000;
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const DEVICE_DOT = { radius: 7, color: '#FFFFFF', weight: 2, fillColor: '#4285F4', fillOpacity: 1 } as const;

const toLeaflet = ({ latitude, longitude }: LatLng): L.LatLngTuple => [latitude, longitude];

type StartView = Pick<MapViewProps, 'initialCamera' | 'initialRegion'>;

/** The view a map starts with: the region it is given, or else the camera's centre and zoom. */
function showStartView(map: L.Map, { initialCamera: camera, initialRegion: region }: StartView): void {
  if (region !== undefined) {
    const half = { lat: region.latitudeDelta / 2, lng: region.longitudeDelta / 2 };
    map.fitBounds(
      [
        [region.latitude - half.lat, region.longitude - half.lng],
        [region.latitude + half.lat, region.longitude + half.lng],
      ],
      { animate: false },
    );
  } else {
    map.setView(camera ? toLeaflet(camera.center) : [0, 0], camera?.zoom ?? 1, { animate: false });
  }
}

/**
 * The map on Leaflet with raster tiles from the tile setting. Markers and
 * callouts are the app's own drawings, put into Leaflet's marker and popup
 * elements, so they look as the screen drew them.
 *
 * What raster tiles and Leaflet cannot do is left out: the styling rules,
 * hiding points of interest and the traffic layer need a vector provider (the
 * tiles are drawn as the tile service draws them); the camera's pitch, heading
 * and altitude do not exist on a flat map without rotation (so tilting and
 * rotating are always off); the map does not follow the device's position,
 * which would pan away from the view a screen fitted; there is no button that
 * recentres on the device. The map padding is added to the margins of every
 * fit, as it keeps the fitted points clear of the map's edges.
 */
export default function LeafletMapView({
  ref,
  style,
  mapPadding = NO_INSETS,
  initialCamera,
  initialRegion,
  showsUserLocation = false,
  markers = [],
  onLayout,
  onMapLoaded,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const latest = useRef({ onLayout, onMapLoaded, mapPadding });
  useEffect(() => {
    latest.current = { onLayout, onMapLoaded, mapPadding };
  });
  // The view the map is created with; later changes of these inputs do not move it.
  const start = useRef({ initialCamera, initialRegion });

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    // The observer below follows the container's size, the window's included: Leaflet's own
    // window listener would leave an entry on the window for every map made, held for the page's life.
    const created = L.map(element, {
      zoomControl: false,
      zoomSnap: 0.25,
      maxZoom: MAX_ZOOM,
      trackResize: false,
    });
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', MAP_NAME);
    created.attributionControl.setPrefix('Leaflet');
    const tiles = L.tileLayer(Config.mapTileUrl, {
      attribution: Config.mapTileAttribution,
      maxZoom: MAX_ZOOM,
    });
    tiles.once('load', () => latest.current.onMapLoaded?.());
    showStartView(created, start.current);
    tiles.addTo(created);
    const resized = new ResizeObserver(() => {
      created.invalidateSize({ animate: false });
      latest.current.onLayout?.();
    });
    resized.observe(element);
    setMap(created);
    return () => {
      resized.disconnect();
      created.remove();
      setMap(null);
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coordinates, { edgePadding, animated }) {
        if (map === null || coordinates.length === 0) return;
        const insets = latest.current.mapPadding;
        map.fitBounds(L.latLngBounds(coordinates.map(toLeaflet)), {
          animate: animated,
          maxZoom: FIT_MAX_ZOOM,
          paddingTopLeft: [edgePadding.left + insets.left, edgePadding.top + insets.top],
          paddingBottomRight: [edgePadding.right + insets.right, edgePadding.bottom + insets.bottom],
        });
      },
    }),
    [map],
  );

  return (
    <View style={style} testID={testID} aria-label={accessibilityLabel}>
      <div ref={container} style={FILL} />
      {map !== null && showsUserLocation && <DeviceDot map={map} />}
      {map !== null && markers.map((marker) => <LeafletMarker key={marker.key} map={map} marker={marker} />)}
    </View>
  );
}

const FILL = { position: 'absolute', inset: 0 } as const;
/** The marker's drawing in the middle of its press target. */
const DRAWING_BOX = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The device's own position, from the position provider's watch. */
function DeviceDot({ map }: { map: L.Map }) {
  useEffect(() => {
    let dot: L.CircleMarker | undefined;
    const watch = position.watchPosition(
      (fix) => {
        const at: L.LatLngTuple = [fix.latitude, fix.longitude];
        if (dot === undefined) dot = L.circleMarker(at, { ...DEVICE_DOT, interactive: false }).addTo(map);
        else dot.setLatLng(at);
      },
      // Without a position there is simply no dot.
      () => undefined,
      { enableHighAccuracy: true },
    );
    return () => {
      position.clearWatch(watch);
      dot?.remove();
    };
  }, [map]);
  return null;
}

function iconOf(marker: MapMarker, element: HTMLElement): L.DivIcon {
  const { width, height } = marker.size;
  const box = { width: Math.max(width, MARKER_TARGET), height: Math.max(height, MARKER_TARGET) };
  const pad = { x: (box.width - width) / 2, y: (box.height - height) / 2 };
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const offset = marker.offset ?? { x: 0, y: 0 };
  const anchorX = pad.x + width * anchor.x - offset.x;
  const anchorY = pad.y + height * anchor.y - offset.y;
  return L.divIcon({
    html: element,
    className: 'fw-map-marker',
    iconSize: [box.width, box.height],
    iconAnchor: [anchorX, anchorY],
    // The callout's tip stands on the middle of the drawing's top edge.
    popupAnchor: [box.width / 2 - anchorX, pad.y - anchorY],
  });
}

function LeafletMarker({ map, marker }: { map: L.Map; marker: MapMarker }) {
  const [drawing] = useState(() => {
    const element = document.createElement('div');
    Object.assign(element.style, DRAWING_BOX);
    return element;
  });
  const [callout] = useState(() => document.createElement('div'));
  const layer = useRef<L.Marker | null>(null);
  const hasCallout = marker.callout !== undefined;
  const { latitude, longitude } = marker.coordinate;
  const { width, height } = marker.size;

  useEffect(() => {
    const created = L.marker([latitude, longitude], {
      icon: iconOf(marker, drawing),
      title: marker.accessibilityLabel ?? '',
      keyboard: true,
      // Leaflet stacks markers by latitude; a step of the marker's own order outweighs any map's share of it.
      zIndexOffset: (marker.zIndex ?? 0) * Z_INDEX_STEP,
    }).addTo(map);
    created.getElement()?.setAttribute('aria-label', marker.accessibilityLabel ?? '');
    layer.current = created;
    return () => {
      created.remove();
      layer.current = null;
    };
    // The marker is made once per key; its place, size and callout are kept up to date below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, drawing]);

  useEffect(() => {
    layer.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude]);

  useEffect(() => {
    layer.current?.setIcon(iconOf(marker, drawing));
    // Only a change of size or placing needs a new icon.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawing, width, height, marker.anchor?.x, marker.anchor?.y, marker.offset?.x, marker.offset?.y]);

  useEffect(() => {
    const current = layer.current;
    if (current === null || !hasCallout) return;
    // Leaflet measures the callout's width with its text kept on one line, which the app's
    // text blocks do not take part in; a callout is therefore as wide as allowed, within the map.
    const width = Math.min(marker.calloutMaxWidth ?? DEFAULT_CALLOUT_WIDTH, map.getSize().x - CALLOUT_MARGIN);
    current.bindPopup(callout, {
      maxWidth: width,
      minWidth: width,
      closeButton: false,
      autoPanPadding: [16, 16],
    });
    return () => {
      current.unbindPopup();
    };
  }, [map, hasCallout, callout, marker.calloutMaxWidth]);

  const { onCalloutPress } = marker;
  return (
    <>
      {createPortal(
        marker.content ??
          (marker.image !== undefined && <Image source={marker.image} style={{ width, height }} />),
        drawing,
      )}
      {hasCallout &&
        createPortal(
          <Pressable role="button" onPress={onCalloutPress} style={styles.callout}>
            {marker.callout}
          </Pressable>,
          callout,
        )}
    </>
  );
}

const styles = StyleSheet.create({
  callout: { minHeight: 44 },
});
