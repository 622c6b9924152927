// Android may end the app while its camera is open. The photo then comes back
// after the app starts again, and must reach the shift the camera was opened
// for, through the outbox, as if it had just been taken.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, ActionTypes as T, type AppAction } from '@/core';
import type { AppStoreType } from '@/app/store';
import { pickedPhoto, recordingStore, seededShift, untilRecorded } from '@/jobs/testing';
import { JobPhotoAdder, PhotoPicker } from '@/jobs/photos';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeImagePicker, imagePicker } from '@/platform/imagePicker/fake';
import { fakeOutbox } from '@/platform/outbox/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { toastSaying, watchSessionServices } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { startTestServer, type TestServer } from '../../../server/testing';

vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/connectivity', () => import('@/platform/connectivity/fake'));
vi.mock('@/platform/outbox', () => import('@/platform/outbox/fake'));
vi.mock('@/platform/imagePicker', () => import('@/platform/imagePicker/fake'));
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));

const DEMO = { email: 'demo@fieldworker.example', id: 101 };
const PARKING = 2;
const SIGNAGE = 3;

let server: TestServer;
let store: AppStoreType;
let actions: AppAction[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  fakeOutbox.reset();
  fakeConnectivity.reset();
  fakeImagePicker.reset();
  fakeStorage.reset();
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  watchSessionServices();
});

/** The app as start-up leaves it for a worker with a stored session. */
function startSession(): void {
  ({ store, actions } = recordingStore(server, DEMO.email));
  store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ id: DEMO.id }));
}

/** The worker opens the camera from the app, which the system ends before the camera answers. */
async function cameraOpenedWhenEnded(open: () => Promise<unknown>): Promise<void> {
  vi.spyOn(imagePicker, 'openCamera').mockReturnValue(new Promise(() => undefined));
  void open();
  await vi.waitFor(() => expect(imagePicker.openCamera).toHaveBeenCalled());
  vi.restoreAllMocks();
}

const photoPosts = (jobId: number) => server.production.log.find('POST', `jobs/${jobId}/images`);

describe('a photo whose camera outlived the app', () => {
  it.each([
    ['a job photo from the card', SIGNAGE, 3, 'job'],
    ['a parking photo for a status', PARKING, 2, 'parking'],
  ] as const)(
    '%s reaches its shift through the outbox when the app starts again',
    async (_name, type, status, kind) => {
      startSession();
      const shift = seededShift(server, type, status);
      const job = { id: shift.jobId, date: shift.date, confirmationNumber: shift.confirmationNumber };
      await cameraOpenedWhenEnded(() =>
        kind === 'job'
          ? JobPhotoAdder(job, store.dispatch).addPhotos()
          : PhotoPicker.openCamera(
              {},
              { kind, jobId: job.id, date: job.date, shiftId: job.confirmationNumber },
            ),
      );

      // The system starts the app again; the camera had taken a photo.
      fakeImagePicker.pendingCamera(fakeImagePicker.photo({ path: pickedPhoto('IMG_0042.jpg').uri }));
      startSession();
      await toastSaying(`Photo for job #${shift.confirmationNumber} uploaded!`);
      const [post] = photoPosts(shift.jobId);
      expect(post.status).toBe(200);
      expect(post.parts?.map((part) => part.name)).toEqual(expect.arrayContaining(['date']));
      expect(post.parts?.find((part) => part.name === 'date')?.value).toBe(shift.date);
      expect(fakeOutbox.entries()).toEqual([]);
      expect(fakeImagePicker.temporaryFiles()).toEqual([]);
    },
  );

  it('takes nothing when the camera answered in its own run of the app, or was never opened for a shift', async () => {
    startSession();
    const shift = seededShift(server, SIGNAGE, 3);
    fakeImagePicker.camera('cancel');
    await JobPhotoAdder(
      { id: shift.jobId, date: shift.date, confirmationNumber: shift.confirmationNumber },
      store.dispatch,
    ).addPhotos();
    fakeImagePicker.pendingCamera(fakeImagePicker.photo({ path: pickedPhoto('IMG_0043.jpg').uri }));
    startSession();
    // The session's outbox is published once the camera's photo has been looked for.
    await untilRecorded(actions, T.Job.OUTBOX_UPDATED);
    expect(store.getState().job.outbox).toEqual([]);
    expect(fakeImagePicker.requests().filter((request) => request.source === 'camera')).toHaveLength(1);
    expect(photoPosts(shift.jobId)).toEqual([]);
  });
});
