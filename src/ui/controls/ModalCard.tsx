import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';
import { Theme, withAlpha } from '@/ui/theme/Theme';
import { useThemeColors } from '@/ui/theme/useTheme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

export interface ModalCardProps {
  title: string;
  /** Label of the dialog for screen readers; the title when left out. */
  label?: string;
  children?: ReactNode;
  cancelTitle?: string;
  confirmTitle: string;
  onCancel(): void;
  onConfirm(): void;
  /** Taller content scrolls inside the card beyond this height. */
  maxHeight?: DimensionValue;
  testID?: string;
}

/**
 * The app's own dialog over a dimmed screen: a card with a yellow title, its
 * text, and a row of "Cancel" (red outline) and the confirming button.
 */
/** The layer under a dialog dims in both looks: the dark look's own grey is light and would brighten it. */
const DIM = withAlpha(Theme.themes.light.common.dark_grey, '4F');

export function ModalCard({
  title,
  label,
  children,
  cancelTitle = 'Cancel',
  confirmTitle,
  onCancel,
  onConfirm,
  maxHeight,
  testID,
}: ModalCardProps) {
  const colors = useThemeColors();
  return (
    <View style={[styles.backdrop, { backgroundColor: DIM }]}>
      <View
        role="dialog"
        aria-modal
        aria-label={label ?? title.trim()}
        testID={testID}
        style={[styles.card, { backgroundColor: colors.common.white, maxHeight }]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <AppText.B size={TITLE_SIZE} color={colors.text.caution} style={styles.centred}>
            {title}
          </AppText.B>
          {children}
          <View style={styles.buttons}>
            <View style={styles.button}>
              <AppButton
                title={cancelTitle}
                onPress={onCancel}
                color="transparent"
                secondaryColor={colors.text.danger}
                buttonStyle={[styles.rounded, { borderColor: colors.text.danger }]}
              />
            </View>
            <View style={styles.gap} />
            <View style={styles.button}>
              <AppButton title={confirmTitle} onPress={onConfirm} buttonStyle={styles.rounded} />
            </View>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const TITLE_SIZE = 18;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', borderRadius: 6, overflow: 'hidden' },
  content: { padding: 20, gap: 12 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1 },
  gap: { width: 30 },
  rounded: { borderRadius: 10 },
});
