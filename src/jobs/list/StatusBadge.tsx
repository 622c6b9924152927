import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getWorketStatusString, JobType, WorkerStatus as S, type WorkerStatusString } from '@/jobs/model';
import { AppIcons, AppText, useThemeColors, type AppIcon } from '@/ui';
import { statusString } from './cardFacts';

interface BadgeLook {
  color: string;
  background: string;
  Icon: AppIcon;
}

/**
 * The badge's colours carry the status; the text colour fills the icon too. Each
 * text colour is the status's hue, dark enough to read on its pill (4.5:1).
 * Completed has no colours of its own.
 */
export const BADGE_LOOKS: Readonly<Record<Exclude<WorkerStatusString, typeof S.COMPLETED>, BadgeLook>> = {
  [S.ASSIGNED]: { color: '#0B7293', background: '#CCF0FB', Icon: AppIcons.ThumbsUp },
  [S.ENROUTE]: { color: '#026C9D', background: '#BEEBFF', Icon: AppIcons.Route },
  [S.LOCATION]: { color: '#186C3C', background: '#BCE0CB', Icon: AppIcons.GpsPoint },
  [S.SECURED]: { color: '#19703E', background: '#BEE7CF', Icon: AppIcons.SecureOn },
  [S.CREW_ARRIVED]: { color: '#287849', background: '#D4F1E0', Icon: AppIcons.Group },
  [S.CANNOT_SECURE]: { color: '#BB1616', background: '#F9CDCD', Icon: AppIcons.SecureOff },
  [S.REVIEW]: { color: '#3C3C3C', background: '#F2C94C', Icon: AppIcons.ClockAlarm },
  [S.ENDOFSHIFT]: { color: '#3C3C3C', background: '#E0E0E0', Icon: AppIcons.Done },
};

/** Whether a status string has colours of its own; own keys only, so "constructor" has none. */
function hasLook(key: string | undefined): key is keyof typeof BADGE_LOOKS {
  return key !== undefined && Object.hasOwn(BADGE_LOOKS, key);
}

export interface StatusBadgeProps {
  status?: number | string;
  jobType?: number;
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
  const look = hasLook(key) ? BADGE_LOOKS[key] : undefined;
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

const ICON_SIZE = 20;
const LABEL_SIZE = 14;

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
