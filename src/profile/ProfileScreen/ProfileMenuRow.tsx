import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppIcons, AppText, useThemeColors } from '@/ui';

export interface ProfileMenuRowProps {
  title?: string;
  onPress?: () => void;
  /** A line under the row. */
  bottomLine?: boolean;
  /** Extra style of the row (the space after it). */
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** No chevron at the right end. */
  hideIcon?: boolean;
}

const nothing = () => undefined;

/** One entry of the profile menu: the whole row responds to a press. */
export function ProfileMenuRow({
  title = '',
  onPress = nothing,
  bottomLine = false,
  containerStyle,
  titleStyle,
  hideIcon = false,
}: ProfileMenuRowProps) {
  const colors = useThemeColors();
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.common.white },
        bottomLine && { borderBottomWidth: 1, borderBottomColor: colors.common.grey },
        pressed && styles.pressed,
        containerStyle,
      ]}
    >
      <AppText.R style={[styles.title, titleStyle]}>{title}</AppText.R>
      {!hideIcon && <AppIcons.ChevronRight width={ICON_SIZE} height={ICON_SIZE} fill={colors.common.grey} />}
    </Pressable>
  );
}

const ICON_SIZE = 24;

const styles = StyleSheet.create({
  row: { height: 50, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  pressed: { opacity: 0.7 },
});
