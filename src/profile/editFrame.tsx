import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Options } from '@/platform/navigation';
import { AppText, KeyboardDismissArea, Theme, useThemeColors } from '@/ui';

/** The white of both colour sets, for the navigation layer to switch itself. */
const WHITE = { light: Theme.themes.light.common.white, dark: Theme.themes.dark.common.white };

/** The edit screens' top bar: its title, the white bar (unless told otherwise) and a white status bar. */
export function editOptions(title: string, { whiteTopBar = true } = {}): Options {
  return {
    topBar: { title: { text: title }, ...(whiteTopBar && { background: WHITE }) },
    statusBar: { backgroundColor: WHITE },
  };
}

/** A screen whose bare area closes the keyboard when pressed. */
export function KeyboardDismissFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <KeyboardDismissArea />
      <View pointerEvents="box-none">{children}</View>
    </View>
  );
}

/** A white section across the screen, its content 20 units in from the sides. */
export function EditBlock({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const colors = useThemeColors();
  return <View style={[styles.block, { backgroundColor: colors.common.white }, style]}>{children}</View>;
}

/** The value held now, under its grey label (which may be pressed). */
export function CurrentValue({
  label,
  value,
  labelColor,
  onLabelPress,
}: {
  label: string;
  value: string;
  labelColor?: string;
  onLabelPress?: () => void;
}) {
  const colors = useThemeColors();
  return (
    <EditBlock style={styles.current}>
      <AppText.R color={labelColor ?? colors.text.secondary} onPress={onLabelPress} style={styles.label}>
        {label}
      </AppText.R>
      <AppText.R>{value}</AppText.R>
    </EditBlock>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  block: { paddingHorizontal: 20, paddingVertical: 16 },
  current: { marginVertical: 20 },
  label: { marginBottom: 8 },
});
