/*
 * Draws the list of further locations as an overlay, sends the worker's choice and fades itself
 * out. RerouteToLocation.show hands the locations and ids to the navigation, which draws the
 * modal. A tap on a waiting entry dispatches the request and then dismisses; a tap on the backdrop
 * only dismisses. The outcome of the request is not awaited here, so the list closes whether or
 * not the re-route succeeds.
 */
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from '@/ui/storeHooks';
import { Actions, nav_ids, type AppScreenProps } from '@/core';
import type { JobLocation } from '@/jobs/model';
import { Navigation, type Options } from '@/platform/navigation';
import { AppIcons, LocationRow, useThemeColors } from '@/ui';
import { JobLocationBlock } from '../list/JobLocationBlock';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

/**
 * Also read by openRerouteList, which puts the error message between fetchFailed and tryAgain; the
 * trailing colon and space and the leading full stop make the three parts one text.
 */
export const REROUTE_TEXTS = {
  secured: 'Secured',
  waiting: 'Wait For Secure',
  close: 'Close the list of locations',
  /** When the shift could not be fetched before the list: the list would be stale, so none is shown. */
  fetchFailed: 'The locations to re-route to could not be loaded: ',
  tryAgain: '. Press "Reroute to next location" to try again.',
} as const;

/**
 * The last two hex digits are the opacity: 93 is 147 of 255, about 58 percent, so the screen below
 * shows through.
 */
const BACKDROP = '#C3C3C393';
const FADE_OUT_MS = 200;

export interface RerouteToLocationProps {
  /** The fetched shift's `next_locations`, in the server's order. */
  locations?: readonly JobLocation[];
  jobId?: number;
  shiftId?: number;
}

/**
 * One shared array as the default, so a render without locations does not make a new one.
 */
const NO_LOCATIONS: readonly JobLocation[] = [];

/**
 * The further locations of an imported parking job; the worker picks the one
 * to go to next. A secured location cannot be picked; a tap beside the card
 * closes the list without re-routing.
 */
function RerouteModal({
  componentId,
  locations = NO_LOCATIONS,
  jobId = 0,
  shiftId = 0,
}: AppScreenProps & RerouteToLocationProps) {
  const colors = useThemeColors();
  const dispatch = useDispatch();
  // The initializer function runs on the first render only, so later renders keep the same
  // animated value. It starts at 1, so the list is fully visible from the start.
  const [opacity] = useState(() => new Animated.Value(1));
  // True from the first accepted tap on; it is not set back, as the overlay is removed once the
  // fade ends.
  const [leaving, setLeaving] = useState(false);

  // Fades the layer out and removes the overlay in the callback of the animation; removed earlier,
  // the list would vanish without a fade. A second call during the fade does nothing, so the
  // overlay is not dismissed twice. A failed dismissal is only logged.
  const dismiss = () => {
    if (leaving) return;
    setLeaving(true);
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: false }).start(() => {
      Navigation.dismissOverlay(componentId).catch((error: unknown) =>
        console.debug('The re-route list could not be closed', error),
      );
    });
  };

  // Checks leaving itself, because the check inside dismiss comes after the dispatch and would be
  // too late to hold back a second request during the fade.
  const choose = (location: JobLocation) => {
    if (leaving) return;
    dispatch(Actions.job.REROUTE_TO_LOCATION_REQUEST({ locationId: location.id, jobId, shiftId }));
    dismiss();
  };

  // The backdrop comes before the card, so it lies beneath it and gets only the taps beside the
  // card. Both sit in the animated layer and fade together.
  return (
    <Animated.View style={[styles.layer, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        role="button"
        aria-label={REROUTE_TEXTS.close}
        testID="reroute-backdrop"
        onPress={dismiss}
      />
      <View
        role="dialog"
        aria-modal
        aria-label="Reroute to next location"
        style={[styles.card, { backgroundColor: colors.common.white }]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          {locations.map((location, index) => {
            // Only an exact true locks the entry; false, null or a missing value leaves it waiting
            // and open to choice.
            const secured = location.is_secured === true;
            const statusColor = secured ? colors.text.success : colors.text.caution;
            return (
              <Pressable
                key={`${location.id}-${index}`}
                role="button"
                disabled={secured || leaving}
                aria-disabled={secured}
                aria-label={`${secured ? REROUTE_TEXTS.secured : REROUTE_TEXTS.waiting}: ${location.address}`}
                style={styles.entry}
                onPress={() => choose(location)}
              >
                <LocationRow
                  Icon={secured ? AppIcons.SecureOn : AppIcons.SecureWait}
                  iconColor={statusColor}
                  title={secured ? REROUTE_TEXTS.secured : REROUTE_TEXTS.waiting}
                  textColor={statusColor}
                />
                <JobLocationBlock
                  address={location.address}
                  structure={location.structure}
                  comment={location.comment}
                  divider={index < locations.length - 1}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

/** The re-route list, an overlay over whatever screen is open. */
export const RerouteToLocation = Object.assign(RerouteModal, {
  options: { layout: { backgroundColor: 'transparent' } } satisfies Options,

  /** Shows the list; it cannot be swiped away, and opens without animation. */
  show(props: RerouteToLocationProps): Promise<string> {
    // The id for dismissOverlay is not among these props: the modal receives it from the
    // navigation as componentId.
    return Navigation.showOverlay({ name: nav_ids.REROUTE_MODAL, passProps: { ...props } });
  },
});

/**
 * The card grows with its entries up to 70 percent of the layer's height; a longer list scrolls
 * inside it, and the hidden overflow keeps the entries within the rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    ...ABSOLUTE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '85%', maxHeight: '70%', borderRadius: 10, overflow: 'hidden' },
  content: { padding: 12 },
  entry: { minHeight: 44 },
});
