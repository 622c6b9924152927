import { TimePickerDialog } from './TimePickerDialog';
import type { TimePickerFacility } from './types';

export type * from './types';

/**
 * The browser's `input type="time"` follows the system's 12- or 24-hour
 * setting and cannot be held to 24 hours, so the page draws its own picker.
 */
export const timePicker = {
  TimePicker: TimePickerDialog,
} satisfies TimePickerFacility;
