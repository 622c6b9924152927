/*
 * Runs the phone's picker with the native package replaced by recorders. Calls that open Android's
 * dialog and the props of the iOS wheels land in `system`, and the tests play the user by calling
 * the recorded `onChange` themselves. Nothing clears `system` between tests, so the counts hold
 * because each list is used by one test only.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TimePickerProps } from './types';

interface Opened {
  value: Date;
  is24Hour: boolean;
  onChange(event: { type: string }, time?: Date): void;
}

/**
 * Vitest moves the mocks above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const system = vi.hoisted(() => ({
  os: 'android',
  opened: [] as Opened[],
  dismissed: 0,
  wheels: [] as Array<{ onChange(event: unknown, time?: Date): void; locale?: string }>,
}));
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  Platform: {
    get OS() {
      return system.os;
    },
  },
}));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: {
    open: (args: Opened) => system.opened.push(args),
    dismiss: async () => {
      system.dismissed += 1;
      return true;
    },
  },
  default: (props: { onChange(event: unknown, time?: Date): void; locale?: string }) => {
    // Every render adds an entry, so the last one holds the current callback.
    system.wheels.push(props);
    return null;
  },
}));

afterEach(cleanup);

async function picker(os: 'android' | 'ios') {
  system.os = os;
  // The module chooses its picker once, as it loads. Without the reset, the second import would
  // give the cached module with Android's picker still in it.
  vi.resetModules();
  return (await import('./index.tsx')).timePicker.TimePicker;
}

const day = new Date(2025, 2, 7, 8, 30);
const props = (change: Partial<TimePickerProps> = {}): TimePickerProps => ({
  value: day,
  is24Hour: true,
  title: 'From',
  onPick: vi.fn(),
  onDismiss: vi.fn(),
  ...change,
});

describe('the phone’s time picker', () => {
  it('opens Android’s 24-hour dialog once, and hands on the chosen time on the same day', async () => {
    const TimePicker = await picker('android');
    const shown = props();
    const { rerender, unmount } = render(<TimePicker {...shown} />);
    // Drawing again with the same value and title must not open a second dialog.
    rerender(<TimePicker {...shown} />);
    expect(system.opened).toHaveLength(1);
    expect(system.opened[0]).toMatchObject({ value: day, is24Hour: true });
    // Only 17:45 may come through; the day in 1999 must give way to 7 March 2025.
    system.opened[0].onChange({ type: 'set' }, new Date(1999, 0, 1, 17, 45));
    expect(shown.onPick).toHaveBeenCalledWith(new Date(2025, 2, 7, 17, 45));
    system.opened[0].onChange({ type: 'dismissed' });
    expect(shown.onDismiss).toHaveBeenCalledTimes(1);
    unmount();
    expect(system.dismissed).toBe(1);
  });

  it('shows iOS’s wheels in 24 hours in a sheet, handing on the time only on OK', async () => {
    const TimePicker = await picker('ios');
    const shown = props();
    render(<TimePicker {...shown} />);
    const wheel = system.wheels.at(-1);
    expect(wheel?.locale).toBe('en_GB');
    // The wheel only sets state; `act` lets the new time be rendered before OK reads it.
    act(() => wheel?.onChange({}, new Date(1999, 0, 1, 6, 5)));
    expect(shown.onPick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(shown.onPick).toHaveBeenCalledWith(new Date(2025, 2, 7, 6, 5));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(shown.onDismiss).toHaveBeenCalledTimes(1);
  });
});
