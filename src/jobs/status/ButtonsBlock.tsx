import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Actions, Selectors, type AppAction, type AppState } from '@/core';
import { jobPhotoOptions, JobWorkerStatus, type JobRecord } from '@/jobs/model';
import { PhotoPicker, PhotoPreview, pickerImageToSendImage, useLastPhotoInfo, useTapGuard } from '@/jobs/photos';
import { useThemeColors } from '@/ui';
import { isRecentOwnPhoto, reroutesFromCannotSecure, reroutesFromSecured } from './blockFacts';
import { CannotSecure } from './CannotSecure';
import { EndShiftButton } from './EndShiftButton';
import { openTimesheet } from './openTimesheet';
import { runStatusPress } from './statusPress';
import { StatusButton } from './StatusButton';

export const REROUTE_TITLE = 'Reroute to next location';

export interface ButtonsBlockProps {
  job: JobRecord;
  hideSecondButton?: boolean;
  /** The block starts work: the hosting card locks its own taps. */
  onPressDisabled?: () => void;
  /** The block's work has ended. */
  onPressEnabled?: () => void;
}

const nothing = () => undefined;

/**
 * The status buttons of a shift: the next status (with every check before
 * it), "Cannot Secure", the way to the timesheet and, for imported parking
 * jobs with locations left, re-routing.
 */
export function ButtonsBlock({
  job,
  hideSecondButton = false,
  onPressDisabled = nothing,
  onPressEnabled = nothing,
}: ButtonsBlockProps) {
  const colors = useThemeColors();
  const dispatch = useDispatch();
  const store = useStore<AppState, AppAction>();
  const guard = useTapGuard();
  const [updating, setUpdating] = useState(false);
  const [worker] = useState(() => new JobWorkerStatus(job.jobType));
  const sendingPhotos = useSelector((state: AppState) => Selectors.job.loaders(state).sendPhotos);
  const photos = useLastPhotoInfo(job);

  // The block and its card are drawn locked or unlocked after the frame that shows the press's outcome
  // (its question, above all); `press` and the card's handlers read the flag meanwhile.
  const lock = () => {
    guard.disable('after-paint');
    onPressDisabled();
  };
  const unlock = () => {
    guard.enable('after-paint');
    onPressEnabled();
  };

  // A photo upload that ends while the block waits for it gives the buttons back.
  const sawSending = useRef(false);
  useEffect(() => {
    if (sendingPhotos) sawSending.current = true;
    else if (sawSending.current) {
      sawSending.current = false;
      if (guard.disabled) unlock();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on the loader's change only
  }, [sendingPhotos]);

  const send = (target: number) => {
    onPressEnabled();
    setUpdating(true);
    const shown = job;
    dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: shown.id,
        status: target,
        shiftId: shown.confirmationNumber,
        date: shown.date,
        onEnd: () => {
          setUpdating(false);
          guard.enable();
        },
      }),
    );
  };

  /** "Add photo": the camera, then the preview, whose upload sends the photo and then the status it was taken for. */
  const captureParkingPhoto = async (target: number) => {
    lock();
    try {
      const taken = await PhotoPicker.openCamera(jobPhotoOptions);
      if (taken.length === 0) throw new Error('No photo was taken');
      await PhotoPreview.open({
        photos: pickerImageToSendImage(taken),
        hidePickerButtons: { gallery: true },
        photoPickerOptions: jobPhotoOptions,
        onUpload: (photos) =>
          dispatch(
            Actions.job.SEND_PARKING_PHOTO_REQUEST({
              photos,
              jobId: job.id,
              date: job.date,
              shiftId: job.confirmationNumber,
              status: target,
            }),
          ),
      });
    } catch (error) {
      // A cancelled camera ends here quietly, as does a preview that could not open.
      console.debug('The parking photo was not taken', error);
    }
    unlock();
  };

  const press = (target: number) => {
    if (guard.disabled) return;
    void runStatusPress(target, {
      job,
      state: () => store.getState(),
      recentOwnPhoto: () => isRecentOwnPhoto(photos.lastPhoto),
      lock,
      unlock,
      openTimesheet: () => openTimesheet(dispatch, job),
      send,
      captureParkingPhoto,
    });
  };

  const reroute = () => dispatch(Actions.job.OPEN_REROUTE_LIST_REQUEST(job.confirmationNumber));

  const target = worker.getNext(job.workerStatus);
  return (
    <View style={styles.block}>
      {reroutesFromSecured(job) ? (
        <StatusButton title={REROUTE_TITLE} onPress={reroute} />
      ) : (
        <StatusButton
          title={worker.getNextTitle(job.workerStatus)}
          onPress={() => press(target)}
          disabled={guard.disabled}
          loading={updating}
          containerStyle={updating && { backgroundColor: colors.common.grey }}
        />
      )}
      {!hideSecondButton && (
        <View style={styles.secondRow}>
          <CannotSecure
            statusUpdate={press}
            jobType={job.jobType}
            workerStatus={job.workerStatus}
            disabled={guard.disabled}
          />
          {reroutesFromCannotSecure(job) ? (
            <StatusButton outlined title={REROUTE_TITLE} onPress={reroute} />
          ) : (
            <EndShiftButton job={job} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1 },
  secondRow: { marginTop: 10, gap: 10 },
});
