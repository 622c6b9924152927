import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { AppIcon } from '@/ui/icons/AppIcons';
import { useThemeColors } from '@/ui/theme/useTheme';
import { AppText } from './AppText';

export interface LocationRowProps {
  /** One of `AppIcons`; without it the icon's place stays empty. */
  Icon?: AppIcon;
  iconColor?: string;
  /** Bold start of the paragraph, e.g. "Structure #: " (callers end it with a space). */
  title?: string;
  text?: string;
  /** Default: the theme's foreground. */
  textColor?: string;
  textOpacity?: number;
  blockStyles?: StyleProp<ViewStyle>;
}

/** An icon, then one paragraph running a bold title straight into a regular text. */
export function LocationRow({
  Icon,
  iconColor = '',
  title = '',
  text = '',
  textColor,
  textOpacity = 1,
  blockStyles,
}: LocationRowProps) {
  const colors = useThemeColors();
  const color = textColor ?? colors.common.black;
  return (
    <View style={[styles.row, blockStyles]}>
      {Icon ? (
        <Icon width={ICON_SIZE} height={ICON_SIZE} fill={iconColor} style={styles.icon} />
      ) : (
        <View style={[styles.iconBox, styles.icon]} />
      )}
      <AppText.R color={color} style={[styles.paragraph, { opacity: textOpacity }]}>
        {title !== '' && (
          <AppText.B color={color} style={styles.title}>
            {title}
          </AppText.B>
        )}
        {text}
      </AppText.R>
    </View>
  );
}

const ICON_SIZE = 24;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 6,
  },
  icon: { marginRight: 8 },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  paragraph: { flex: 1 },
  title: { lineHeight: 24 },
});
