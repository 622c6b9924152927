import { WorkerStatus as S, type WorkerStatusString } from '@/core/statuses';

export interface BadgeColors {
  color: string;
  background: string;
}

/** The statuses whose badge has colours of its own: all but Completed. */
export type BadgeStatus = Exclude<WorkerStatusString, typeof S.COMPLETED>;

/**
 * The status badge's colours carry the status. Each text colour is the
 * status's hue, dark enough to read on its pill (4.5:1).
 */
export const BADGE_COLORS: Readonly<Record<BadgeStatus, BadgeColors>> = {
  [S.ASSIGNED]: { color: '#0B7293', background: '#CCF0FB' },
  [S.ENROUTE]: { color: '#026C9D', background: '#BEEBFF' },
  [S.LOCATION]: { color: '#186C3C', background: '#BCE0CB' },
  [S.SECURED]: { color: '#19703E', background: '#BEE7CF' },
  [S.CREW_ARRIVED]: { color: '#287849', background: '#D4F1E0' },
  [S.CANNOT_SECURE]: { color: '#BB1616', background: '#F9CDCD' },
  [S.REVIEW]: { color: '#3C3C3C', background: '#F2C94C' },
  [S.ENDOFSHIFT]: { color: '#3C3C3C', background: '#E0E0E0' },
};

/** Whether a status string has colours of its own; own keys only, so "constructor" has none. */
export function hasBadgeColors(key: string | undefined): key is BadgeStatus {
  return key !== undefined && Object.hasOwn(BADGE_COLORS, key);
}
