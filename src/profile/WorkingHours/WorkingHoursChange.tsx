import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, Selectors, type AppScreenProps } from '@/core';
import { AppButton, AppText, useThemeColors } from '@/ui';
import { editOptions } from '../editFrame';
import { WorkingHoursRow } from './WorkingHoursRow';
import { intervalsOf, newInterval, sameIntervals, withEnd } from './workingHours';

export const HOURS_TEXTS = {
  title: 'Working Hours',
  add: 'Add hours',
  save: 'Save',
  saving: 'Saving...',
} as const;

interface EditedRow {
  /** Stays with its interval, so a row keeps its own picker times when another is removed. */
  key: number;
  /**
   * Left unknown so that a malformed entry can be shown and sent back as it came.
   */
  interval: unknown;
}

interface Edited {
  /** The profile's list last seen, as it came: the rows were made from it, or edited over it. */
  source: unknown;
  /**
   * In display order, which is also the order they are saved in.
   */
  rows: EditedRow[];
  /**
   * Higher than every key handed out so far, so a removed row's key is not given to a later one.
   */
  nextKey: number;
}

/**
 * Numbers the rows from firstKey: with firstKey 2 and two intervals the keys are 2 and 3, and
 * nextKey is 4. Continuing the count makes React build new rows for a new list, which resets their
 * picker times.
 */
function rowsFrom(source: unknown, firstKey: number): Edited {
  const intervals = intervalsOf(source);
  return {
    source,
    rows: intervals.map((interval, index) => ({ key: firstKey + index, interval })),
    nextKey: firstKey + intervals.length,
  };
}

/** The worker's working hours: an edited copy of the profile's list, saved as a whole. */
export function WorkingHoursChange(_props: AppScreenProps) {
  const dispatch = useDispatch();
  const colors = useThemeColors();
  const info = useSelector(Selectors.profile.info);
  const loading = useSelector(Selectors.profile.loading);
  const held = info.workingHours;
  const [edited, setEdited] = useState(() => rowsFrom(held, 0));
  const intervals = edited.rows.map((row) => row.interval);
  // Every load brings a new list, most often with the same hours. Other hours replace the copy
  // only while the worker has changed nothing in it: what the worker changed is kept.
  if (edited.source !== held) {
    const untouched = sameIntervals(intervals, intervalsOf(edited.source));
    const replaced = untouched && !sameIntervals(intervalsOf(held), intervalsOf(edited.source));
    setEdited(replaced ? rowsFrom(held, edited.nextKey) : { ...edited, source: held });
  }
  const unchanged = sameIntervals(intervals, intervalsOf(held));

  const change = (rows: EditedRow[], nextKey = edited.nextKey) => setEdited({ ...edited, rows, nextKey });
  const add = () =>
    change([...edited.rows, { key: edited.nextKey, interval: newInterval() }], edited.nextKey + 1);

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        {edited.rows.map((row) => (
          <WorkingHoursRow
            key={row.key}
            interval={row.interval}
            onChange={(end, time) =>
              change(
                edited.rows.map((entry) =>
                  entry.key === row.key ? { ...entry, interval: withEnd(entry.interval, end, time) } : entry,
                ),
              )
            }
            onRemove={() => change(edited.rows.filter((entry) => entry.key !== row.key))}
          />
        ))}
        <Pressable
          role="button"
          onPress={add}
          style={({ pressed }) => [
            styles.add,
            { borderColor: colors.common.grey },
            pressed && styles.pressed,
          ]}
        >
          <AppText.M size={ADD_SIZE} color={colors.text.secondary}>
            {HOURS_TEXTS.add}
          </AppText.M>
        </Pressable>
      </ScrollView>
      <AppButton
        title={loading ? HOURS_TEXTS.saving : HOURS_TEXTS.save}
        disabled={loading || unchanged}
        buttonStyle={styles.save}
        onPress={() => dispatch(Actions.profile.UPDATE_PROFILE_REQUEST({ workingHours: intervals }))}
      />
    </View>
  );
}

WorkingHoursChange.options = editOptions(HOURS_TEXTS.title, { whiteTopBar: false });

const ADD_SIZE = 18;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 16, paddingHorizontal: 24 },
  add: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    marginBottom: 24,
  },
  pressed: { opacity: 0.7 },
  save: { margin: 24 },
});
