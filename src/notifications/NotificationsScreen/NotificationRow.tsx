import { memo, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSelector } from '@/ui/storeHooks';
import { Selectors } from '@/core';
import { metrics } from '@/platform/metrics';
import { swipe } from '@/platform/swipe';
import { AppText, FixedColors, fonts, useThemeColors, useThemeName, withAlpha } from '@/ui';
import type { NoticeView } from './noticeView';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

export const ROW_TEXTS = { hint: 'Swipe right\nto remove', remove: 'Remove' } as const;

/** The drag is shown a little longer than the finger moved. */
const DRAG_GAIN = 1.1;
const SLIDE_OFF_MS = 100;
const SLIDE_BACK_MS = 200;
/** How far past the window's right edge a removed row slides. */
const SLIDE_OFF_BEYOND = 200;

/**
 * The red layer behind a moved row: it shows through as the row moves away
 * (most at half the window's width, gone at the full width), telling to swipe
 * on until past half the width, then that letting go removes.
 */
function RemoveLayer({ offset, width }: { offset: Animated.Value; width: number }) {
  const colors = useThemeColors();
  const [fades] = useState(() => {
    const half = width / 2;
    const crossFade = { inputRange: [half, 0.505 * width], extrapolate: 'clamp' as const };
    return {
      layer: offset.interpolate({
        inputRange: [0, 0.3 * width, half, width],
        outputRange: [0, 0.5, 0.8, 0],
        extrapolate: 'clamp',
      }),
      hint: offset.interpolate({ ...crossFade, outputRange: [1, 0] }),
      remove: offset.interpolate({ ...crossFade, outputRange: [0, 1] }),
    };
  });
  return (
    <Animated.View
      aria-hidden
      style={[
        styles.layer,
        {
          backgroundColor: withAlpha(colors.common.red, '7F'),
          paddingLeft: width / 10,
          opacity: fades.layer,
        },
      ]}
    >
      <View style={styles.layerTexts}>
        <Animated.Text style={[styles.layerText, { opacity: fades.hint }]}>{ROW_TEXTS.hint}</Animated.Text>
        <Animated.Text style={[styles.layerText, styles.overlaid, { opacity: fades.remove }]}>
          {ROW_TEXTS.remove}
        </Animated.Text>
      </View>
    </Animated.View>
  );
}

export interface NotificationRowProps {
  notice: NoticeView;
  onRemove: (id: number | string) => void;
}

/**
 * The row's swipe: the row follows the finger, slides off past half the
 * window and asks for its removal, or slides back; a row sent off whose
 * delete is not (or no longer) the one running slides back too.
 */
function useSwipeToRemove(id: number | string, width: number, onRemove: (id: number | string) => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const [sentOff, setSentOff] = useState(false);
  // The layer behind is drawn only while the row is away from rest: a long list mounts rows faster without it.
  const [exposed, setExposed] = useState(false);

  const slideBack = () => {
    setSentOff(false);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_BACK_MS, useNativeDriver: false }).start(
      ({ finished }) => finished && setExposed(false),
    );
  };
  const slideOff = () => {
    setExposed(true);
    Animated.timing(offset, {
      toValue: width + SLIDE_OFF_BEYOND,
      duration: SLIDE_OFF_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      onRemove(id);
      setSentOff(true);
    });
  };

  const binding = swipe.useSwipe({
    onMove: (dx) => {
      if (!exposed) setExposed(true);
      offset.setValue(DRAG_GAIN * dx);
    },
    onEnd: (dx) => (dx > width / 2 ? slideOff() : slideBack()),
    onSwipeKey: slideOff,
  });

  return { offset, exposed, sentOff, slideBack, binding };
}

/**
 * A row sent off watches the delete that runs: once it is no longer this
 * row's, yet the row is still listed, the delete was dropped or it failed.
 * Only sent-off rows watch, so a long list mounts rows without a store
 * subscription each.
 */
function DeleteWatch({ id, onDropped }: { id: number | string; onDropped: () => void }) {
  const deleting = useSelector(Selectors.notifications.deleting);
  const dropped = useRef(onDropped);
  useEffect(() => {
    dropped.current = onDropped;
  });
  useEffect(() => {
    if (deleting !== id) dropped.current();
  }, [deleting, id]);
  return null;
}

/**
 * One notice. Swiped right past half the window it slides off and asks for its
 * removal; the row goes when the server has deleted the notice. A row whose
 * delete failed, or was not sent because another delete was still running,
 * slides back into view, so the worker sees the notice is still there.
 * Delete (or Backspace) on the focused row does the same as a full swipe.
 */
export const NotificationRow = memo(function NotificationRow({ notice, onRemove }: NotificationRowProps) {
  const colors = useThemeColors();
  const themeName = useThemeName();
  const { width } = metrics.windowSize();
  const { offset, exposed, sentOff, slideBack, binding } = useSwipeToRemove(notice.id, width, onRemove);
  const { id } = notice;

  // The screen's own background, so the layer behind shows only where the row has moved away.
  const background = themeName === 'dark' ? colors.common.white : colors.common.light_grey;
  const label = [notice.heading, notice.message, notice.date].filter((part) => part !== '').join('. ');

  return (
    <View style={styles.row}>
      {exposed && <RemoveLayer offset={offset} width={width} />}
      {sentOff && <DeleteWatch id={id} onDropped={slideBack} />}
      <swipe.SwipeView
        testID={`notice-${id}`}
        role="group"
        aria-label={label}
        offset={offset}
        {...binding.props}
        style={[
          styles.block,
          { backgroundColor: background, borderBottomColor: colors.common.grey },
          binding.style,
        ]}
      >
        {notice.read && (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.common.black, '09') }]}
          />
        )}
        {notice.heading !== '' && (
          <AppText.B color={colors.common.dark_grey} style={styles.spaced}>
            {notice.heading}
          </AppText.B>
        )}
        {/* A notice without a message shows its heading and date with no blank line between. */}
        {notice.message !== '' && (
          <AppText.R color={colors.common.dark_grey} style={styles.spaced}>
            {notice.message}
          </AppText.R>
        )}
        <AppText.R size={DATE_SIZE} color={colors.common.dark_grey}>
          {notice.date}
        </AppText.R>
      </swipe.SwipeView>
    </View>
  );
});

const DATE_SIZE = 12;

const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  layer: { ...ABSOLUTE_FILL, justifyContent: 'center' },
  layerTexts: { marginLeft: '15%' },
  layerText: { fontFamily: fonts.roboto_B, fontSize: 20, color: FixedColors.white },
  overlaid: { position: 'absolute', top: 0, left: 0 },
  block: {
    marginHorizontal: 16,
    paddingHorizontal: 8,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  spaced: { marginBottom: 16 },
});
