/*
 * Checks the Android dialog and the iOS wheels against one contract: open at the given hour and
 * minute, and hand back the chosen ones. The native module is replaced by recorders that keep the
 * props they were given, and a test plays the user by calling the recorded `onChange`. The picker
 * is imported anew for each platform. The last group repeats the round trip on a day with a
 * skipped hour, where a time built on the current date would shift.
 */
import type {
  AndroidNativeProps,
  DateTimePickerEvent,
  IOSNativeProps,
} from '@react-native-community/datetimepicker';
import type * as Picker from '@react-native-community/datetimepicker';
import type { FunctionComponent } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onSpringForwardDay } from '@/test/timeZone';
import type { TimePickerProps } from './types';

/** The event the picker hands with a change: what the worker did, and when. */
function event(type: DateTimePickerEvent['type'], time?: Date): DateTimePickerEvent {
  // The picker under test decides by `type` and takes the time from the second argument of
  // `onChange`, so the timestamp and offset are there only to complete the event.
  return { type, nativeEvent: { timestamp: (time ?? new Date()).getTime(), utcOffset: 0 } };
}

/**
 * Hoisted because the mock factories below run before the rest of this module. The records are not
 * cleared between tests: `opened[0]` and the counts of 1 hold for the first Android test, and
 * later ones read the newest entry with `at(-1)`.
 */
const system = vi.hoisted(() => ({
  os: 'android',
  opened: [] as AndroidNativeProps[],
  dismissed: 0,
  wheels: [] as IOSNativeProps[],
}));
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  Platform: {
    // A getter, so that the platform is read when the picker's module loads and not fixed when the
    // mock is made.
    get OS() {
      return system.os;
    },
  },
}));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@react-native-community/datetimepicker', () => {
  const DateTimePickerAndroid = {
    open: (args) => void system.opened.push(args),
    dismiss: async () => {
      system.dismissed += 1;
      return true;
    },
  } satisfies Pick<typeof Picker.DateTimePickerAndroid, 'open' | 'dismiss'>;
  // The picker as iOS's wheels draw it.
  const DateTimePicker: FunctionComponent<IOSNativeProps> = (props) => {
    // Every drawing adds an entry, so the last one carries the current value and handler.
    system.wheels.push(props);
    return null;
  };
  return { DateTimePickerAndroid, default: DateTimePicker };
});

afterEach(cleanup);

/**
 * A missing date gives two undefined entries, which fail the comparison instead of throwing.
 */
const clockOf = (date: Date | undefined) => [date?.getHours(), date?.getMinutes()];

async function picker(os: 'android' | 'ios') {
  system.os = os;
  // The module chooses its component once, while loading. Without the reset, the second platform
  // asked for would get the first one's picker from the cache.
  vi.resetModules();
  return (await import('./index.tsx')).timePicker.TimePicker;
}

const props = (change: Partial<TimePickerProps> = {}): TimePickerProps => ({
  value: { hour: 8, minute: 30 },
  is24Hour: true,
  title: 'From',
  onPick: vi.fn(),
  onDismiss: vi.fn(),
  ...change,
});

describe('the phone’s time picker', () => {
  it('opens Android’s 24-hour dialog once at the time, and hands on the chosen hour and minute', async () => {
    const TimePicker = await picker('android');
    const shown = props();
    const { rerender, unmount } = render(<TimePicker {...shown} />);
    // Drawing again with the same time and title must not open a second dialog.
    rerender(<TimePicker {...shown} />);
    expect(system.opened).toHaveLength(1);
    expect(system.opened[0]).toMatchObject({ is24Hour: true });
    expect(clockOf(system.opened[0].value)).toEqual([8, 30]);
    // The date is far from today on purpose of the check: only the hour and minute may reach
    // `onPick`.
    system.opened[0].onChange?.(event('set', new Date(1999, 0, 1, 17, 45)), new Date(1999, 0, 1, 17, 45));
    expect(shown.onPick).toHaveBeenCalledWith({ hour: 17, minute: 45 });
    system.opened[0].onChange?.(event('dismissed'));
    expect(shown.onDismiss).toHaveBeenCalledTimes(1);
    unmount();
    // Unmounting closes the system dialog, which would otherwise outlive its component.
    expect(system.dismissed).toBe(1);
  });

  it('shows iOS’s wheels in 24 hours in a sheet, handing on the time only on OK', async () => {
    const TimePicker = await picker('ios');
    const shown = props();
    render(<TimePicker {...shown} />);
    const wheel = system.wheels.at(-1);
    expect(wheel?.locale).toBe('en_GB');
    // `act` lets the new time reach the component's state before OK is pressed; OK hands on that
    // state, not the event.
    act(() => wheel?.onChange?.(event('set', new Date(1999, 0, 1, 6, 5)), new Date(1999, 0, 1, 6, 5)));
    expect(shown.onPick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(shown.onPick).toHaveBeenCalledWith({ hour: 6, minute: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(shown.onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the phone’s time picker on the day New York sets its clocks from 02:00 to 03:00', () => {
  onSpringForwardDay();

  it.each([
    ['android', () => system.opened.at(-1)?.value],
    ['ios', () => system.wheels.at(-1)?.value],
  ] as const)(
    'on %s opens at an hour the clocks skip, and hands on one as it was chosen',
    async (os, opened) => {
      const TimePicker = await picker(os);
      const shown = props({ value: { hour: 2, minute: 30 } });
      render(<TimePicker {...shown} />);
      const value = opened();
      // On this day 02:30 does not exist in New York, and a local date set to it would read 03:30.
      // The value must therefore lie on some other day.
      expect(clockOf(value)).toEqual([2, 30]);
      // The system picks on the day it was opened at.
      const picked = new Date(value ?? 0);
      // 02:15 survives only if the day the picker was opened at has that hour too.
      picked.setHours(2, 15);
      if (os === 'android') system.opened.at(-1)?.onChange?.(event('set', picked), picked);
      else {
        // The wheels only store the time, so iOS needs the press on OK, while Android's `set`
        // event is already the answer.
        act(() => system.wheels.at(-1)?.onChange?.(event('set', picked), picked));
        fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      }
      expect(shown.onPick).toHaveBeenCalledWith({ hour: 2, minute: 15 });
    },
  );
});
