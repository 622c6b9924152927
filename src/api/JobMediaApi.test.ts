/*
 * Runs both photo uploads against a fake uploader and checks what they send, how they fail and
 * what they write to the store. Before each test the uploader, the recorded actions and the clock
 * are reset, and the client gets a fresh address, token and store. A test scripts the uploader's
 * answer, starts an upload, then reads the recorded actions or requests. The `progress` map
 * applies those actions in order, so an empty map at the end proves the upload's key was removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, ActionTypes as T, type AppAction } from '@/core';
import { fakeUploader, UPLOAD_TRANSPORT_FAILURE, type UploadRequest } from '@/platform/upload/fake';
import { ApiClient, REDIRECT_FAILURE } from './ApiClient';
import { JobMediaApi } from './JobMediaApi';

// Vitest hoists this above the imports, so `JobMediaApi` already loads with the fake uploader that
// the tests script.
vi.mock('@/platform/upload', () => import('@/platform/upload/fake'));

/** The store as the API sees it: what it dispatched, and the progress map those actions make. */
let dispatched: AppAction[];
let progress: Record<string, number>;

beforeEach(() => {
  fakeUploader.reset();
  dispatched = [];
  progress = {};
  ApiClient.setTestingURL('https://dispatch.example/api/v1/');
  ApiClient.setToken('t0ken');
  ApiClient.setStore({
    dispatch(action: AppAction) {
      dispatched.push(action);
      if (action.type === T.Job.SET_UPLOAD_IMAGE_PROGRESS) Object.assign(progress, action.payload);
      if (action.type === T.Job.RESET_UPLOAD_IMAGE_PROGRESS) delete progress[action.payload];
    },
    // An upload may only dispatch; one that read the state would fail its test here.
    getState: () => {
      throw new Error('not read');
    },
    subscribe: () => () => undefined,
  });
  // Only `Date` is faked because the progress gate reads `Date.now()`. Timers stay real, so the
  // wait for a paint after the 100 % report can end without a test advancing the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

const photo = (name: string) => ({ uri: `blob:${name}`, type: 'image/jpeg', name });

/** Answers after reporting `count` progress events, `stepMs` apart, of a body of `total` bytes. */
function reportEvery(stepMs: number, count: number, total = 1_000_000) {
  fakeUploader.answerWith((request: UploadRequest) => {
    for (let i = 1; i <= count; i += 1) {
      vi.setSystemTime(i * stepMs);
      request.onProgress?.((total * i) / count, total);
    }
    return { status: 200, body: '{"result":{"workerStatus":4}}' };
  });
}

const writes = () =>
  dispatched
    .filter((action) => action.type === T.Job.SET_UPLOAD_IMAGE_PROGRESS)
    .map((action) => action.payload);

describe('upload progress', () => {
  it('reports job photos at most every 300 ms and 300 times, then 1, then removes the key', async () => {
    // The gate passes events 1, 4, 7 and so on, at 100, 400 and 700 ms. Its 300th pass is event
    // 898, after which the cap blocks the rest. The closing 1 bypasses the gate, which makes 301
    // writes.
    reportEvery(100, 1000);
    await JobMediaApi.addJobPhoto([photo('a')], 77, '2025-03-07');
    const reports = writes();
    expect(reports).toHaveLength(301);
    expect(reports.every((entry) => Object.keys(entry).join() === '77')).toBe(true);
    expect(reports.slice(0, 3)).toEqual([{ 77: 0.001 }, { 77: 0.004 }, { 77: 0.007 }]);
    expect(reports.at(-1)).toEqual({ 77: 1 });
    expect(dispatched.at(-1)).toEqual(Actions.job.RESET_UPLOAD_IMAGE_PROGRESS('77'));
    expect(progress).toEqual({});
  });

  it('reports the timesheet photo at most once a second, without a cap', async () => {
    // Passes fall at 250, 1250, ... 9250 ms, ten in all. The last event, at 10000 ms, comes only
    // 750 ms after the tenth and is dropped, so the final 1 is the upload's own closing write.
    reportEvery(250, 40);
    const answer = await JobMediaApi.sendSheetPhoto({ timesheetId: 9001, image: photo('sheet') });
    expect(writes().map((entry) => entry['9001'])).toEqual([
      0.025, 0.125, 0.225, 0.325, 0.425, 0.525, 0.625, 0.725, 0.825, 0.925, 1,
    ]);
    expect(answer.result).toEqual({ workerStatus: 4 });
    expect(progress).toEqual({});
  });

  it('sends the parts in order with the token, to the job photo address, under the stall limit', async () => {
    await JobMediaApi.addJobPhoto([photo('a'), photo('b'), photo('c')], 77, '2025-03-07');
    // Set between the two uploads to show that the limit is read anew for each one.
    vi.stubEnv('VITE_UPLOAD_STALL_MS', '5000');
    await JobMediaApi.sendSheetPhoto({ timesheetId: 9, image: photo('s') });
    vi.unstubAllEnvs();
    const [request, sheet] = fakeUploader.requests();
    expect([request.stallMs, sheet.stallMs]).toEqual([60_000, 5000]);
    expect(request.url).toBe('https://dispatch.example/api/v1/jobs/77/images');
    expect(request.headers).toMatchObject({ Authorization: 'Bearer t0ken' });
    expect(request.parts).toEqual([
      { kind: 'file', name: 'images_0', uri: 'blob:a', type: 'image/jpeg', fileName: 'a' },
      { kind: 'file', name: 'images_1', uri: 'blob:b', type: 'image/jpeg', fileName: 'b' },
      { kind: 'file', name: 'images_2', uri: 'blob:c', type: 'image/jpeg', fileName: 'c' },
      { kind: 'text', name: 'date', value: '2025-03-07' },
    ]);
  });

  // 300 still counts as success. 301 has no fixed text, so its body is shown; 422 takes the body's
  // reason, skipping an empty `error`; 500 has a fixed text that replaces the body.
  it.each([
    [300, '{}', undefined],
    [301, 'Moved', { status: 301, message: 'Moved' }],
    [422, '{"error":"Too dark"}', { status: 422, message: 'Too dark' }],
    [422, '{"error":"","message":"Try later"}', { status: 422, message: 'Try later' }],
    [500, 'boom', { status: 500, message: 'Internal Server Error' }],
  ])(
    'an answer of %i with %s fails with %j, and the key is gone either way',
    async (status, body, failure) => {
      fakeUploader.answerWith((request) => {
        request.onProgress?.(10, 100);
        return { status, body };
      });
      const upload = JobMediaApi.addJobPhoto([photo('a')], 5, 'd');
      if (failure === undefined) await expect(upload).resolves.toEqual({});
      else await expect(upload).rejects.toEqual(failure);
      // The first event passes even at time 0, because the gate starts from minus infinity.
      expect(writes()[0]).toEqual({ 5: 0.1 });
      expect(progress).toEqual({});
    },
  );

  it('a redirected upload fails, though the address it ended at answered 200', async () => {
    fakeUploader.answerWith((request) => {
      request.onProgress?.(10, 100);
      return { status: 200, body: '{"ok":true}', redirected: true };
    });
    // The redirect is checked before the status, and the failure carries 0 instead of the
    // misleading 200.
    await expect(JobMediaApi.addJobPhoto([photo('a')], 5, 'd')).rejects.toEqual({
      status: 0,
      message: REDIRECT_FAILURE,
    });
    expect(progress).toEqual({});
  });

  it('fails with the transport error when no answer came, after removing the key', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakeUploader.failTransport();
    await expect(JobMediaApi.sendSheetPhoto({ timesheetId: 12, image: photo('s') })).rejects.toThrow(
      UPLOAD_TRANSPORT_FAILURE,
    );
    // The whole list is compared: no progress was reported and no closing 1 written, only the
    // removal.
    expect(dispatched).toEqual([Actions.job.RESET_UPLOAD_IMAGE_PROGRESS('12')]);
    expect(debug).toHaveBeenCalled();
  });

  it('fails with a clear message on a success it cannot read', async () => {
    // The status passes, so the key is already gone when decoding the body throws.
    fakeUploader.answerWith(() => ({ status: 200, body: '<html>' }));
    await expect(JobMediaApi.addJobPhoto([photo('a')], 5, 'd')).rejects.toThrow(
      'The server sent an answer the app cannot read',
    );
    expect(progress).toEqual({});
  });
});
