/*
 * Draws a scrolling list of 25 months, twelve on each side of the current one, and asks the store
 * to load the worker's calendar on mount. The grids come from `monthsAround` and are computed once
 * from the same `today` that marks the current day, so the list and the mark cannot disagree. The
 * loaded calendar is not read here: the dates show whether or not the request succeeds. The list
 * opens at today's month by arithmetic on a fixed month height, which the styles must keep true.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch } from '@/ui/storeHooks';
import { Actions, type AppScreenProps } from '@/core';
import { AppText, useThemeColors } from '@/ui';
import dayjs, { type Dayjs } from 'dayjs';
import { WEEKDAYS, isSameDay, monthsAround, type MonthGrid } from './monthGrid';

/** Today's day on the calendar. */
const TODAY = { background: 'lightblue', text: 'black' } as const;
const MONTHS_BEFORE = 12;
const MONTHS_AFTER = 12;
const TITLE_HEIGHT = 44;
const WEEKDAY_HEIGHT = 24;
const DAY_HEIGHT = 44;
/** Every month is drawn with six weeks, so all months are equally tall and the list can start at today's. */
const WEEKS = 6;
/**
 * Comes to 44 + 24 + 6 * 44 + 16 = 348. The last 16 is the `paddingBottom` of `styles.month`;
 * change the two together, or the offsets given to the list drift from what is drawn.
 */
const MONTH_HEIGHT = TITLE_HEIGHT + WEEKDAY_HEIGHT + WEEKS * DAY_HEIGHT + 16;

function Month({ month, today }: { month: MonthGrid; today: Dayjs }) {
  const colors = useThemeColors();
  // A month of 30 days that starts on a Sunday has five weeks and gets one empty week here. Its
  // cells read as undefined, which the `?? null` below turns into blank days.
  const weeks = [...month.weeks, ...Array.from({ length: WEEKS - month.weeks.length }, () => [])];
  return (
    <View style={styles.month}>
      <AppText.M size={18} role="heading" style={styles.title}>
        {month.title}
      </AppText.M>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <AppText.R key={name} size={12} color={colors.common.dark_grey} style={styles.weekday}>
            {name}
          </AppText.R>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {Array.from({ length: 7 }, (_, column) => {
            const day = week[column] ?? null;
            const isToday = day !== null && isSameDay(day, today);
            return (
              <View
                key={column}
                style={[styles.day, isToday && { backgroundColor: TODAY.background }]}
                aria-label={
                  day ? day.format(isToday ? 'dddd D MMMM YYYY, [today]' : 'dddd D MMMM YYYY') : undefined
                }
                aria-current={isToday ? 'date' : undefined}
              >
                {day && <AppText.R color={isToday ? TODAY.text : undefined}>{day.date()}</AppText.R>}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The months one under the other around today's, today marked; the worker's calendar is loaded when it shows. */
export function CalendarScreen(_props: AppScreenProps) {
  const dispatch = useDispatch();
  // Fixed when the screen mounts: a screen left open past midnight keeps marking the day it was
  // opened on.
  const [today] = useState(() => dayjs());
  const [months] = useState(() => monthsAround(today, MONTHS_BEFORE, MONTHS_AFTER));

  useEffect(() => {
    dispatch(Actions.calendar.GET_LIST_REQUEST());
  }, [dispatch]);

  // `getItemLayout` lets the list jump to a month it has not measured. Index 12 is today's month,
  // because twelve earlier ones precede it, and it starts at 348 * 12 = 4176.
  return (
    <FlatList
      testID="calendar-list"
      // Nothing on it takes the focus, so the list itself does: the keyboard scrolls it.
      tabIndex={0}
      role="region"
      aria-label="Calendar"
      data={months}
      keyExtractor={(month) => month.key}
      renderItem={({ item }) => <Month month={item} today={today} />}
      getItemLayout={(_data, index) => ({ length: MONTH_HEIGHT, offset: MONTH_HEIGHT * index, index })}
      initialScrollIndex={MONTHS_BEFORE}
      initialNumToRender={2}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  month: { height: MONTH_HEIGHT, paddingHorizontal: 16, paddingBottom: 16 },
  title: { height: TITLE_HEIGHT, lineHeight: TITLE_HEIGHT, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, height: WEEKDAY_HEIGHT, textAlign: 'center' },
  day: {
    flex: 1,
    height: DAY_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: DAY_HEIGHT / 2,
  },
});
