/*
 * Drives the browser uploader against a local test server, which is shared by the suite and reset
 * before each test. Two extra routes give a redirect and a trickled answer, and the server's
 * faults hang or drop a request on demand. `upload` supplies a complete request, and each test
 * changes only what it is about.
 */
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteModule } from '../../../server/context';
import { ROUTE_MODULES } from '../../../server/routes';
import { startTestServer, type TestServer } from '../../../server/testing';
import { UPLOAD_STALLED, UPLOAD_TRANSPORT_FAILURE, uploader, type UploadRequest } from './index.web';

/**
 * Answers no real service gives, for what XMLHttpRequest does with them: a
 * redirect it follows by itself, and an answer that keeps coming slowly.
 */
const TRICKLE_STEP_MS = 60;
/**
 * Eight chunks and the closing step, 60 ms apart, take about 540 ms, well over the 240 ms limit
 * used with this route.
 */
const TRICKLE_STEPS = 8;
const oddAnswers: RouteModule = ({ scope }) => {
  // A POST answered with 301 is followed as a GET without the body, so the final answer is that of
  // `/health`.
  scope.post('/moved/photos', async (_req, reply) => reply.code(301).header('location', '/health').send());
  scope.post('/slow/photos', async (_req, reply) => {
    let sent = 0;
    const body = new Readable({
      read() {
        // Each read schedules one push, and the push leads to the next read. `sent` is compared
        // before it is counted, so 0 to 7 give eight spaces and then null ends the answer.
        setTimeout(() => this.push(sent++ < TRICKLE_STEPS ? ' ' : null), TRICKLE_STEP_MS);
      },
    });
    return reply.type('application/json').send(body);
  });
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ routes: [...ROUTE_MODULES, oddAnswers] });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** A photo of the right kind: the server looks at its bytes. */
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAACv/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AP//Z';

/**
 * `change` is spread last and replaces whole fields: `headers: {}` drops the Authorization header
 * rather than merging with it.
 */
function upload(path: string, change: Partial<UploadRequest> = {}) {
  return uploader.upload({
    url: `${server.apiUrl}${path}`,
    headers: { Authorization: `Bearer ${server.signIn('demo@fieldworker.example')}` },
    parts: [
      { kind: 'file', name: 'images_0', uri: JPEG, type: 'image/jpeg', fileName: 'a.jpg' },
      { kind: 'text', name: 'date', value: '2025-03-07' },
    ],
    stallMs: 60_000,
    ...change,
  });
}

describe('the browser uploader', () => {
  it('sends the parts to the address asked and yields its answer, whatever the status', async () => {
    const answer = await upload('jobs/1/images');
    expect(answer).toEqual({
      status: 422,
      body: '{"error":"You have no shift on job #1 on 2025-03-07"}',
      redirected: false,
    });
    const [request] = server.requests();
    expect(request.parts?.map((part) => part.name)).toEqual(['images_0', 'date']);
  });

  it('marks an answer that came from another address after a redirect', async () => {
    const answer = await upload('moved/photos', { headers: {} });
    expect(answer).toEqual({ status: 200, body: '{"ok":true}', redirected: true });
  });

  it('fails as stalled when nothing moves for the limit', async () => {
    server.faults.add({ path: 'jobs/*/images', mode: 'hang' });
    const started = Date.now();
    await expect(upload('jobs/1/images', { stallMs: 300 })).rejects.toThrow(UPLOAD_STALLED);
    // The bound lies 5 ms under the limit, as timers and the clock can round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(295);
  });

  it('goes on while the answer keeps coming, longer in all than the limit', async () => {
    const started = Date.now();
    // The limit is four steps, 240 ms, so each gap of about 60 ms stays below it. A limit on the
    // total time would fail this upload.
    const answer = await upload('slow/photos', { stallMs: TRICKLE_STEP_MS * 4 });
    expect(Date.now() - started).toBeGreaterThan(TRICKLE_STEP_MS * 4);
    expect(answer).toMatchObject({ status: 200, redirected: false });
    expect(answer.body).toBe(' '.repeat(TRICKLE_STEPS));
  });

  it('fails with the transport error when the connection is cut', async () => {
    // jsdom reports the cut connection on the console, as a browser does.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the default limit of a minute, the cut connection itself has to end the upload, and
    // with a different error from a stall.
    server.faults.add({ path: 'jobs/*/images', mode: 'drop' });
    await expect(upload('jobs/1/images')).rejects.toThrow(UPLOAD_TRANSPORT_FAILURE);
    printed.mockRestore();
  });
});
