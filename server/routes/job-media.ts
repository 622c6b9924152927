/**
 * Job photos and the signed timesheet photo. Uploads are kept on disk and
 * served back by address; a photo is deleted by that address.
 */
import type { ApiContext } from '../context';
import { badRequest, notFoundError, unprocessable } from '../errors';
import { expectImage } from '../images';
import type { ServerPhoto } from '../seed/jobs';
import { jsonBody, multipartBody, rules, type UploadedFile } from '../validate';
import { expectKeyOrder, jobStatusOf, ownShift, photoKey, presenter } from './jobs';

/** The time the app stamps a timesheet photo with: ISO 8601 in UTC, with milliseconds. */
const SIGNED_TIME = rules.custom(
  'an ISO 8601 UTC time with milliseconds, like 2025-03-07T14:05:09.123Z',
  (value, at) => {
    // The pattern fixes the layout and Date.parse catches values that fit it but name no time:
    // "2025-13-01T00:00:00.000Z" matches, yet its month 13 parses to NaN. The type test comes
    // first because a pattern test would turn other values into text.
    if (
      typeof value !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(value) ||
      Number.isNaN(Date.parse(value))
    ) {
      throw badRequest(`${at} must be an ISO 8601 UTC time with milliseconds (got ${JSON.stringify(value)})`);
    }
    // The text is handed on unchanged, so the shift stores the signed time exactly as the app
    // wrote it.
    return value;
  },
);

/** Every file of a request is checked before any is kept, so a refused upload leaves nothing behind. */
function checkImage(file: UploadedFile): void {
  if (!file.mimetype.startsWith('image/'))
    throw unprocessable(`${file.filename} is not an image (${file.mimetype})`);
  if (file.size === 0) throw unprocessable(`${file.filename} is empty`);
  expectImage(file);
}

/** The path part of a photo address, as the app sends it back (with or without host and cache suffix). */
function pathOfAddress(address: string): string {
  try {
    // The base only serves addresses without a host; a full address ignores it.
    // "/uploads/a.png?=17" becomes "/uploads/a.png", because pathname drops the query.
    return new URL(address, 'http://server.invalid').pathname;
  } catch {
    // Text that cannot be parsed is compared as it stands; if no photo has that path, the delete
    // ends in not found.
    return address;
  }
}

/** An uploaded photo kept under `/uploads/`, as the worker's. */
async function keep(api: ApiContext, file: UploadedFile, userId: number): Promise<ServerPhoto> {
  const path = await api.saveUpload(file);
  const at = new Date().toISOString();
  return { path, userId, created_at: at, updated_at: at };
}

/** A job's photos of a day: added, and a worker's own taken away. */
function jobPhotoRoutes(api: ApiContext): void {
  const { presentShift, presentPhoto, photoPath } = presenter(api);

  api.route({
    method: 'POST',
    path: 'jobs/:id/images',
    body: multipartBody([{ indexed: 'images_', kind: 'file' }, 'date']),
    handler: async ({ req, params, body, worker, state }) => {
      const jobId = rules.intText({ min: 1 }).check(params.id, 'the job id in the path');
      const shift = state.jobs.shifts.find(
        (one) => one.jobId === jobId && one.date === body.date && one.workerId === worker.user.id,
      );
      if (shift === undefined) throw unprocessable(`You have no shift on job #${jobId} on ${body.date}`);
      body.images_.forEach(checkImage);
      api.chargeUploads(worker, body.images_);
      const added: ServerPhoto[] = [];
      for (const file of body.images_) added.push(await keep(api, file, worker.user.id));
      const key = photoKey(jobId, body.date);
      state.jobs.photos.set(key, [...(state.jobs.photos.get(key) ?? []), ...added]);
      return { images: added.map((photo) => presentPhoto(req, state, photo)) };
    },
  });

  api.route({
    method: 'DELETE',
    path: 'jobs/:id/images',
    body: jsonBody({ image: 'string', date: 'string', shift_id: rules.integer({ min: 1 }) }),
    handler: ({ req, params, body, worker, state }) => {
      expectKeyOrder(req, ['image', 'date', 'shift_id']);
      const jobId = rules.intText({ min: 1 }).check(params.id, 'the job id in the path');
      const shift = ownShift(state, worker, body.shift_id);
      if (shift.jobId !== jobId || shift.date !== body.date) {
        throw unprocessable(`Shift #${shift.confirmationNumber} is not on job #${jobId} on ${body.date}`);
      }
      const key = photoKey(jobId, body.date);
      const photos = state.jobs.photos.get(key) ?? [];
      const wanted = pathOfAddress(body.image);
      const photo = photos.find((one) => photoPath(one) === wanted);
      if (photo === undefined) throw notFoundError('Photo not found on this job');
      if (photo.userId !== worker.user.id) throw unprocessable('You can only delete your own photos');
      state.jobs.photos.set(
        key,
        photos.filter((one) => one !== photo),
      );
      return presentShift(req, state, shift);
    },
  });
}

/** The signed timesheet's photo, which finishes the review. */
function timesheetSignRoute(api: ApiContext): void {
  const { presentPhoto } = presenter(api);

  api.route({
    method: 'POST',
    path: 'worker-timesheets/:id/sign-photos',
    body: multipartBody([
      { name: 'images', kind: 'file' },
      { name: 'signedTime', rule: SIGNED_TIME },
    ]),
    handler: async ({ req, params, body, worker, state }) => {
      const timesheetId = rules.intText({ min: 1 }).check(params.id, 'the timesheet id in the path');
      const shift = state.jobs.shifts.find(
        (one) => one.workerId === worker.user.id && one.timeSheetsId.includes(timesheetId),
      );
      if (shift === undefined) throw notFoundError(`Timesheet #${timesheetId} not found`);
      if (shift.workerStatus !== 5)
        throw unprocessable(`Shift #${shift.confirmationNumber} is not in review`);
      checkImage(body.images);
      api.chargeUploads(worker, [body.images]);
      shift.signedPhotos.push(await keep(api, body.images, worker.user.id));
      shift.signedTime = body.signedTime;
      // With the signed sheet in hand the review is finished; the dispatcher completes the shift later.
      shift.workerStatus = 4;
      return {
        result: {
          workerStatus: shift.workerStatus,
          status: shift.workerStatus,
          jobStatus: jobStatusOf(shift.workerStatus),
          signedTime: shift.signedTime,
          signedPhotos: shift.signedPhotos.map((photo) => presentPhoto(req, state, photo)),
        },
      };
    },
  });
}

export function jobMediaRoutes(api: ApiContext): void {
  jobPhotoRoutes(api);
  timesheetSignRoute(api);
}
