import { Config } from '@/config';
import { Actions } from '@/core';
import type { JobImage, JobRecord, PickedImage, StatusConfirmation } from '@/core/jobRecord';
import { toJobRecord, toPartialJobRecord, toStatusConfirmations } from '@/core/jobRecordReaders';
import { isRecord } from '@/core/records';
import { afterNextPaint } from '@/platform/frames';
import { uploader, type UploadPart } from '@/platform/upload';
import { ApiClient, decodeJsonText, REDIRECT_FAILURE, withIdempotencyKey } from './ApiClient';

/** The key of an upload in `job.uploadProgress`: the decimal text of the timesheet or job id. */
export function uploadProgressKey(id: number | string = 0): string {
  return String(id);
}

/** The sheet-photo answer: `result` holds the shift's changed fields. */
export interface ShiftPhotoAnswer {
  result?: Partial<JobRecord>;
  [field: string]: unknown;
}

export interface DeletePhotoRequest {
  /** The photo's address without its cache suffix; a photo record stands for its `url`. */
  image: string | JobImage;
  jobId: number;
  date: string;
  shift_id: number;
}

/** How often an upload writes its progress into the store. */
interface ProgressPace {
  everyMs: number;
  maxReports: number;
}

const SHEET_PHOTO_PACE: ProgressPace = { everyMs: 1000, maxReports: Number.POSITIVE_INFINITY };
const JOB_PHOTO_PACE: ProgressPace = { everyMs: 300, maxReports: 300 };

/** Lets a report through at most once per `everyMs` and at most `maxReports` times in all. */
function progressGate({ everyMs, maxReports }: ProgressPace): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  let reports = 0;
  return () => {
    const now = Date.now();
    if (reports >= maxReports || now - last < everyMs) return false;
    last = now;
    reports += 1;
    return true;
  };
}

function fileParts(images: readonly PickedImage[], name: (index: number) => string): UploadPart[] {
  return images.map((image, index) => ({
    kind: 'file',
    name: name(index),
    uri: image.uri,
    type: image.type,
    fileName: image.name,
  }));
}

/**
 * Everything about one open shift but its status: the two photo uploads
 * (multipart, streamed, with progress in `job.uploadProgress`), photo
 * deletion, re-route, one shift, and the parking confirmations.
 */
