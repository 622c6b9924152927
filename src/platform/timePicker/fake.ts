import { useEffect } from 'react';
import type { TimePickerFacility, TimePickerProps } from './types';

export type * from './types';

/** The picker drawn now, if any; it draws nothing itself. */
let shown: TimePickerProps | null = null;

function FakeTimePicker(props: TimePickerProps) {
  useEffect(() => {
    shown = props;
    return () => {
      if (shown === props) shown = null;
    };
  }, [props]);
  return null;
}

export const timePicker = { TimePicker: FakeTimePicker } satisfies TimePickerFacility;

/** Plays the user on the picker that is drawn. */
export const fakeTimePicker = {
  /** What the drawn picker was opened with, or null. */
  get shown(): Readonly<TimePickerProps> | null {
    return shown;
  },
  pick(hour: number, minute: number): void {
    if (!shown) throw new Error('No time picker is drawn');
    shown.onPick({ hour, minute });
  },
  dismiss(): void {
    if (!shown) throw new Error('No time picker is drawn');
    shown.onDismiss();
  },
};
