import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from '@/ui/storeHooks';
import { Selectors } from '@/core';
import { deviceInfo } from '@/platform/deviceInfo';
import { motion, scaled } from '@/platform/motion';
import type { NavigationScreenProps } from '@/platform/navigation';
import { AppIcons } from '@/ui/icons/AppIcons';
import { DeviceMetrics } from '@/ui/theme/DeviceMetrics';
import { FixedColors } from '@/ui/theme/FixedColors';
import type { ThemeColors } from '@/ui/theme/Theme';
import { fontStyles } from '@/ui/theme/fonts';
import { useThemeColors } from '@/ui/theme/useTheme';
import { AppToast, type ToastType } from './AppToast';
import { TOAST_OVERLAY_OPTIONS, type ToastOverlayProps } from './toastOverlayScreen';

const SLOT_HEIGHT = 40;
const RISE = 50;
const GROW_MS = 200;
const SLOT_DELAY_MS = 150;
const RESTACK_MS = 100;
const FADE_MS = 150;
const MIN_SHOWN_MS = 500;
/** The least width and height of a press target. */
const CLOSE_TARGET = 44;
/** Fully opaque at rest: the toast fills carry white text just above 4.5:1, which any see-through drawing would lose. */
const REST_OPACITY = 1;

/** Distance of a toast's place from the top of the screen; on iOS the status bar area comes first. */
function toastOffset(index: number): number {
  const top = deviceInfo.os === 'ios' ? DeviceMetrics.deviceInsets.top : 0;
  return BASE_OFFSET + top + SLOT_HEIGHT * index;
}

/**
 * Colours of each toast type: background, text and close icon. An info toast
 * has the screen's own background colour, so a thin outline keeps it apart from
 * what lies behind it (its shadow does not show on the dark theme).
 */
function toastColors(type: ToastType, colors: ThemeColors) {
  switch (type) {
    case 'success':
      return {
        background: colors.fill.success,
        text: FixedColors.white,
        icon: colors.common.white,
        outline: undefined,
      };
    case 'error':
      return {
        background: colors.fill.danger,
        text: FixedColors.white,
        icon: colors.common.white,
        outline: undefined,
      };
    default:
      return {
        background: colors.common.white,
        text: colors.common.black,
        icon: colors.common.black,
        outline: colors.common.grey,
      };
  }
}

/** Fraction of the upload as a whole percentage, or nothing while there is no progress to show. */
function percentage(progressId: string | number, progress: Readonly<Record<string, number>>): string | null {
  if (progressId === 0 || progressId === '') return null;
  const fraction = progress[progressId];
  return fraction ? `${Math.round(fraction * 100)}%` : null;
}

type ToastMotionInput = Pick<ToastOverlayProps, 'toastId' | 'toastOffsetIndex' | 'duration' | 'delayed'> & {
  hideToast: boolean;
};

/** The toast's motion: it grows in at its slot, counts down, slides as toasts above it close, and fades when closed. */
function useToastMotion({ toastId, toastOffsetIndex, duration, delayed, hideToast }: ToastMotionInput) {
  const index = useSyncExternalStore(AppToast.subscribe, () =>
    AppToast.openToasts().findIndex((toast) => toast.id === toastId),
  );
  const [offset] = useState(() => motion.value(toastOffset(toastOffsetIndex)));
  const [grow] = useState(() => motion.value(0));
  const [bar] = useState(() => motion.value(0));
  const [opacity] = useState(() => motion.value(REST_OPACITY));

  useEffect(() => {
    const delay = SLOT_DELAY_MS * toastOffsetIndex;
    const appear = grow.to(1, { duration: GROW_MS, delay });
    const countdown =
      delayed && bar.to(1, { duration: Math.max(duration, MIN_SHOWN_MS), delay, easing: 'linear' });
    return () => {
      appear.stop();
      if (countdown) countdown.stop();
    };
  }, [grow, bar, toastOffsetIndex, duration, delayed]);

  useEffect(() => {
    if (index < 0) return;
    const slide = offset.to(toastOffset(index), { duration: RESTACK_MS });
    return () => slide.stop();
  }, [offset, index]);

  useEffect(() => {
    if (!hideToast) return;
    const fade = opacity.to(0, { duration: FADE_MS, easing: 'linear' });
    return () => fade.stop();
  }, [opacity, hideToast]);

  return { offset, opacity, grow, bar };
}

/**
 * One toast, drawn in its own see-through overlay: it grows in at its slot,
 * shows how long it has left, slides to its place in the stack as toasts above
 * it close, and fades out when closed.
 */
export function AppToastOverlay({
  toastId,
  message,
  duration,
  type,
  delayed,
  progressId,
  hideOnPress,
  toastOffsetIndex,
  hideToast = false,
}: ToastOverlayProps & NavigationScreenProps) {
  const theme = useThemeColors();
  const colors = toastColors(type, theme);
  const progress = useSelector(Selectors.job.uploadProgress);
  const { offset, opacity, grow, bar } = useToastMotion({
    toastId,
    toastOffsetIndex,
    duration,
    delayed,
    hideToast,
  });

  const percent = percentage(progressId, progress);
  return (
    <motion.View
      pointerEvents="box-none"
      style={styles.place}
      motion={{ top: offset, opacity, translateY: scaled(grow, -RISE), scale: grow }}
    >
      <View
        testID="app-toast"
        role={type === 'error' ? 'alert' : 'status'}
        style={[
          styles.toast,
          { backgroundColor: colors.background, maxWidth: MAX_WIDTH },
          colors.outline !== undefined && { ...styles.outline, borderColor: colors.outline },
          hideOnPress && styles.withClose,
        ]}
      >
        <View style={styles.row}>
          <Text
            numberOfLines={MAX_LINES}
            style={[fontStyles('roboto_R', TEXT_SIZE), styles.message, { color: colors.text }]}
          >
            {message}
          </Text>
          {percent !== null && (
            <Text style={[fontStyles('roboto_R', TEXT_SIZE), styles.percent, { color: colors.text }]}>
              {percent}
            </Text>
          )}
        </View>
        {delayed && (
          <motion.View
            style={[styles.bar, { backgroundColor: theme.common.grey }]}
            motion={{ scaleX: bar }}
          />
        )}
        {hideOnPress && (
          <Pressable
            role="button"
            aria-label={CLOSE_LABEL}
            testID="app-toast-close"
            onPress={() => AppToast.close(toastId)}
            style={[styles.close, { borderLeftColor: theme.common.grey }]}
          >
            <AppIcons.Close width={CLOSE_ICON_SIZE} height={CLOSE_ICON_SIZE} fill={colors.icon} />
          </Pressable>
        )}
      </View>
    </motion.View>
  );
}

AppToastOverlay.options = TOAST_OVERLAY_OPTIONS;

const BASE_OFFSET = 120;
const MAX_WIDTH = Math.round(DeviceMetrics.windowWidth * 0.85);
const TEXT_SIZE = 14;
/** A message of many short lines still leaves the toast a toast. */
const MAX_LINES = 8;
const CLOSE_ICON_SIZE = 20;
const CLOSE_LABEL = 'Close';

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  toast: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  outline: { borderWidth: StyleSheet.hairlineWidth },
  /** Room for the close button, which is as tall as the toast and at least 44 by 44. */
  withClose: { paddingRight: 50, minHeight: CLOSE_TARGET },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: { flexShrink: 1 },
  percent: { marginLeft: 6 },
  bar: {
    position: 'absolute',
    left: 5,
    right: 5,
    bottom: 0,
    height: 3,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: CLOSE_TARGET,
    borderLeftWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
