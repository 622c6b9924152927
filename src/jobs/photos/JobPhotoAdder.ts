import type { Dispatch } from 'redux';
import { Actions, errorMessage, type AppAction } from '@/core';
import { showLastingError } from '@/jobs/effects/lastingError';
import { jobPhotoOptions, type JobRecord } from '@/jobs/model';
import type { PickerImage } from '@/platform/imagePicker';
import { PhotoPicker } from './PhotoPicker';
import { PhotoPreview } from './PhotoPreview';
import { pickerImageToSendImage } from './sendImages';

const PREVIEW_ERROR = 'Photo preview error: ';

/**
 * Job photos from the job card and the details screen: camera, then the
 * preview (without the library), whose upload button asks the job effects
 * to upload the photos to this job.
 */
export function JobPhotoAdder(
  job: Pick<JobRecord, 'id' | 'date' | 'confirmationNumber'>,
  dispatch: Dispatch<AppAction>,
) {
  return {
    /**
     * Completes once the preview is shown, or at once when no photo came (a
     * cancel, or a failure the picker has told). Never fails.
     */
    async addPhotos(): Promise<void> {
      let taken: PickerImage[];
      try {
        taken = await PhotoPicker.openCamera(jobPhotoOptions, {
          kind: 'job',
          jobId: job.id,
          date: job.date,
          shiftId: job.confirmationNumber,
        });
      } catch {
        return;
      }
      if (taken.length === 0) return;
      try {
        await PhotoPreview.open({
          photos: pickerImageToSendImage(taken),
          hidePickerButtons: { gallery: true },
          photoPickerOptions: jobPhotoOptions,
          onUpload: (photos) =>
            dispatch(Actions.job.SEND_JOB_PHOTO_REQUEST({ photos, jobId: job.id, date: job.date })),
        });
      } catch (error) {
        showLastingError(PREVIEW_ERROR + errorMessage(error));
      }
    },
  };
}
