import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, nav_ids, Selectors, type AppScreenProps } from '@/core';
// The storage module itself, not the session's index: that index brings in the sign-in
// effects, which start push messaging, which hands launch notices to this module.
import { AppStorage } from '@/session/AppStorage';
import { isRecord } from '@/jobs/model';
import { Navigation, type Options } from '@/platform/navigation';
import { AppText, ModalCard, useThemeColors } from '@/ui';
import { AppToast } from '@/ui/toast';

export const PARKING_TEXTS = {
  title: 'Parking Acknowledgment ',
  forShift: 'for #',
  sentence: 'Please, confirm that you are at the work location',
  cancelled:
    'It looks like you cancelled the location confirmation. Update your job list and you will be asked again',
  cancel: 'Cancel',
  confirm: 'Confirm',
} as const;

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

/** The shifts whose modal is on screen (or on its way there). */
const showed = new Set<number>();
const shownShifts: ReadonlySet<number> = showed;

export interface ParkingAcknowledgeProps {
  shiftId?: number;
}

/** Closes the modal; one closed without confirming tells the worker the question comes back. */
function close(componentId: string, confirmed: boolean): void {
  if (!confirmed) {
    void AppToast.error({ message: PARKING_TEXTS.cancelled, duration: 0, hideOnPress: true });
  }
  AppStorage.saveConfirmNotificationData({}).catch((error: unknown) =>
    console.debug('The kept confirmation notice could not be cleared', error),
  );
  Navigation.dismissOverlay(componentId).catch((error: unknown) =>
    console.debug('The parking acknowledgment could not be closed', error),
  );
}

/**
 * The dispatcher asks a parking worker to confirm being at the work location:
 * the shift, its address when the in-progress list has it, "Cancel" and
 * "Confirm". "Confirm" sends the acknowledgment.
 */
function ParkingAcknowledgeModal({ componentId, shiftId = 0 }: AppScreenProps & ParkingAcknowledgeProps) {
  const colors = useThemeColors();
  const dispatch = useDispatch();
  const progress = useSelector(Selectors.jobsList.progressList);
  const job = progress.find((one) => one.confirmationNumber === shiftId);

  useEffect(() => {
    showed.add(shiftId);
    return () => {
      showed.delete(shiftId);
    };
  }, [shiftId]);

  const where =
    job === undefined ? '' : ` with address: ${job.location.address}, structure: ${job.location.structure}`;
  return (
    <ModalCard
      title={PARKING_TEXTS.title}
      cancelTitle={PARKING_TEXTS.cancel}
      confirmTitle={PARKING_TEXTS.confirm}
      onCancel={() => close(componentId, false)}
      onConfirm={() => {
        dispatch(Actions.job.PARKING_ACKNOWLEDGE_REQUEST(shiftId));
        close(componentId, true);
      }}
      testID="parking-acknowledge"
    >
      <AppText.M color={colors.common.black} style={styles.centred}>
        {`${PARKING_TEXTS.forShift}${shiftId}`}
      </AppText.M>
      <AppText.R size={TEXT_SIZE} color={colors.common.black}>
        {PARKING_TEXTS.sentence + where}
      </AppText.R>
    </ModalCard>
  );
}

const TEXT_SIZE = 16;

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });

/**
 * The parking acknowledgment: the modal (an overlay over whatever screen is
 * open) and the operations that decide when it shows.
 */
export const ParkingAcknowledge = Object.assign(ParkingAcknowledgeModal, {
  options: { layout: { backgroundColor: 'transparent' } } satisfies Options,

  /** The shifts whose modal is on screen. */
  showed: shownShifts,

  /** Asks the worker to confirm being on location for the shift, unless its modal shows already. */
  show(shiftId = 0): void {
    if (showed.has(shiftId)) return;
    // Taken at once, so a second request before the overlay is drawn opens no second modal.
    showed.add(shiftId);
    Navigation.showOverlay({ name: nav_ids.PARKING_ACKNOWLEDGE, passProps: { shiftId } }).catch(
      (error: unknown) => {
        showed.delete(shiftId);
        console.debug('The parking acknowledgment could not be shown', error);
      },
    );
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
});
