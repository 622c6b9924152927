/*
 * Draws the map screen of one job: its locations and, when known, the worker's position become
 * markers, and pressing a location's callout opens a chooser of navigation apps. The job is first
 * turned into a numbered list, which feeds the markers, the points the camera is fitted to and the
 * plain list that stands in where no map is available. Both views share the same callout content
 * and the same chooser state. The map mounts only once the screen has appeared; its layout event
 * then starts a delayed fit, and only after that does the loading cover fade.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from '@/ui/storeHooks';
import { Selectors, type AppScreenProps, type Position, type UserRecord } from '@/core';
import { isOtherLocation, jobLocationsInOrder, locationPoint, type LocationPoint } from '@/core/jobLocations';
import type { JobLocation, JobRecord } from '@/core/jobRecord';
import { JOB_NAME } from '@/core/jobStatus';
import { deviceInfo } from '@/platform/deviceInfo';
import { Maps, type MapHandle, type MapMarker, type RouteTarget } from '@/platform/map';
import { Navigation } from '@/platform/navigation';
import { useScreenAppeared } from '@/platform/navigation/useScreenAppeared';
import { AppText, useThemeColors } from '@/ui';
import { getPhoneNumberFormatted } from '@/ui/phone';
import { cameraDefaults, googleMapStyle, JOB_MARKER_SIZE, MapMarkers, popupMapsApps } from './mapLook';
import { MAP_TEXTS } from './mapTexts';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

// Runs once as the module loads and must come before any formatting: without the plugin, dayjs
// does not know the `L` token and would print the letter itself.
dayjs.extend(localizedFormat);

/** The callout's date: the locale's short numeric date and the 24-hour time. */
const CALLOUT_DATE_FORMAT = 'L HH:mm';

const MAP_INSETS = { top: 10, right: 10, bottom: 10, left: 10 };
/**
 * Space kept free around the points when the camera is fitted. The top gets the most, since job
 * markers stand 40 units high above their points.
 */
const FIT_MARGINS = { top: 100, right: 10, bottom: 50, left: 10 };
/**
 * The wait between the last layout event and the fit. With the fade's own delay and duration, the
 * cover is gone about 300 + 100 + 250 = 650 ms after that layout.
 */
const FIT_DELAY_MS = 300;
const COVER_FADE = { duration: 250, delay: 100 };

/** Callouts are the platform's white bubbles in both appearances, so their text is plain black. */
const CALLOUT_TEXT = '#000000';
const OTHER_LOCATION_TEXT = '#AA0000';
const ROUTE_HINT_TEXT = '#BDBDBD';
const WORKER_PIN = '#F09E52';
const WORKER_PIN_SIZE = 28;
/**
 * The picture is centred in the pin by the avatar style's top and left of 4, which is (28 - 20) /
 * 2. Changing either size means changing those offsets too.
 */
const AVATAR_SIZE = 20;
const ALL_APPS = Object.values(popupMapsApps);
/**
 * Fills the chooser's state until a location is first pressed; the chooser is not visible while
 * this is its target.
 */
const NO_TARGET: RouteTarget = { latitude: 0, longitude: 0, sourceLatitude: 0, sourceLongitude: 0 };

/** The request date as the callout shows it, when it is set and reads as a date. */
export function calloutDate(requestDate: JobRecord['requestDate']): string | undefined {
  // Zero and the empty string mean no date is set. Without this check, 0 would be read as a
  // timestamp and shown as a day at the start of 1970.
  if (requestDate === 0 || requestDate === '') return undefined;
  const date = dayjs(requestDate);
  // An unreadable date would otherwise be formatted as the text "Invalid Date"; with undefined the
  // callout leaves the line out.
  return date.isValid() ? date.format(CALLOUT_DATE_FORMAT) : undefined;
}

/**
 * A zero in either coordinate counts as no position. The worker then gets no pin and is left out
 * of the fit, and the map is asked to show the platform's own user location instead.
 */
function positionKnown(current: Position): boolean {
  return current.latitude !== 0 && current.longitude !== 0;
}

