/*
 * Draws a modal bottom sheet that lists navigation apps and hands the chosen one a route link. The
 * caller owns both the visibility and the entries, so each way out ends in `onClose`, and the
 * sheet leaves the screen when the caller clears `visible`. Pressing an entry builds its link from
 * `target`, passes it to `settings.openURL` and closes at once, without waiting for the result. A
 * failed opening therefore surfaces afterwards, as an alert worded by `failedText`.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Alert } from '@/platform/alert';
import { useColorScheme } from '@/platform/appearance/useColorScheme';
import { settings } from '@/platform/settings';
import type { RouteLinkApp } from './routeLinks';
import type { MapAppChooserProps } from './types';

/** The system sheet's own look, as the phone draws it (not the app's theme). */
const SHEET_COLORS = {
  light: { backdrop: '#00000066', card: '#FFFFFF', title: '#1F1F1F', entry: '#0B57D0', line: '#E0E0E0' },
  dark: { backdrop: '#00000099', card: '#2D2F31', title: '#E3E3E3', entry: '#A8C7FA', line: '#44474A' },
} as const;

/**
 * Serves as both the visible heading and the modal's accessible name, so the two stay the same.
 */
export const CHOOSER_TITLE = 'Open in Maps';
export const CHOOSER_SUBTITLE = 'Which app should build the route?';
export const CHOOSER_CANCEL = 'Cancel';

/**
 * `apps` is left out because the caller has already turned the allowed ids into `entries`; the
 * sheet shows them as given, without filtering or sorting.
 */
export interface RouteChooserSheetProps extends Omit<MapAppChooserProps, 'apps'> {
  /** The navigation apps offered, in order, each with the link it takes. */
  entries: readonly RouteLinkApp[];
  /** What the worker is told when the chosen app did not open. */
  failedText(title: string): string;
}

/** The sheet that offers the navigation apps; the chosen one is handed the route by its link. */
export function RouteChooserSheet({
  visible,
  target,
  entries,
  subtitleStyle,
  onClose,
  failedText,
}: RouteChooserSheetProps) {
  // Read before the early return, since a hook has to run on every render, hidden or not.
  const colors = SHEET_COLORS[useColorScheme()];
  if (!visible) return null;

  const choose = (app: RouteLinkApp) => {
    // The link opens within the press itself, or a browser counts it as an unasked pop-up.
    settings.openURL(app.link(target)).catch(() => {
      // The closure holds `app`, so the alert still names the right one after the sheet has
      // closed.
      Alert.alert('The app could not be opened', failedText(app.title));
    });
    onClose();
  };

  // The outside area is a sibling drawn before the card, not its parent, so a press on the card's
  // title does not close the sheet. It is kept from focus and assistive technology because Cancel
  // offers the same exit.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={CHOOSER_TITLE}>
      <View style={[styles.layer, { backgroundColor: colors.backdrop }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          testID="route-chooser-outside"
          onPress={onClose}
        />
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Text role="heading" style={[styles.title, { color: colors.title }]}>
            {CHOOSER_TITLE}
          </Text>
          <Text style={[styles.subtitle, { color: colors.title }, subtitleStyle]}>{CHOOSER_SUBTITLE}</Text>
          <ScrollView style={styles.list}>
            {entries.map((app) => (
              <Pressable
                key={app.id}
                role="button"
                aria-label={app.title}
                style={[styles.entry, { borderTopColor: colors.line }]}
                onPress={() => choose(app)}
              >
                <Text style={[styles.entryText, { color: colors.entry }]}>{app.title}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            role="button"
            style={[styles.entry, styles.cancel, { borderTopColor: colors.line }]}
            onPress={onClose}
          >
            <Text style={[styles.entryText, styles.cancelText, { color: colors.title }]}>
              {CHOOSER_CANCEL}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 0` keeps the card as short as a short list; a long one scrolls within the 80% limit.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', padding: 12 },
  card: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '80%',
    borderRadius: 16,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: { fontSize: 18, fontWeight: '500', textAlign: 'center', paddingHorizontal: 16 },
  subtitle: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingTop: 6, paddingBottom: 12 },
  list: { flexGrow: 0 },
  entry: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  entryText: { fontSize: 17, textAlign: 'center' },
  cancel: { borderTopWidth: 6 },
  cancelText: { fontWeight: '600' },
});
