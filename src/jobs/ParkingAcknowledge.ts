// The storage module itself, not the session's index: that index brings in the sign-in
// effects, which start push messaging, which hands launch notices to this module.
import { AppStorage } from '@/session/AppStorage';
import { isRecord } from '@/jobs/model';

/** What a confirmation notice carries: push data is text, the shift id decimal text. */
export interface ConfirmationNotice {
  data?: Readonly<Record<string, unknown>>;
  /** The worker opened the notice. */
  userInteraction?: boolean;
}

/** The shift a notice's data names, when it names one as a whole number. */
function shiftOf(data: unknown): number | undefined {
  if (!isRecord(data)) return undefined;
  const id = data.job_worker_id;
  if (typeof id === 'number') return Number.isInteger(id) ? id : undefined;
  if (typeof id !== 'string') return undefined;
  const shift = Number.parseInt(id, 10);
  return Number.isNaN(shift) ? undefined : shift;
}

/**
 * The parking acknowledgment: decides when the worker is asked to confirm
 * being on location for a shift. The modal itself (the overlay naming the
 * shift and its address, with "Cancel" and "Confirm", and the set of shifts
 * whose modal is on screen) arrives later; until then `show` only writes
 * the shift it was asked for to the debug log.
 */
export const ParkingAcknowledge = {
  /** Asks the worker to confirm being on location for the shift. */
  show(shiftId = 0): void {
    console.debug(`Parking acknowledgment asked for shift #${shiftId}; the modal is not built yet`);
  },

  /**
   * A notice while the app runs. One that arrives unopened is kept, so that
   * opening a notice later without data still finds the shift. Storage
   * failures end here, in the debug log: the notice itself has been handled.
   */
  async handleForegroundNotification(notice: ConfirmationNotice = {}): Promise<void> {
    const data = notice.data ?? {};
    try {
      if (!notice.userInteraction) {
        if (Object.keys(data).length > 0) await AppStorage.saveConfirmNotificationData({ ...data });
        return;
      }
      const shift = shiftOf(data) ?? shiftOf(await AppStorage.getConfirmNotificationData());
      if (shift !== undefined) ParkingAcknowledge.show(shift);
    } catch (error) {
      console.debug('The confirmation notice could not be kept or read', error);
    }
  },

  /** The notice that launched the app: a confirmation naming no shift runs `fallback` (the confirmation check). */
  handleBackgroundNotification(
    notice: ConfirmationNotice = {},
    fallback: () => void = () => undefined,
  ): void {
    const data = notice.data ?? {};
    if (data.is_confirmation !== 'true') return;
    const shift = shiftOf(data);
    if (shift !== undefined) ParkingAcknowledge.show(shift);
    else fallback();
  },
};
