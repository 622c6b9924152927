import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useReleasePress } from '@/platform/press';
import { AppText, FixedColors, useThemeColors } from '@/ui';

export interface StatusButtonProps {
  title?: string;
  outlined?: boolean;
  onPress?: () => void;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** The button's opacity, disabled or not: a disabled status button looks the same. */
  disabledOpacity?: number;
  loading?: boolean;
  testID?: string;
}

/** The row-shaped button of the status block: filled blue, or white with a blue outline. Nothing without a title. */
export function StatusButton({
  title = '',
  outlined = false,
  onPress,
  textStyle,
  containerStyle,
  disabled = false,
  disabledOpacity = 1,
  loading = false,
  testID,
}: StatusButtonProps) {
  const colors = useThemeColors();
  // A status press opens its question as the finger lifts.
  const releasePress = useReleasePress(onPress, disabled);
  if (title === '') return null;
  const textColor = outlined ? colors.text.link : FixedColors.white;
  return (
    <Pressable
      role="button"
      aria-label={title.replace(/\n/g, ' ')}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={onPress}
      {...releasePress}
      testID={testID}
      style={[
        styles.button,
        outlined
          ? { backgroundColor: colors.common.white, borderColor: colors.text.link, borderWidth: 1 }
          : { backgroundColor: colors.fill.primary },
        { opacity: disabledOpacity },
        containerStyle,
      ]}
    >
      {loading && <ActivityIndicator size="small" color={textColor} style={styles.spinner} />}
      <AppText.M color={textColor} style={[styles.title, textStyle]}>
        {title}
      </AppText.M>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  spinner: { marginRight: 8 },
  title: { textAlign: 'center' },
});