interface NumberedLocation {
  location: JobLocation;
  /** Its place among all the job's locations, counted from 1. */
  number: number;
  /**
   * Undefined when the location has no usable coordinates. Such an entry stays in the list, so the
   * others keep their numbers, but it gets no marker and cannot be pressed in the list view.
   */
  point: LocationPoint | undefined;
}

export interface MapScreenProps extends AppScreenProps {
  job?: JobRecord;
}

/** A job's locations in order, numbered from 1, with their points where they have them. */
function numberedLocations(job: JobRecord | undefined): NumberedLocation[] {
  return job
    ? jobLocationsInOrder(job).map((location, index) => ({
        location,
        number: index + 1,
        point: locationPoint(location),
      }))
    : [];
}

/**
 * Fits the map to the points once it is laid out, then fades the loading
 * cover away; a screen that closes first stops both.
 */
function useFitThenReveal(shownPoints: LocationPoint[]) {
  // The lazy initialiser creates the animated value once; the same one must last for all renders,
  // or the fade would lose its progress.
  const [cover] = useState(() => new Animated.Value(1));
  const [coverGone, setCoverGone] = useState(false);
  const map = useRef<MapHandle>(null);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the points of the latest render, because the timer's callback would otherwise see only
  // those of the render in which the layout happened. A position that arrives 200 ms after the
  // layout is thus still part of the fit at 300 ms.
  const latestPoints = useRef(shownPoints);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    latestPoints.current = shownPoints;
  });

  // Runs on unmount. Clearing the timer prevents a late fit, and stopping the animation ends it
  // with `finished` false, so no state is set on a closed screen.
  useEffect(
    () => () => {
      clearTimeout(fitTimer.current);
      cover.stopAnimation();
    },
    [cover],
  );

  const fitOnLayout = () => {
    // A new layout restarts the wait, so a burst gives one fit: layouts at 0 and 200 ms lead to a
    // single fit at 500 ms. A layout after the cover has gone fits the camera again.
    clearTimeout(fitTimer.current);
    fitTimer.current = setTimeout(() => {
      // Not animated, since on the first fit the cover still hides the jump from the default
      // camera. If the map is no longer mounted, the fit is skipped but the cover still fades.
      map.current?.fitToCoordinates(latestPoints.current, { edgePadding: FIT_MARGINS, animated: false });
      Animated.timing(cover, { toValue: 0, ...COVER_FADE, useNativeDriver: false }).start(({ finished }) => {
        // Removes the cover from the tree only after a complete fade; an interrupted one leaves it
        // in place.
        if (finished) setCoverGone(true);
      });
    }, FIT_DELAY_MS);
  };

  return { map, cover, coverGone, fitOnLayout };
}

/** A marker for each location with a point, whose callout offers the way there. */
function locationMarkers(
  job: JobRecord,
  locations: readonly NumberedLocation[],
  onCalloutPress: (point: LocationPoint) => void,
): MapMarker[] {
  // Locations without a point yield an empty array and drop out, while numbers are kept: if the
  // second of three has no point, the keys are `location-1` and `location-3`.
  return locations.flatMap(({ location, number, point }) =>
    point
      ? [
          {
            key: `location-${number}`,
            coordinate: point,
            image: isOtherLocation(location) ? MapMarkers.SecondJob : MapMarkers.FirstJob,
            size: JOB_MARKER_SIZE,
            accessibilityLabel: `${MAP_TEXTS.locationPrefix}${number}`,
            callout: <LocationCallout job={job} location={location} number={number} />,
            calloutMaxWidth: 250,
            onCalloutPress: () => onCalloutPress(point),
          },
        ]
      : [],
  );
}

/** The worker's pin at their position, with their picture and a callout of who they are. */
function workerMarker(current: LocationPoint, profile: UserRecord, blue: string): MapMarker {
  return {
    key: 'worker',
    coordinate: current,
    content: <WorkerPin avatar={profile.avatar} />,
    size: { width: WORKER_PIN_SIZE, height: WORKER_PIN_SIZE },
    // The pin stands a little below the point; Android draws custom markers 4 units too far left.
    offset: { x: deviceInfo.os === 'android' ? 4 : 0, y: 4 },
    accessibilityLabel: profile.name === '' ? 'You' : profile.name,
    callout: <WorkerCallout profile={profile} blue={blue} />,
    calloutMaxWidth: 350,
    // Under the job's locations: standing at one, the worker's pin does not cover it.
    zIndex: -1,
  };
}

