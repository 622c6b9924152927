import type { ComponentType } from 'react';

export interface TimePickerProps {
  /** The time it opens at; only its hour and minute count. */
  value: Date;
  /** Hours 00 to 23, no AM/PM. */
  is24Hour: true;
  /** What the picker is for, read out to screen readers ("From", "To"). */
  title?: string;
  /** A time was chosen: the given day at the chosen hour and minute. */
  onPick(time: Date): void;
  /** Closed without a choice. */
  onDismiss(): void;
}

/** The phone's time picker, shown while it is drawn; the caller stops drawing it after either report. */
export interface TimePickerFacility {
  TimePicker: ComponentType<TimePickerProps>;
}
