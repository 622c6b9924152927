import { StyleSheet, View } from 'react-native';
import { AppText, useThemeColors } from '@/ui';

/** The lines between and around the details' blocks, the same in both appearances. */
const LINE = '#DFDFDF';
const BAND_TITLE = '#666';
const INFO_TITLE = '#9595AF';

/** A full-width band that opens a group, its title in capitals. */
export function DividerRow({ title = '  ' }: { title?: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.band, { backgroundColor: colors.common.light_grey }]}>
      <AppText.R color={BAND_TITLE} role="heading" aria-level={2}>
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
  return (
    <View style={[styles.info, half && styles.half]}>
      {line && <View style={styles.leftLine} />}
      <View style={styles.infoText}>
        {title !== '' && (
          <AppText.R color={INFO_TITLE} style={styles.infoTitle}>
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
  return <View style={styles.hLine} />;
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: LINE,
    marginVertical: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  info: { flexDirection: 'row', paddingHorizontal: 16 },
  half: { flex: 1, flexBasis: 0 },
  leftLine: { width: 1, backgroundColor: LINE, marginRight: 16, alignSelf: 'stretch' },
  infoText: { flex: 1 },
  infoTitle: { marginBottom: 4 },
  hLine: { height: 1, backgroundColor: LINE, marginVertical: 16 },
});
