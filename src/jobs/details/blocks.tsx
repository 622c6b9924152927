import { StyleSheet, View } from 'react-native';
import { AppText, useThemeColors, useThemeName } from '@/ui';

/**
 * The colours of the lines and titles: fixed ones in the light appearance;
 * in the dark one the lines and band titles would hardly show on the dark
 * backgrounds, so they take the theme's own greys there.
 */
function useBlockColors() {
  const colors = useThemeColors();
  return useThemeName() === 'dark'
    ? { line: colors.common.grey, bandTitle: colors.common.dark_grey, infoTitle: colors.text.info_title }
    : { line: '#DFDFDF', bandTitle: '#666', infoTitle: colors.text.info_title };
}

/** A full-width band that opens a group, its title in capitals. */
export function DividerRow({ title = '  ' }: { title?: string }) {
  const colors = useThemeColors();
  const { line, bandTitle } = useBlockColors();
  return (
    <View style={[styles.band, { backgroundColor: colors.common.light_grey, borderColor: line }]}>
      <AppText.R color={bandTitle} role="heading" aria-level={2}>
        {title.toUpperCase()}
      </AppText.R>
    </View>
  );
}

export interface JobInfoBlockProps {
  title?: string;
  text?: string | null;
  /** A line on the left, for the right half of a row. */
  line?: boolean;
  /** Half of the row. */
  half?: boolean;
}

/** A titled value. A missing value shows as an empty text. */
export function JobInfoBlock({ title = '', text = '', line = false, half = false }: JobInfoBlockProps) {
  const colors = useBlockColors();
  return (
    <View style={[styles.info, half && styles.half]}>
      {line && <View style={[styles.leftLine, { backgroundColor: colors.line }]} />}
      <View style={styles.infoText}>
        {title !== '' && (
          <AppText.R color={colors.infoTitle} style={styles.infoTitle}>
            {title}
          </AppText.R>
        )}
        <AppText.R>{text ?? ''}</AppText.R>
      </View>
    </View>
  );
}

/** A thin line between two blocks. */
export function HLine() {
  return <View style={[styles.hLine, { backgroundColor: useBlockColors().line }]} />;
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    marginVertical: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  info: { flexDirection: 'row', paddingHorizontal: 16 },
  half: { flex: 1, flexBasis: 0 },
  leftLine: { width: 1, marginRight: 16, alignSelf: 'stretch' },
  infoText: { flex: 1 },
  infoTitle: { marginBottom: 4 },
  hLine: { height: 1, marginVertical: 16 },
});
