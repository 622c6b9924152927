/*
 * Draws a modal in which an hour and a minute are edited side by side and handed back together.
 * The dialog holds both numbers, while each column keeps the text of its own field and reports a
 * number upwards on every step or keystroke. OK, or submitting either field, passes the pair to
 * `onPick`; the other ways out call `onDismiss`. The modal is drawn as visible throughout and does
 * not close itself, so the parent has to stop drawing it after either callback.
 */
import { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useColorScheme } from '@/platform/appearance/useColorScheme';
import { twoDigits, typedValue, wrap } from './time';
import type { TimePickerProps } from './types';

/** The picker's own look, light and dark, as a phone's system picker is drawn (not the app's theme). */
const PICKER_COLORS = {
  light: { backdrop: '#00000066', card: '#FFFFFF', text: '#1F1F1F', field: '#EEF0F4', accent: '#0B57D0' },
  dark: { backdrop: '#00000099', card: '#2D2F31', text: '#E3E3E3', field: '#3C3F42', accent: '#A8C7FA' },
} as const;

/**
 * Either palette fits, so a column need not know which scheme is in use.
 */
type Colors = (typeof PICKER_COLORS)[keyof typeof PICKER_COLORS];

/**
 * What differs between the two columns; everything else about them is shared.
 */
interface Unit {
  /** "Hour" or "Minute": the field's name. */
  name: string;
  /**
   * How many values the unit has, counted from 0: one more than the largest, so 24 stands for
   * hours 0 to 23.
   */
  count: number;
}

const HOUR: Unit = { name: 'Hour', count: 24 };
const MINUTE: Unit = { name: 'Minute', count: 60 };

/** One column: a step up, the typed two digits, a step down. Arrow keys step in the field, Enter chooses. */
function UnitColumn({
  unit,
  value,
  onValue,
  onSubmit,
  colors,
}: {
  unit: Unit;
  /**
   * The number held by the dialog, which may differ from the text in the field while someone is
   * typing.
   */
  value: number;
  /**
   * Called on every step and every change of the text, not only when editing ends.
   */
  onValue: (value: number) => void;
  onSubmit: () => void;
  colors: Colors;
}) {
  // The text is kept apart from the number so that a half-typed entry such as "1" or an empty
  // field is not rewritten at once to two digits. It is seeded only on the first drawing; after
  // that stepping, typing and leaving the field set it.
  const [text, setText] = useState(twoDigits(value));
  const step = (by: number) => {
    // A step starts from the number, not from the text, and then sets both, so an unfinished entry
    // is replaced by the stepped value.
    const next = wrap(value, by, unit.count);
    setText(twoDigits(next));
    onValue(next);
  };
  const onChangeText = (typed: string) => {
    // Keeping the last two digits lets typing push out the oldest one: "04" followed by a 5
    // arrives as "045" and becomes "45". This is why the field accepts three characters.
    const digits = typed.replace(/\D/g, '').slice(-2);
    setText(digits);
    // The field goes on showing what was typed, whatever number is reported here; on blur it is
    // redrawn from `value`.
    onValue(typedValue(digits, unit.count, value));
  };
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Other keys do nothing here; what they type arrives through `onChangeText`.
    if (event.nativeEvent.key === 'ArrowUp') step(1);
    if (event.nativeEvent.key === 'ArrowDown') step(-1);
  };
  // The unit is part of the accessible name ("Next hour", "Previous minute"), since the signs
  // alone would be the same in both columns.
  const stepButton = (by: number, label: string, sign: string) => (
    <Pressable
      role="button"
      aria-label={`${label} ${unit.name.toLowerCase()}`}
      onPress={() => step(by)}
      style={({ pressed }) => [styles.step, pressed && { backgroundColor: colors.field }]}
    >
      <Text style={[styles.stepText, { color: colors.accent }]}>{sign}</Text>
    </Pressable>
  );
  return (
    <View style={styles.column}>
      {stepButton(1, 'Next', '+')}
      <TextInput
        aria-label={unit.name}
        value={text}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        onBlur={() => setText(twoDigits(value))}
        onSubmitEditing={onSubmit}
        inputMode="numeric"
        keyboardType="number-pad"
        maxLength={3}
        selectTextOnFocus
        style={[styles.field, { color: colors.text, backgroundColor: colors.field }]}
      />
      {stepButton(-1, 'Previous', '\u2212')}
    </View>
  );
}

/**
 * A 24-hour time picker drawn by the page: hour and minute can be typed, stepped
 * with the buttons (touch or mouse) or with the arrow keys. Escape, a press
 * outside or "Cancel" closes it without a choice.
 */
export function TimePickerDialog({ value, title, onPick, onDismiss }: TimePickerProps) {
  const colors = PICKER_COLORS[useColorScheme()];
  // The given time only seeds the two states. A new `value` while the dialog is drawn changes
  // nothing, and edits stay in here until they are picked.
  const [hour, setHour] = useState(value.hour);
  const [minute, setMinute] = useState(value.minute);
  // Both numbers go out together, so Enter in the minute field also hands on the hour as it
  // stands.
  const pick = () => onPick({ hour, minute });
  // Serves as the visible heading and as the dialog's accessible name: the title "From" gives
  // "From time", and a missing or empty title gives "Choose a time".
  const name = title ? `${title} time` : 'Choose a time';
  return (
    // react-native-web draws the modal as the dialog and hands the name on to it.
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} {...{ 'aria-label': name }}>
      <View style={[styles.layer, { backgroundColor: colors.backdrop }]}>
        <Pressable
          testID="time-picker-outside"
          focusable={false}
          tabIndex={-1}
          aria-hidden
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={[styles.title, { color: colors.text }]}>{name}</Text>
          <View style={styles.columns}>
            <UnitColumn unit={HOUR} value={hour} onValue={setHour} onSubmit={pick} colors={colors} />
            <Text style={[styles.colon, { color: colors.text }]}>:</Text>
            <UnitColumn unit={MINUTE} value={minute} onValue={setMinute} onSubmit={pick} colors={colors} />
          </View>
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onDismiss} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.accent }]}>Cancel</Text>
            </Pressable>
            <Pressable role="button" onPress={pick} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.accent }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Colours are left out here because they depend on the scheme; the elements add them from the
 * palette as they are drawn.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 24, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 12, minWidth: 280 },
  title: { fontSize: 16, marginBottom: 16 },
  columns: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  colon: { fontSize: 40, marginHorizontal: 12 },
  step: { width: 64, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  stepText: { fontSize: 28 },
  field: {
    width: 88,
    height: 72,
    borderRadius: 8,
    fontSize: 40,
    textAlign: 'center',
    outlineWidth: 0,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: {
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '500' },
});