class JobMediaApiGroup extends ApiClient {
  private updateImageProgress(key: string = uploadProgressKey(), fraction = 0): void {
    this._store()?.dispatch(Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ [key]: fraction }));
  }

  private removeImageProgress(key: string = uploadProgressKey()): void {
    this._store()?.dispatch(Actions.job.RESET_UPLOAD_IMAGE_PROGRESS(key));
  }

  /**
   * Sends the parts and answers the decoded body. The progress entry under
   * `key` is removed however the upload ends. Uploads count an answer of 300
   * as a success; only statuses above it fail, and so does an upload that was
   * redirected (its photos never reached the address that answered). An
   * upload the app keeps to send again carries its `requestKey`.
   */
  private async uploadWithProgress(
    path: string,
    parts: UploadPart[],
    key: string,
    pace: ProgressPace,
    requestKey: string | undefined,
  ): Promise<unknown> {
    const mayReport = progressGate(pace);
    const token = this._tokenHeader();
    let answer;
    try {
      answer = await uploader.upload({
        url: `${this._url()}${path}`,
        headers: withIdempotencyKey({ ...token, ...this.headers.formData }, requestKey),
        parts,
        stallMs: Config.uploadStallMs,
        onProgress: (sent, total) => {
          if (mayReport()) this.updateImageProgress(key, sent / total);
        },
      });
    } catch (error) {
      console.debug(`Upload to ${path} got no answer`, error);
      this.removeImageProgress(key);
      throw error;
    }
    if (answer.redirected === true) {
      this.removeImageProgress(key);
      throw this.ErrorMaker(0, REDIRECT_FAILURE, token.Authorization);
    }
    if (answer.status > 300) {
      this.removeImageProgress(key);
      throw this.ErrorMaker(answer.status, answer.body, token.Authorization);
    }
    // The 100 % is drawn before the entry goes, so the worker sees the upload finish.
    this.updateImageProgress(key, 1);
    await afterNextPaint();
    this.removeImageProgress(key);
    return decodeJsonText(answer.body);
  }

  /**
   * The signed paper timesheet, stamped with the time the worker sent it:
   * now, or the time of the first attempt when a kept upload goes again
   * (with the same `requestKey`).
   */
  async sendSheetPhoto({
    timesheetId = '',
    image,
    signedTime = new Date().toISOString(),
    requestKey,
  }: {
    timesheetId?: number | string;
    image: PickedImage;
    signedTime?: string;
    requestKey?: string;
  }): Promise<ShiftPhotoAnswer> {
    const parts: UploadPart[] = [
      ...fileParts([image], () => 'images'),
      { kind: 'text', name: 'signedTime', value: signedTime },
    ];
    const answer = await this.uploadWithProgress(
      `worker-timesheets/${timesheetId}/sign-photos`,
      parts,
      uploadProgressKey(timesheetId),
      SHEET_PHOTO_PACE,
      requestKey,
    );
    if (!isRecord(answer)) throw new Error('The server did not confirm the timesheet photo');
    return { ...answer, result: toPartialJobRecord(answer.result) };
  }

  /** Job photos of one shift: parts images_0, images_1, ... and then the shift's `date`; a kept upload's `requestKey` with them. */
  addJobPhoto(
    photos: readonly PickedImage[] = [],
    jobId = 0,
    date = '',
    requestKey?: string,
  ): Promise<unknown> {
    const parts: UploadPart[] = [
      ...fileParts(photos, (index) => `images_${index}`),
      { kind: 'text', name: 'date', value: date },
    ];
    return this.uploadWithProgress(
      `jobs/${jobId}/images`,
      parts,
      uploadProgressKey(jobId),
      JOB_PHOTO_PACE,
      requestKey,
    );
  }

  /** Answers the shift after the deletion. */
  async deleteJobPhoto({ image, jobId, date, shift_id }: DeletePhotoRequest): Promise<JobRecord> {
    const address = typeof image === 'string' ? image : image.url;
    const answer = await this.DELETE(`jobs/${jobId}/images`, {
      body: JSON.stringify({ image: address, date, shift_id }),
      headers: this.headers.json,
    });
    const job = toJobRecord(answer);
    // A record that is not this job (no id, another id) would replace the shift shown.
    if (job === undefined || job.id !== jobId) {
      throw new Error('The server did not send the job after deleting the photo');
    }
    return job;
  }

  rerouteToLocation({
    locationId = 0,
    shiftId = 0,
  }: { locationId?: number; shiftId?: number } = {}): Promise<unknown> {
    const body = new FormData();
    body.append('location_id', String(locationId));
    return this.POST(`worker-jobs/${shiftId}/re-route`, { body, headers: this.headers.formData });
  }

  async getByShiftId(shiftId: number): Promise<JobRecord> {
    const answer = await this.GET(`worker-jobs/${shiftId}`);
    const job = toJobRecord(isRecord(answer) ? answer.result : undefined);
    if (job === undefined || job.confirmationNumber !== shiftId) {
      throw new Error(`The server sent no job for shift #${shiftId}`);
    }
    return job;
  }

  async getConfirmStatusList(): Promise<StatusConfirmation[]> {
    const answer = await this.GET('worker-jobs/status-confirmations');
    const list = toStatusConfirmations(isRecord(answer) ? answer.confirmations : undefined);
    if (list === undefined) throw new Error('The server sent no confirmation list');
    return list;
  }

  /** The worker confirms being on location for the shift. */
  acknowledgeParking(shiftId: number): Promise<unknown> {
    const body = new FormData();
    body.append('status', 'on_location');
    return this.POST(`worker-jobs/${shiftId}/confirm-status`, { body, headers: this.headers.formData });
  }
}

export const JobMediaApi = new JobMediaApiGroup();
