import { useDispatch } from '@/ui/storeHooks';
import { Actions } from '@/core';
import { jobPhotoOptions, type JobRecord, type WorkerStatusNumber } from '@/jobs/model';
import { PhotoPicker, PhotoPreview, pickerImageToSendImage } from '@/jobs/photos';
import type { BlockLock } from './useBlockLock';

/** "Add photo": the camera, then the preview, whose upload sends the photo and then the status it was taken for. */
export function useParkingCapture(job: JobRecord, { lock, unlock }: BlockLock) {
  const dispatch = useDispatch();
  return async (target: WorkerStatusNumber) => {
    lock();
    try {
      const taken = await PhotoPicker.openCamera(jobPhotoOptions, {
        kind: 'parking',
        jobId: job.id,
        date: job.date,
        shiftId: job.confirmationNumber,
      });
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
}
