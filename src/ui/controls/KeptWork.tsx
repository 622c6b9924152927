import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectivity } from '@/platform/connectivity';
import { AppIcons } from '@/ui/icons/AppIcons';
import { useThemeColors } from '@/ui/theme/useTheme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { keptLineText } from './keptLineText';
import { statusLine } from './statusLine';

const ICON_SIZE = 20;

export interface KeptLineProps {
  /** When the kept answer drawn below came; null draws nothing (the server's answer is drawn). */
  keptAt: number | null;
  /** Why the last load failed; empty when it did not. */
  failure: string;
}

/** One line above a list or a screen drawn from the work kept on the phone, saying as of when it is. */
export function KeptLine({ keptAt, failure }: KeptLineProps) {
  const colors = useThemeColors();
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
  if (keptAt === null) return null;
  const text = keptLineText(keptAt, failure, online);
  return (
    <View
      testID="kept-line"
      role="status"
      aria-label={text}
      style={[styles.line, { backgroundColor: colors.common.white, borderColor: colors.text.caution }]}
    >
      <View aria-hidden>
        <AppIcons.CloudOff width={ICON_SIZE} height={ICON_SIZE} fill={colors.text.caution} />
      </View>
      <AppText.M size={14} color={colors.common.black} style={styles.text}>
        {text}
      </AppText.M>
    </View>
  );
}

export interface LoadFailureProps {
  reason: string;
  onRetry: () => void;
  /** The phone keeps no work, so nothing can be drawn without the server. */
  nothingKept: boolean;
}

/** A list that could not be loaded and has nothing to show: why, and a way to ask again. */
export function LoadFailure({ reason, onRetry, nothingKept }: LoadFailureProps) {
  const colors = useThemeColors();
  return (
    <View testID="load-failure" style={styles.failure}>
      <AppText.M size={18} color={colors.text.danger} style={styles.centred}>
        {`Jobs could not be loaded: ${reason}`}
      </AppText.M>
      {nothingKept ? (
        <AppText.M size={14} color={colors.text.secondary} style={styles.centred}>
          Nothing is kept on this phone: the lists need a connection.
        </AppText.M>
      ) : null}
      <AppButton title="Try again" onPress={onRetry} buttonStyle={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...statusLine,
  failure: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 20,
    minHeight: 300,
  },
  centred: { textAlign: 'center' },
  retry: { minWidth: 160, minHeight: 44 },
});
