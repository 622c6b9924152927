/*
 * Draws one interval of working hours as two boxes that open a time picker, and a button that
 * removes the interval. The box texts are read from the `interval` prop at each render, while the
 * picker opens at times kept in the row's own state. A pick updates that state, closes the picker
 * and hands the time to the parent, which must pass back a changed interval before the box shows
 * it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { timePicker } from '@/platform/timePicker';
import { AppIcons, AppText, useThemeColors } from '@/ui';
import { clockText, clockTimeOf, endTimeOf, type ClockTime, type IntervalEnd } from './workingHours';

export const ROW_TEXTS = { from: 'From:', to: 'To:', remove: 'Remove hours' } as const;

export interface WorkingHoursRowProps {
  /** One interval of the list, as the profile holds it (possibly malformed). */
  interval: unknown;
  onChange: (end: IntervalEnd, time: ClockTime) => void;
  onRemove: () => void;
}

const NAMES: Readonly<Record<IntervalEnd, string>> = { begin: 'From', end: 'To' };

/** One interval: its two times, each opening the 24-hour time picker, and a trash button. */
export function WorkingHoursRow({ interval, onChange, onRemove }: WorkingHoursRowProps) {
  const colors = useThemeColors();
  // The times the pickers open at, set from the interval when the row is made.
  const [held, setHeld] = useState(() => ({
    begin: endTimeOf(interval, 'begin'),
    end: endTimeOf(interval, 'end'),
  }));
  // The end being picked, or null for no picker; one state serves both ends, so two pickers are
  // never open together.
  const [open, setOpen] = useState<IntervalEnd | null>(null);

  const box = (end: IntervalEnd) => {
    // An hour of "7" with a minute of "75" shows as 07:--, while the picker for it starts at
    // 07:00.
    const shown = clockText(interval, end);
    return (
      <Pressable
        role="button"
        aria-label={`${NAMES[end]} ${shown}`}
        onPress={() => setOpen(end)}
        style={[styles.box, { borderColor: colors.common.grey }]}
      >
        <AppText.R color={colors.text.secondary}>{shown}</AppText.R>
      </Pressable>
    );
  };

  return (
    <View style={styles.row}>
      <AppText.R style={styles.label}>{ROW_TEXTS.from}</AppText.R>
      {box('begin')}
      <AppText.R style={[styles.label, styles.to]}>{ROW_TEXTS.to}</AppText.R>
      {box('end')}
      <Pressable
        role="button"
        aria-label={`${ROW_TEXTS.remove} ${clockText(interval, 'begin')} to ${clockText(interval, 'end')}`}
        onPress={onRemove}
        style={styles.trash}
      >
        <AppIcons.Trash width={ICON_SIZE} height={ICON_SIZE} fill={colors.text.secondary} />
      </Pressable>
      {open !== null && (
        <timePicker.TimePicker
          value={held[open]}
          is24Hour
          title={NAMES[open]}
          onPick={(time) => {
            // The held times are read from the interval only on mount, so without this a reopened
            // picker would start at the earlier time.
            setHeld({ ...held, [open]: time });
            setOpen(null);
            onChange(open, clockTimeOf(time));
          }}
          onDismiss={() => setOpen(null)}
        />
      )}
    </View>
  );
}

/**
 * Declared below the component, yet set in time: it is read only when a row renders, after the
 * module has run.
 */
const ICON_SIZE = 24;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  label: { marginRight: 8 },
  to: { marginLeft: 16 },
  box: {
    borderWidth: 1,
    borderRadius: 4,
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trash: { marginLeft: 'auto', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