/** One job's locations and the worker's last known position; a location's callout hands it to a navigation app. */
export default function MapScreen({ componentId, job }: MapScreenProps) {
  const appeared = useScreenAppeared(Navigation, componentId);
  const current = useSelector(Selectors.location.current);
  const profile = useSelector(Selectors.profile.info);
  const colors = useThemeColors();
  const [chooser, setChooser] = useState({ visible: false, target: NO_TARGET });

  const locations = numberedLocations(job);
  const shownPoints = [
    ...(positionKnown(current) ? [current] : []),
    ...locations.flatMap(({ point }) => (point ? [point] : [])),
  ];
  // Must stay above the early returns below, as hooks have to run in the same order on every
  // render. Without a map nothing calls `fitOnLayout`, so the hook then stays idle.
  const { map, cover, coverGone, fitOnLayout } = useFitThenReveal(shownPoints);

  if (!job) return <View style={styles.screen} />;

  // Copies the worker's position at the moment of the press as the route's start; later position
  // updates do not change a chooser that is already open.
  const openChooser = (point: LocationPoint) => {
    setChooser({
      visible: true,
      target: {
        latitude: point.latitude,
        longitude: point.longitude,
        sourceLatitude: current.latitude,
        sourceLongitude: current.longitude,
      },
    });
  };

  // Built once for both the map and the list view. Closing only clears `visible` and keeps the
  // last target.
  const chooserSheet = (
    <Maps.MapAppChooser
      visible={chooser.visible}
      target={chooser.target}
      apps={ALL_APPS}
      subtitleStyle={{ color: colors.common.black }}
      onClose={() => setChooser((shown) => ({ ...shown, visible: false }))}
    />
  );
  if (!Maps.available) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.common.white }]}>
        <LocationList job={job} locations={locations} onChoose={openChooser} />
        {chooserSheet}
      </View>
    );
  }

  const markers = locationMarkers(job, locations, openChooser);
  if (positionKnown(current)) markers.unshift(workerMarker(current, profile, colors.common.blue));

  return (
    <View style={styles.screen}>
      {appeared && (
        <Maps.MapView
          ref={map}
          style={styles.map}
          testID="job-map"
          provider="google"
          customMapStyle={googleMapStyle}
          showsPointsOfInterest={false}
          showsTraffic
          mapPadding={MAP_INSETS}
          initialCamera={cameraDefaults}
          showsMyLocationButton={false}
          showsUserLocation={!positionKnown(current)}
          followsUserLocation
          markers={markers}
          onLayout={fitOnLayout}
        />
      )}
      {!locations.some(({ point }) => point) && (
        <View style={[styles.note, { backgroundColor: colors.common.white }]}>
          <AppText.R>{MAP_TEXTS.noPlaces}</AppText.R>
        </View>
      )}
      {!coverGone && (
        <Animated.View
          pointerEvents="none"
          style={[styles.cover, { backgroundColor: colors.common.light_grey, opacity: cover }]}
        >
          <AppText.B size={25}>{MAP_TEXTS.loading}</AppText.B>
        </Animated.View>
      )}
      {chooserSheet}
    </View>
  );
}

/**
 * Where the map cannot be drawn: the locations in their order, each with what
 * its callout tells, and those with a point open the route chooser.
 */
