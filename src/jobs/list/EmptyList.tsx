import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { deviceInfo } from '@/platform/deviceInfo';
import { AppText, useThemeColors } from '@/ui';

/**
 * An empty list: the spinner while it loads, else its text. Both are drawn in
 * the theme's shades for text on the screen, which stay readable on the list's
 * background in either look (the theme's grey and blue do not).
 */
export function EmptyList({ loading, text }: { loading: boolean; text: string }) {
  const colors = useThemeColors();
  return (
    <View style={styles.centre}>
      {loading ? (
        <ActivityIndicator
          size={deviceInfo.os === 'ios' ? 'large' : SPINNER_SIZE}
          color={colors.text.link}
          aria-label="Loading"
        />
      ) : (
        <AppText.M size={TEXT_SIZE} color={colors.text.secondary} style={styles.text}>
          {text}
        </AppText.M>
      )}
    </View>
  );
}

/**
 * A size in points, used off iOS; iOS gets the named size 'large' instead.
 */
const SPINNER_SIZE = 50;
const TEXT_SIZE = 24;

/**
 * `flexGrow` centres the content only if the surrounding container has height to give; `minHeight`
 * keeps 300 points otherwise.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20, minHeight: 300 },
  text: { textAlign: 'center' },
});
