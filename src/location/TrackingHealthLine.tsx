import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';
import { useSelector } from '@/ui/storeHooks';
import { Selectors } from '@/core';
import { connectivity } from '@/platform/connectivity';
import { AppIcons, AppText, statusLine, useThemeColors, type AppIconName } from '@/ui';
import { LocationModal } from './LocationModal';
import { needsTracking, trackingHealth, type TrackingHealthKind } from './trackingHealth';

/** The line reads the clock this often, so "2 min ago" moves on by itself. */
const CLOCK_MS = 30_000;
const ICON_SIZE = 20;

const ICONS: Record<TrackingHealthKind, AppIconName> = {
  sharing: 'MapPin',
  blocked: 'SecureOff',
  noFix: 'ClockAlarm',
  waiting: 'Upload',
};

/**
 * The time now, read again every `CLOCK_MS` while `running`, and since when
 * it has run (0 while it does not): a shift that has just come to need
 * tracking has had no time for a fix yet.
 */
function useClock(running: boolean): { now: number; since: number } {
  const [clock, setClock] = useState(() => ({ now: Date.now(), since: 0 }));
  useEffect(() => {
    if (!running) return undefined;
    const tick = () => {
      const now = Date.now();
      setClock((last) => ({ now, since: last.since || now }));
    };
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, CLOCK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [running]);
  if (!running && clock.since !== 0) setClock({ now: clock.now, since: 0 });
  return clock;
}

/**
 * One line above the in-progress list, while a shift needs the worker's
 * position: whether it is being shared, and what stands in the way. A
 * blocked permission is a button that opens the permission overlay.
 */
export function TrackingHealthLine() {
  const colors = useThemeColors();
  const progress = useSelector(Selectors.jobsList.progressList);
  const granted = useSelector(Selectors.location.granted);
  const trace = useSelector(Selectors.location.trace);
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
  const { now, since } = useClock(needsTracking(progress));

  const line = trackingHealth({ progress, granted, online, trace, since, now });
  if (line === null) return null;
  const Icon = AppIcons[ICONS[line.kind]];
  const tint = {
    sharing: colors.common.green,
    blocked: colors.common.red,
    noFix: colors.common.red,
    waiting: colors.common.dark_grey,
  }[line.kind];
  const content = (
    <>
      <View aria-hidden>
        <Icon width={ICON_SIZE} height={ICON_SIZE} fill={tint} />
      </View>
      <AppText.M size={14} style={styles.text}>
        {line.text}
      </AppText.M>
    </>
  );
  if (line.kind === 'blocked') {
    return (
      <Pressable
        testID="tracking-health"
        role="button"
        aria-label={line.text}
        onPress={() => LocationModal.show()}
        style={[styles.line, { backgroundColor: colors.common.white, borderColor: tint }]}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View
      testID="tracking-health"
      style={[styles.line, { backgroundColor: colors.common.white, borderColor: tint }]}
    >
      {content}
    </View>
  );
}

const styles = statusLine;
