import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useColorScheme } from '@/platform/appearance/useColorScheme';
import { dateAt, timeOfDayOf } from './time';
import type { TimePickerFacility, TimePickerProps } from './types';

export type * from './types';

/**
 * `@react-native-community/datetimepicker`, the system's own time picker:
 * Android's dialog, opened while the picker is drawn, and on iOS the wheels
 * in a sheet with "Cancel" and "OK". Both show hours 00 to 23.
 */

const COLORS = {
  light: { backdrop: '#00000066', card: '#FFFFFF', text: '#1F1F1F', accent: '#0B57D0' },
  dark: { backdrop: '#00000099', card: '#2D2F31', text: '#E3E3E3', accent: '#A8C7FA' },
} as const;

function AndroidTimePicker({ value, title, onPick, onDismiss }: TimePickerProps) {
  // The dialog opens once; its answer goes to the callbacks of the latest drawing.
  const latest = useRef({ onPick, onDismiss });
  useEffect(() => {
    latest.current = { onPick, onDismiss };
  });
  const [opened] = useState(() => dateAt(value));
  useEffect(() => {
    DateTimePickerAndroid.open({
      value: opened,
      mode: 'time',
      is24Hour: true,
      title,
      onChange: (event: DateTimePickerEvent, time?: Date) => {
        if (event.type === 'set' && time) latest.current.onPick(timeOfDayOf(time));
        else latest.current.onDismiss();
      },
    });
    return () => {
      void DateTimePickerAndroid.dismiss('time');
    };
  }, [opened, title]);
  return null;
}

function IosTimePicker({ value, title, onPick, onDismiss }: TimePickerProps) {
  const [time, setTime] = useState(() => dateAt(value));
  const colors = COLORS[useColorScheme()];
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={[styles.layer, { backgroundColor: colors.backdrop }]}>
        <View role="dialog" aria-label={title} style={[styles.card, { backgroundColor: colors.card }]}>
          <DateTimePicker
            value={time}
            mode="time"
            display="spinner"
            locale="en_GB"
            textColor={colors.text}
            accessibilityLabel={title}
            onChange={(_event, next) => next && setTime(next)}
          />
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onDismiss} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.accent }]}>Cancel</Text>
            </Pressable>
            <Pressable role="button" onPress={() => onPick(timeOfDayOf(time))} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.accent }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', padding: 12 },
  card: { borderRadius: 16, paddingTop: 8, overflow: 'hidden' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: {
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { fontSize: 16, fontWeight: '500' },
});

export const timePicker = {
  TimePicker: Platform.OS === 'android' ? AndroidTimePicker : IosTimePicker,
} satisfies TimePickerFacility;
