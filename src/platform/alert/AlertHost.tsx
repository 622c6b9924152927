import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useColorScheme } from '@/platform/appearance/useColorScheme';
import { fonts } from '@/platform/appRoot/fonts';
import { alertQueue } from './alertQueue';
import { useDialogFocus } from './dialogFocus';
import type { AlertButtonStyle } from './types';

/** The system dialog's own look, light and dark, as the phone draws it (not the app's theme). */
const DIALOG_COLORS = {
  light: {
    backdrop: '#00000066',
    card: '#FFFFFF',
    title: '#1F1F1F',
    message: '#444746',
    default: '#0B57D0',
    cancel: '#5E5E62',
    destructive: '#B3261E',
  },
  dark: {
    backdrop: '#00000099',
    card: '#2D2F31',
    title: '#E3E3E3',
    message: '#C4C7C5',
    default: '#A8C7FA',
    cancel: '#A9ABAE',
    destructive: '#F2B8B5',
  },
} as const;

/** Draws the system alert now due, over everything the app draws. */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const colors = DIALOG_COLORS[useColorScheme()];
  const dialog = useRef<View>(null);
  // Escape does what a tap outside does: it closes only a dialog that may be closed so.
  useDialogFocus(dialog, alert?.id, () => {
    if (alert) alertQueue.tapOutside(alert.id);
  });
  if (!alert) return null;
  return (
    <View style={[styles.layer, { backgroundColor: colors.backdrop }]}>
      <Pressable
        testID="system-alert-outside"
        style={StyleSheet.absoluteFill}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        onPress={() => alertQueue.tapOutside(alert.id)}
      />
      <View
        ref={dialog}
        tabIndex={-1}
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        style={[styles.card, { backgroundColor: colors.card }]}
      >
        {/* The texts scroll inside the dialog, so its buttons stay on screen whatever the texts hold. */}
        <View style={styles.texts} testID="system-alert-texts">
          {alert.title !== '' && <Text style={[styles.title, { color: colors.title }]}>{alert.title}</Text>}
          {alert.message !== '' && (
            <Text style={[styles.message, { color: colors.message }]}>{alert.message}</Text>
          )}
        </View>
        {alert.buttons.length > 0 && (
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                role="button"
                style={styles.button}
                onPress={() => alertQueue.press(alert.id, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    buttonFace(button.style),
                    { color: colors[button.style ?? 'default'] },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

function buttonFace(style: AlertButtonStyle | undefined) {
  return style === 'cancel' ? styles.cancelText : null;
}

/**
 * The page's own scrolling, as react-native-web's ScrollView has it, without
 * that component's code, which the login screen's first download would carry.
 */
const TEXTS_SCROLL = { flexGrow: 0, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

// The phone draws its dialogs in Roboto, whose faces the app has loaded already; the browser's own
// font stack would be looked up when the first dialog is laid out, and slow down its first paint.
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '100%',
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  texts: TEXTS_SCROLL,
  title: {
    fontSize: 20,
    lineHeight: 28,
    fontFamily: fonts.roboto_M,
    marginBottom: 12,
  },
  message: {
    fontSize: 15,
    lineHeight: 22,
    fontFamily: fonts.roboto_R,
    marginBottom: 8,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 8,
    marginRight: -12,
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  buttonText: {
    fontSize: 15,
    fontFamily: fonts.roboto_M,
  },
  cancelText: {
    fontFamily: fonts.roboto_R,
  },
});
