/*
 * Turns a job status into a coloured pill with an icon and a label. The status is first made into
 * a string key, which decides whether a look exists; the label is worked out separately from the
 * raw status and the job type. A status without a look therefore still gets its text. The
 * component is memoised, so it is drawn again only when a prop or something its hooks read
 * changes.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getWorketStatusString, JobType, WorkerStatus as S } from '@/jobs/model';
import { AppIcons, AppText, useThemeColors, type AppIcon } from '@/ui';
import { BADGE_COLORS, hasBadgeColors, type BadgeColors, type BadgeStatus } from './badgeColors';
import { statusString } from './cardFacts';

/**
 * Adds the icon to the colours, so one lookup yields all that the pill needs.
 */
interface BadgeLook extends BadgeColors {
  Icon: AppIcon;
}

/** The badge's colours with the status's icon, which the text colour fills too. Completed has no look of its own. */
export const BADGE_LOOKS: Readonly<Record<BadgeStatus, BadgeLook>> = {
  [S.ASSIGNED]: { ...BADGE_COLORS[S.ASSIGNED], Icon: AppIcons.ThumbsUp },
  [S.ENROUTE]: { ...BADGE_COLORS[S.ENROUTE], Icon: AppIcons.Route },
  [S.LOCATION]: { ...BADGE_COLORS[S.LOCATION], Icon: AppIcons.GpsPoint },
  [S.SECURED]: { ...BADGE_COLORS[S.SECURED], Icon: AppIcons.SecureOn },
  [S.CREW_ARRIVED]: { ...BADGE_COLORS[S.CREW_ARRIVED], Icon: AppIcons.Group },
  [S.CANNOT_SECURE]: { ...BADGE_COLORS[S.CANNOT_SECURE], Icon: AppIcons.SecureOff },
  [S.REVIEW]: { ...BADGE_COLORS[S.REVIEW], Icon: AppIcons.ClockAlarm },
  [S.ENDOFSHIFT]: { ...BADGE_COLORS[S.ENDOFSHIFT], Icon: AppIcons.Done },
};

export interface StatusBadgeProps {
  status?: number | string;
  jobType?: number;
  /**
   * Applied last, so it can override the pill's own styles, including the background.
   */
  style?: StyleProp<ViewStyle>;
}

/** The pill with the status's icon and label; a status without colours shows its label alone on light grey. */
export const StatusBadge = memo(function StatusBadge({
  status = 0,
  jobType = JobType.Flagging,
  style,
}: StatusBadgeProps) {
  const colors = useThemeColors();
  const key = statusString(status);
  // The check comes before the lookup because the table covers only some statuses. When it fails,
  // `look` is undefined, and the pill falls back to light grey, black text and no icon.
  const look = hasBadgeColors(key) ? BADGE_LOOKS[key] : undefined;
  // The job type affects only this text; the colours and the icon depend on the status alone.
  const label = getWorketStatusString(status, jobType);
  return (
    <View
      testID="status-badge"
      style={[styles.pill, { backgroundColor: look?.background ?? colors.common.light_grey }, style]}
    >
      {look && <look.Icon width={ICON_SIZE} height={ICON_SIZE} fill={look.color} />}
      <AppText.M size={LABEL_SIZE} color={look?.color ?? colors.common.black} style={styles.label}>
        {label}
      </AppText.M>
    </View>
  );
});

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished loading.
 */
const ICON_SIZE = 20;
const LABEL_SIZE = 14;

/**
 * The pill has a minimum height, so it can grow if its content needs more room.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 35,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    gap: 4,
  },
  label: { textAlign: 'center', lineHeight: 16 },
});
