import type { ComponentType } from 'react';

/** A time of day on the 24-hour clock, of no day: 02:30 is 02:30 whatever a day's clocks do. */
export interface TimeOfDay {
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

export interface TimePickerProps {
  /** The time it opens at. */
  value: TimeOfDay;
  /** Hours 00 to 23, no AM/PM. */
  is24Hour: true;
  /** What the picker is for, read out to screen readers ("From", "To"). */
  title?: string;
  /** A time was chosen. */
  onPick(time: TimeOfDay): void;
  /** Closed without a choice. */
  onDismiss(): void;
}

/** The phone's time picker, shown while it is drawn; the caller stops drawing it after either report. */
export interface TimePickerFacility {
  TimePicker: ComponentType<TimePickerProps>;
}