function LocationList({
  job,
  locations,
  onChoose,
}: {
  job: JobRecord;
  locations: readonly NumberedLocation[];
  onChoose: (point: LocationPoint) => void;
}) {
  const colors = useThemeColors();
  // The list lies on the app's own background rather than in a white bubble, so it takes theme
  // colours in place of `CALLOUT_LOOK`.
  const look: CalloutLook = {
    text: colors.common.black,
    other: colors.text.danger,
    hint: colors.text.secondary,
  };
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <AppText.B size={18}>{MAP_TEXTS.unavailable}</AppText.B>
      <AppText.R color={colors.text.secondary}>{MAP_TEXTS.unavailableHint}</AppText.R>
      {locations.map(({ location, number, point }) => {
        const lines = <LocationCallout job={job} location={location} number={number} look={look} />;
        const frame = [styles.listRow, { borderColor: colors.common.grey }];
        // Only a location with a point becomes pressable; one without is a plain row with a note
        // saying so.
        return point ? (
          <Pressable
            key={number}
            role="button"
            aria-label={`${MAP_TEXTS.locationPrefix}${number}`}
            onPress={() => onChoose(point)}
            style={frame}
          >
            {lines}
          </Pressable>
        ) : (
          <View key={number} style={frame}>
            {lines}
            <AppText.R color={colors.text.secondary}>{MAP_TEXTS.noPoint}</AppText.R>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** An orange pin, a square turned on its corner, with the worker's picture in it. */
function WorkerPin({ avatar }: { avatar: string }) {
  return (
    <View style={styles.pinBox}>
      <View style={styles.pin} />
      {avatar === '' ? (
        <View style={[styles.avatar, styles.noAvatar]} />
      ) : (
        <Image source={{ uri: avatar, cache: 'default' }} resizeMode="cover" style={styles.avatar} />
      )}
    </View>
  );
}

function WorkerCallout({ profile, blue }: { profile: UserRecord; blue: string }) {
  return (
    <View>
      <AppText.R color={CALLOUT_TEXT}>{profile.name}</AppText.R>
      <AppText.R color={CALLOUT_TEXT}>{profile.status}</AppText.R>
      <AppText.R color={CALLOUT_TEXT}>{getPhoneNumberFormatted(profile.phoneNumber)}</AppText.R>
      <AppText.R color={blue}>{profile.email}</AppText.R>
    </View>
  );
}

/** The colours of a location's lines: the callout's own on the map's white bubble. */
interface CalloutLook {
  text: string;
  other: string;
  hint: string;
}

const CALLOUT_LOOK: CalloutLook = { text: CALLOUT_TEXT, other: OTHER_LOCATION_TEXT, hint: ROUTE_HINT_TEXT };

function LocationCallout({
  job,
  location,
  number,
  look = CALLOUT_LOOK,
}: {
  job: JobRecord;
  location: JobLocation;
  number: number;
  look?: CalloutLook;
}) {
  const date = calloutDate(job.requestDate);
  // The lookup may find no name for a job type; the line is then left out.
  const jobName = JOB_NAME[job.jobType];
  return (
    <View>
      <AppText.R color={look.text}>{`${MAP_TEXTS.locationPrefix}${number}`}</AppText.R>
      {isOtherLocation(location) && <AppText.R color={look.other}>{MAP_TEXTS.otherLocation}</AppText.R>}
      {jobName !== undefined && <AppText.B color={look.text}>{jobName}</AppText.B>}
      {date !== undefined && <AppText.R color={look.text}>{date}</AppText.R>}
      {location.address !== '' && (
        <>
          <AppText.R color={look.text}>{location.address}</AppText.R>
          <AppText.R color={look.hint} size={14}>
            {MAP_TEXTS.buildRoute}
          </AppText.R>
        </>
      )}
      {location.structure !== '' && (
        <AppText.R color={look.text}>{`${MAP_TEXTS.structure}${location.structure}`}</AppText.R>
      )}
    </View>
  );
}

/**
 * The pin's shape comes from three corners rounded by 14, half its size, and a square bottom right
 * one, which the 45 degree turn brings to the bottom as the tip. The avatar is a sibling of the
 * pin, not its child, so it is not turned with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1 },
  cover: {
    ...ABSOLUTE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    padding: 12,
    borderRadius: 8,
  },
  list: { padding: 16, gap: 12 },
  listRow: { minHeight: 44, padding: 12, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  pinBox: { width: WORKER_PIN_SIZE, height: WORKER_PIN_SIZE },
  pin: {
    ...ABSOLUTE_FILL,
    backgroundColor: WORKER_PIN,
    borderTopLeftRadius: WORKER_PIN_SIZE / 2,
    borderTopRightRadius: WORKER_PIN_SIZE / 2,
    borderBottomLeftRadius: WORKER_PIN_SIZE / 2,
    borderBottomRightRadius: 0,
    transform: [{ rotate: '45deg' }],
  },
  avatar: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  noAvatar: { backgroundColor: '#FFFFFF' },
});
