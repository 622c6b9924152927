/*
 * Draws a press area holding a title and, while loading, a cover laid over both. Colours are
 * layered so that later ones win: the theme's fill, then `color`, then `buttonStyle`, then the
 * disabled grey, with pressing only lowering the opacity. The cover is painted separately, so it
 * works out the same background and corner radius again from the caller's style.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { PressArea } from '@/platform/pressArea';
import { FixedColors } from '@/ui/theme/FixedColors';
import { fontStyles } from '@/ui/theme/fonts';
import { useThemeColors } from '@/ui/theme/useTheme';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  /** Ignores presses; drawn grey unless `notShowDisabled`. */
  disabled?: boolean;
  /**
   * Keeps the usual colours while `disabled` is set; presses are still ignored. Without `disabled`
   * it changes nothing.
   */
  notShowDisabled?: boolean;
  /** Background instead of the theme's blue. */
  color?: string;
  /** Title colour. */
  secondaryColor?: string;
  /** After the defaults and `color`; the disabled grey still wins. */
  buttonStyle?: StyleProp<ViewStyle>;
  /**
   * A colour here beats `secondaryColor`, but the disabled text colour still beats both.
   */
  textStyle?: StyleProp<TextStyle>;
  /** Covers the button with a busy indicator; it does not block presses by itself. */
  loading?: boolean;
  /**
   * White by default and not derived from `color` or `secondaryColor`, so a button with a light
   * background needs it set for the indicator to be seen.
   */
  indicatorColor?: string;
  testID?: string;
}

/** The full-width action button. */
export function AppButton({
  title,
  onPress,
  disabled = false,
  notShowDisabled = false,
  color,
  secondaryColor = FixedColors.white,
  buttonStyle,
  textStyle,
  loading = false,
  indicatorColor = FixedColors.white,
  testID,
}: AppButtonProps) {
  const colors = useThemeColors();
  const greyed = disabled && !notShowDisabled;
  // No style flattens to undefined.
  const extra = (StyleSheet.flatten(buttonStyle) as ViewStyle | undefined) ?? {};
  // Sets the border too, or the one-pixel blue border would stay around the grey.
  const grey = {
    backgroundColor: colors.button.disabled_background,
    borderColor: colors.button.disabled_background,
  };
  return (
    <PressArea
      role="button"
      testID={testID}
      disabled={disabled}
      aria-disabled={disabled}
      aria-busy={loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.fill.primary, borderColor: colors.fill.primary },
        color !== undefined && { backgroundColor: color },
        buttonStyle,
        greyed && grey,
        pressed && styles.pressed,
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[
          fontStyles('roboto_B', TITLE_SIZE),
          styles.title,
          { color: secondaryColor },
          textStyle,
          greyed && { color: colors.button.disabled_text },
        ]}
      >
        {title}
      </Text>
      {loading && (
        <View
          style={[
            styles.cover,
            {
              backgroundColor: greyed
                ? colors.button.disabled_background
                : (extra.backgroundColor ?? color ?? colors.fill.primary),
              borderRadius: extra.borderRadius ?? RADIUS,
            },
          ]}
        >
          <ActivityIndicator size="large" color={indicatorColor} />
        </View>
      )}
    </PressArea>
  );
}

const TITLE_SIZE = 16;
/**
 * Shared by the button and its loading cover, so that the cover's corners do not stick out past
 * the button's.
 */
const RADIUS = 8;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: RADIUS,
    borderWidth: 1,
    paddingVertical: 16,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  title: { textAlign: 'center' },
  cover: {
    ...ABSOLUTE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
