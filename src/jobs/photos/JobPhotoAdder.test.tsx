/*
 * Runs adding job photos end to end: a faked camera, the preview overlay drawn on screen, the
 * store with its effects, and a local test server that logs the upload. Each test queues the
 * camera's answer first, then calls `addPhotos`, because the camera is asked within that call.
 * Results are read from the overlays, the toasts, the recorded actions and the server's log. The
 * server is shared by the tests and reset before each one, while the store and its action list are
 * made anew.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, ActionTypes as T, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { actionsOfType, recordingStore, seededShift } from '@/jobs/testing';
import { fakeImagePicker, PICKER_ERROR, PickerError } from '@/platform/imagePicker/fake';
import { fakeImageViewer } from '@/platform/imageViewer/fake';
import { openToastMessages, toastSaying, until } from '@/test/harness';
import { fakeImage, startTestServer, type TestServer } from '../../../server/testing';
import { JobPhotoAdder } from './JobPhotoAdder';
import { drawPhotoScreensInEachTest, overlayNames } from './photoTesting';

// Vitest lifts these calls above the imports, so the code under test and the direct `fake` imports
// share one module instance. An answer queued on `fakeImagePicker` is therefore the one
// `PhotoPicker` receives.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/imagePicker', () => import('@/platform/imagePicker/fake'));
vi.mock('@/platform/imageViewer', () => import('@/platform/imageViewer/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

const DEMO = 'demo@fieldworker.example';
let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  ({ store, actions } = recordingStore(server, DEMO));
  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
  // A load that ended with no jobs would satisfy the loading flag alone, so the list must also
  // hold at least one job.
  await until(store, (state) => !state.jobsList.progressLoading && state.jobsList.progress.length > 0);
});
drawPhotoScreensInEachTest();

/** A small photo as the camera hands it out; the upload reads it from its address. */
function cameraPhoto(marker: string) {
  const bytes = Buffer.from(fakeImage('jpeg', marker));
  return fakeImagePicker.photo({ path: `data:image/jpeg;base64,${bytes.toString('base64')}` });
}

describe('adding job photos', () => {
  it('takes a photo with the job photo options, previews it without the library, and uploads it to the job when the worker presses upload', async () => {
    const shift = seededShift(server, 3, 3);
    fakeImagePicker.camera(cameraPhoto('first photo'));
    const adder = JobPhotoAdder(
      { id: shift.jobId, date: shift.date, confirmationNumber: shift.confirmationNumber },
      store.dispatch,
    );
    await act(() => adder.addPhotos());

    // The options are matched in part because `openCamera` lays them over the picker defaults, so
    // the request also carries keys such as the loading label.
    expect(fakeImagePicker.requests()).toEqual([
      {
        source: 'camera',
        options: expect.objectContaining({
          forceJpg: true,
          compressImageQuality: 0.9,
          enableRotationGesture: true,
        }),
      },
    ]);
    // `addPhotos` calls `PhotoPicker.openCamera` directly, so no source sheet comes before the
    // preview.
    expect(overlayNames()).toEqual(['PreviewPhotosModal']);
    expect(fakeImageViewer.shown()).toHaveLength(1);

    // The preview's add goes straight to the camera: the library is hidden.
    fakeImagePicker.camera(cameraPhoto('second photo'));
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    // The second photo joins the one at index 0, so the new viewer opens at index 1. Matching a
    // one-element list makes the wait last until the previous preview has closed as well.
    await vi.waitFor(() => expect(fakeImageViewer.shown()).toEqual([expect.objectContaining({ index: 1 })]));
    expect(actionsOfType(actions, T.Job.SEND_JOB_PHOTO_REQUEST)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Upload photos' }));
    // Waiting for the toast first means the upload has finished by the time the server's log is
    // read.
    expect(await toastSaying(`Photo for job #${shift.confirmationNumber} uploaded!`)).toBeTruthy();
    const [request] = actionsOfType(actions, T.Job.SEND_JOB_PHOTO_REQUEST);
    expect(request.payload).toMatchObject({ jobId: shift.jobId, date: shift.date });
    const post = server.production.log.last('POST', `jobs/${shift.jobId}/images`);
    // Part names count through the whole upload, while file names count within one pick. Two
    // separate camera shots therefore give `images_0` and `images_1`, both with the file name
    // Image_1.jpeg.
    expect(
      post?.parts?.map((part) => [
        part.name,
        typeof part.value === 'string' ? part.value : part.value.filename,
      ]),
    ).toEqual([
      ['images_0', 'Image_1.jpeg'],
      ['images_1', 'Image_1.jpeg'],
      ['date', shift.date],
    ]);
    expect(overlayNames()).toEqual([]);
  });

  it('a preview that cannot be shown is told to the worker, and adding ends without failing', async () => {
    fakeImagePicker.camera(cameraPhoto('kept'));
    const { Navigation } = await import('@/platform/navigation');
    // Only the next overlay fails. `addPhotos` catches the rejection and turns it into a toast, so
    // the awaited call still resolves.
    vi.spyOn(Navigation, 'showOverlay').mockRejectedValueOnce(new Error('No window'));
    await act(() =>
      JobPhotoAdder({ id: 1, date: '2024-03-07', confirmationNumber: 1 }, store.dispatch).addPhotos(),
    );
    expect(openToastMessages()).toEqual(['Photo preview error: No window']);
    vi.restoreAllMocks();
  });

  // `openCamera` rejects in both cases and `addPhotos` returns quietly. The message for a real
  // failure comes from the picker, which is why a cancel expects none.
  it.each([
    ['cancels the camera', 'cancel' as const, []],
    [
      'has a camera that fails',
      new PickerError(PICKER_ERROR.UNAVAILABLE, 'No camera'),
      ['Camera error: No camera'],
    ],
  ])('when the worker %s nothing opens', async (_case, answer, messages) => {
    fakeImagePicker.camera(answer);
    await act(() =>
      JobPhotoAdder({ id: 1, date: '2024-03-07', confirmationNumber: 1 }, store.dispatch).addPhotos(),
    );
    expect(overlayNames()).toEqual([]);
    expect(openToastMessages()).toEqual(messages);
    expect(actionsOfType(actions, T.Job.SEND_JOB_PHOTO_REQUEST)).toEqual([]);
  });
});
