/*
 * Shows one place of a job as text rows with a small map below them. The exported block turns the
 * location's loose fields into texts and hands the same location to the map part. There a cover
 * lies over the map area from the start; once the map reports that it has loaded, the cover fades
 * out and is then removed. Without a usable point no map is created, so the cover stays and says
 * so.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { isOtherLocation, locationPoint, type JobLocation } from '@/jobs/model';
import { googleMapStyle, JOB_MARKER_SIZE, MapMarkers } from '@/location';
import { Maps } from '@/platform/map';
import { AppIcons, AppText, DeviceMetrics, LocationRow, useThemeColors } from '@/ui';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

/**
 * The loading text also shows while `mapsShown` is still off, as long as the location has a point.
 */
export const SMALL_MAP_TEXTS = {
  loading: 'Map is loading...',
  noPlace: 'No map: this location has no coordinates',
} as const;

/** Degrees of latitude the small map spans; its longitude span follows the screen's shape. */
const LATITUDE_SPAN = 0.0922;
const MAP_HEIGHT = 150;
const COVER = '#BDBDBD';
const COVER_TEXT = '#3C3C3C';
const COVER_FADE_MS = 200;

/**
 * The location's fields are passed flat, next to the display props. Whatever the component does
 * not name in its parameter list lands in `location`, so a new display prop has to be named there
 * too.
 */
export interface LocationMapBlockProps extends Partial<JobLocation> {
  title?: string;
  textColor?: string;
  iconColor?: string;
  textOpacity?: number;
  spaceBelow?: boolean;
  /** The map itself is created only once this is on (when the screen has arrived). */
  mapsShown?: boolean;
}

/** One location of a job: its title, address and notes, and a small map of the place. */
export function LocationMapBlock({
  title,
  textColor,
  iconColor,
  textOpacity = 1,
  spaceBelow = false,
  mapsShown = false,
  ...location
}: LocationMapBlockProps) {
  const colors = useThemeColors();
  const text = textColor ?? colors.common.black;
  const icon = iconColor ?? colors.common.grey;
  // The fields are optional, so anything that is not text becomes ''. An empty comment hides its
  // row, while the address row stays.
  const address = typeof location.address === 'string' ? location.address : '';
  const structure = typeof location.structure === 'string' ? location.structure : '';
  const comment = typeof location.comment === 'string' ? location.comment : '';
  // Address "12 Main St" with structure "7" reads "12 Main St (S:7)"; without a structure it is
  // the address alone.
  const label = `${address}${structure === '' ? '' : ` (S:${structure})`}`;
  return (
    <View style={[styles.block, spaceBelow && styles.spaceBelow]}>
      {title !== undefined && title !== '' && (
        <AppText.M color={text} style={[styles.title, { opacity: textOpacity }]}>
          {title}
        </AppText.M>
      )}
      <LocationRow
        Icon={AppIcons.MapPin}
        iconColor={icon}
        text={label}
        textColor={text}
        textOpacity={textOpacity}
      />
      {comment !== '' && (
        <LocationRow
          Icon={AppIcons.Note}
          iconColor={icon}
          text={comment}
          textColor={text}
          textOpacity={textOpacity}
        />
      )}
      <SmallMap location={location} mapsShown={mapsShown} label={title ?? label} />
    </View>
  );
}

function SmallMap({
  location,
  mapsShown,
  label,
}: {
  location: Partial<JobLocation>;
  mapsShown: boolean;
  label: string;
}) {
  const [cover] = useState(() => new Animated.Value(1));
  const [coverGone, setCoverGone] = useState(false);
  // A missing coordinate is passed on as 0; `locationPoint` decides whether there is a point, and
  // undefined means no map.
  const point = locationPoint({ lat: location.lat ?? 0, lng: location.lng ?? 0 });
  const other = isOtherLocation({ facility_index: location.facility_index ?? 0 });

  const fadeCover = () => {
    Animated.timing(cover, { toValue: 0, duration: COVER_FADE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        // An interrupted fade reports `finished` as false, and the cover then stays mounted.
        if (finished) setCoverGone(true);
      },
    );
  };

  // The cover comes after the map so that it is drawn on top, and it lets touches through. The
  // longitude span is scaled by the window: 400 by 800 gives 0.0922 * 0.5 = 0.0461.
  return (
    <View style={styles.map}>
      {mapsShown && point !== undefined && (
        <Maps.MapView
          style={StyleSheet.absoluteFill}
          testID="location-map"
          accessibilityLabel={`Map of ${label}`}
          provider="google"
          customMapStyle={googleMapStyle}
          initialRegion={{
            ...point,
            latitudeDelta: LATITUDE_SPAN,
            longitudeDelta: LATITUDE_SPAN * (DeviceMetrics.windowWidth / DeviceMetrics.windowHeight),
          }}
          pitchEnabled={false}
          rotateEnabled={false}
          showsUserLocation
          markers={[
            {
              key: 'location',
              coordinate: point,
              image: other ? MapMarkers.SecondJob : MapMarkers.FirstJob,
              size: JOB_MARKER_SIZE,
              accessibilityLabel: label,
            },
          ]}
          onMapLoaded={fadeCover}
        />
      )}
      {!coverGone && (
        <Animated.View pointerEvents="none" style={[styles.cover, { opacity: cover }]}>
          <AppText.R color={COVER_TEXT}>
            {point === undefined ? SMALL_MAP_TEXTS.noPlace : SMALL_MAP_TEXTS.loading}
          </AppText.R>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The fixed height keeps the layout still when the map appears, and the hidden overflow clips map
 * and cover to the rounded corners.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16 },
  spaceBelow: { marginBottom: 16 },
  title: { marginBottom: 6 },
  map: { height: MAP_HEIGHT, alignSelf: 'stretch', marginTop: 4, borderRadius: 6, overflow: 'hidden' },
  cover: {
    ...ABSOLUTE_FILL,
    backgroundColor: COVER,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
