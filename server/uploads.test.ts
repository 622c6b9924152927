// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request, type ClientRequest } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { fakeImage, send, startTestServer, type TestServer } from './testing';

/**
 * Limits, part sizes and memory bounds below are written in this binary unit, so `20 * MB` is
 * 20,971,520 bytes.
 */
const MB = 1024 * 1024;
/**
 * The first two seeded accounts, taken by position. The quota test needs both to have a shift in
 * progress in the seed, otherwise `uploadPhotos` throws.
 */
const [demo, jamie] = DEMO_ACCOUNTS;
/**
 * The hand-written bodies must use the same boundary in the header, before each part and at the
 * end. The filler bytes sent as file content (`A` and `x`) cannot form it by accident.
 */
const BOUNDARY = 'upload-test-boundary';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * Opens a part: delimiter, headers and the blank line before the content. It does not write the
 * line break that ends a previous part, so the caller must send `\r\n` after each file's content.
 * With a filename the part is a JPEG file, without one a text field.
 */
const partHead = (name: string, filename?: string) =>
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"${filename === undefined ? '' : `; filename="${filename}"\r\ncontent-type: image/jpeg`}\r\n\r\n`;

/** All files under a folder, however deep. */
async function filesUnder(folder: string): Promise<string[]> {
  // A folder that cannot be read, for example because nothing was uploaded yet, counts as holding
  // no files.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

interface Streamed {
  status: number;
  message: string;
  /** Bytes the client had written when the answer came. */
  written: number;
}

/**
 * Streams a multipart body of `parts` files of `partBytes` each (chunked), written from one
 * reused buffer so the client itself stays small, and stops writing as soon as the server
 * answers. With `declaredLength` only the head is sent, and the answer awaited.
 */
function streamUpload(
  url: string,
  token: string,
  parts: number,
  partBytes: number,
  declaredLength?: number,
): Promise<Streamed> {
  // One megabyte starting with the JPEG signature, sent again and again, so a 20 MB part is this
  // buffer written 20 times and starts as an image should.
  const chunk = Buffer.alloc(MB, 0x41);
  fakeImage('jpeg', '').forEach((byte, index) => (chunk[index] = byte));
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    // Read afresh: the server's answer arrives while the body is still being written.
    const answeredYet = () => answered;
    const call: ClientRequest = request(url, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': MULTIPART,
        ...(declaredLength === undefined ? {} : { 'content-length': String(declaredLength) }),
      },
    });
    // The flag is raised as soon as the response head arrives, before its body is read, so the
    // writing loop below stops at its next check.
    call.on('response', (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (data: Buffer) => chunks.push(data));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          message: (JSON.parse(text) as { message: string }).message,
          written,
        });
        // The request body may still be unfinished, so the request would not end by itself.
        // Destroying it comes after `resolve`, and an error it causes is ignored because
        // `answered` is already true.
        call.destroy();
      });
    });
    // Once the server has answered it may cut the rest of the body off.
    call.on('error', (error) => {
      // Before an answer an error means the upload failed. After one it is expected, and the
      // promise is settled by the response instead.
      if (!answered) reject(error);
    });
    // Waits for `drain` when the socket's buffer is full, which keeps unsent chunks from piling up
    // in the client and distorting `written`. Bytes are counted when handed over, not when the
    // server reads them. On a cut connection `drain` may never come. The loop then stays parked,
    // while the handlers above settle the outer promise.
    const write = (data: Buffer | string) =>
      new Promise<void>((done) => {
        written += Buffer.byteLength(data);
        if (call.write(data)) done();
        else call.once('drain', done);
      });
    // With a declared length the server may answer before any of the body is sent.
    if (declaredLength !== undefined) {
      // Node holds the head back until the first body write, so it has to be pushed out here.
      // Nothing passes through `write`, which leaves `written` at 0.
      call.flushHeaders();
      return;
    }
    // Runs beside the response handler and is not awaited: the result comes from the events above,
    // whether or not the loop gets to its end.
    void (async () => {
      for (let part = 0; part < parts && !answeredYet(); part += 1) {
        await write(partHead(`images_${part}`, `photo-${part}.jpg`));
        // Whole chunks are sent, so a `partBytes` that is not a multiple of 1 MB is rounded up:
        // 2.5 MB would go out as 3 MB.
        for (let sent = 0; sent < partBytes && !answeredYet(); sent += chunk.length) await write(chunk);
        await write('\r\n');
      }
      // The date part and the closing delimiter make the body complete. They are sent only when no
      // answer came early, as in the warm-up upload.
      if (!answeredYet()) call.end(`${partHead('date')}2025-01-01\r\n--${BOUNDARY}--\r\n`);
    })().catch(() => undefined);
  });
}

// Runs the real entry point in a child process, so its memory can be measured apart from the
// test's own. The figures come from `/proc`, which ties this group to Linux.
describe('an upload larger than any the app sends, on the server as it runs', () => {
  let child: ChildProcess;
  let origin: string;
  let dataDir: string;
  let token: string;

  /** Resident memory of the server process, in bytes: now, or its peak since the last reset. */
  const memory = async (field: 'VmRSS' | 'VmHWM') => {
    // The kernel reports these fields in kB, hence the factor 1024. A field that is not found
    // gives NaN, which fails the comparison in the test instead of passing unnoticed.
    const status = await readFile(`/proc/${child.pid}/status`, 'utf8');
    return Number(new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1]) * 1024;
  };
  // On Linux, writing 5 here sets `VmHWM` back to the present resident size. Without it the peak
  // could stem from start-up or the warm-up upload.
  const resetPeak = () => writeFile(`/proc/${child.pid}/clear_refs`, '5');

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'upload-limit-'));
    // Borrows a free port from the system for the child. The address must be read while this
    // socket still listens, and the close awaited so that the child can bind the port.
    const free = createTcpServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const address = free.address();
    await new Promise((resolve) => free.close(resolve));
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    origin = `http://127.0.0.1:${address.port}`;
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: String(address.port), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Ready once the start message shows up on stdout, so this text has to match what
    // `server/main.ts` prints. An early exit rejects at once instead of waiting for the timeout;
    // the exit caused by `afterAll` comes after the promise is settled and changes nothing.
    await new Promise<void>((resolve, reject) => {
      child.stdout?.on('data', (data: Buffer) => {
        if (data.toString().includes('Dispatch server on')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    });
    // The child's state is out of reach from here, so the token comes from a real sign-in rather
    // than from `signIn`.
    const login = await send(`${origin}/api/v1/user/login`, {
      form: [
        ['email', demo.email],
        ['password', demo.password],
      ],
    });
    token = (login.json as { token: string }).token;
    // The upload code is loaded and warm before memory is measured.
    await streamUpload(`${origin}/api/v1/jobs/1/images`, token, 1, MB);
  }, 60_000);

  afterAll(async () => {
    child.kill();
    await rm(dataDir, { recursive: true, force: true });
  });

  // 15 parts of 20 MB stay below the limits of 20 files and 25 MB per file, which leaves the 200
  // MB total as the limit that is hit.
  it('refuses 300 MB streamed in 20 MB parts with 413 before it is all read, without holding it in memory or on disk', async () => {
    await resetPeak();
    const before = await memory('VmRSS');
    const answer = await streamUpload(`${origin}/api/v1/jobs/1/images`, token, 15, 20 * MB);
    const peak = await memory('VmHWM');

    expect(answer).toMatchObject({ status: 413, message: 'An upload may carry at most 200 MB' });
    expect(answer.written).toBeLessThan(300 * MB);
    // A server that buffered the body would grow by up to 200 MB before refusing it, twice this
    // bound.
    expect(peak - before).toBeLessThan(100 * MB);
    // The list covers the whole data folder, so the warm-up upload must have left nothing there
    // either.
    expect(await filesUnder(dataDir)).toEqual([]);
  }, 120_000);

  it('refuses an upload that declares 300 MB at once, before any of its body is sent', async () => {
    const answer = await streamUpload(`${origin}/api/v1/jobs/1/images`, token, 15, 20 * MB, 300 * MB);
    expect(answer).toMatchObject({ status: 413, message: 'An upload may carry at most 200 MB', written: 0 });
  }, 60_000);
});

describe('upload quota and slow bodies, with short settings', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The request cap lies below the quota so that each can be hit on its own. The idle and total
    // times differ enough to tell the two 408 answers apart.
    server = await startTestServer({
      limits: { uploadBytes: 3 * MB, quotaBytes: 4 * MB, bodyIdleMs: 400, bodyTimeMs: 1500 },
    });
  });
  afterAll(() => server.close());
  afterEach(() => server.reset());

  /** A job photo upload of the worker's own shift in progress: `sizes` in bytes. */
  async function uploadPhotos(email: string, sizes: readonly number[]) {
    // Looked up in the live state on each call, because `reset` puts a fresh seed in place after
    // each test.
    const { shifts } = server.production.state.jobs;
    const worker = DEMO_ACCOUNTS.find((account) => account.email === email);
    const shift = shifts.find((one) => one.workerId === worker?.id && one.workerStatus === 3);
    if (shift === undefined) throw new Error(`no shift in progress for ${email}`);
    // Exactly `size` bytes, since the tests count against the quota: zeros, with signature and
    // marker written over the start. The marker gives each photo of one upload different content.
    const photo = (size: number, index: number) => {
      const bytes = new Uint8Array(size);
      bytes.set(fakeImage('jpeg', `photo ${index}`));
      return bytes;
    };
    return send(`${server.apiUrl}jobs/${shift.jobId}/images`, {
      token: server.signIn(email),
      form: [
        ...sizes.map(
          (size, index) =>
            [
              `images_${index}`,
              { filename: `p${index}.jpg`, type: 'image/jpeg', content: photo(size, index) },
            ] as const,
        ),
        ['date', shift.date],
      ],
    });
  }

  it('keeps each worker within their quota, keeping nothing of the upload that would pass it', async () => {
    // Two uploads bring the worker to 2 + 1 = 3 MB of the 4 MB quota.
    expect((await uploadPhotos(demo.email, [MB, MB])).status).toBe(200);
    expect((await uploadPhotos(demo.email, [MB])).status).toBe(200);
    const kept = await filesUnder(join(server.dataDir, 'production'));

    // 3 + 2 = 5 MB passes the quota, while 2 MB stays under the 3 MB request cap. The first photo
    // alone would still fit, yet neither may be kept.
    const over = await uploadPhotos(demo.email, [MB, MB]);
    expect(over.status).toBe(413);
    expect(over.json).toEqual({ message: 'Your uploads have reached their limit of 4 MB on this server' });
    expect(await filesUnder(join(server.dataDir, 'production'))).toEqual(kept);
    // 3 + 0.5 MB fits only if the refused 2 MB were not added to the worker's count.
    expect((await uploadPhotos(demo.email, [MB / 2])).status).toBe(200);
    // The quota is each worker's own.
    expect((await uploadPhotos(jamie.email, [MB, MB])).status).toBe(200);
  });

  it('refuses one upload over the request cap with 413 and leaves no part of it behind', async () => {
    const before = await filesUnder(server.dataDir);
    // 2 + 2 MB passes the 3 MB request cap but merely equals the 4 MB quota, so the message must
    // name the request cap.
    const answer = await uploadPhotos(demo.email, [2 * MB, 2 * MB]);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ message: 'An upload may carry at most 3 MB' });
    expect(await filesUnder(server.dataDir)).toEqual(before);
  });

  /** Sends the head of an upload and then `drip` one byte at a time on the client's own pace; resolves with the answer. */
  function slowUpload(dripEveryMs: number | undefined) {
    return new Promise<{ status: number; message: string; closed: Promise<void> }>((resolve, reject) => {
      const call = request(`${server.apiUrl}jobs/1/images`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${server.signIn(demo.email)}`,
          'content-type': MULTIPART,
          'content-length': String(MB),
        },
      });
      // At most 1000 bytes are dripped, far short of the 1 MB declared, so the body cannot
      // complete.
      let dripped = 0;
      const drip =
        dripEveryMs === undefined
          ? undefined
          : setInterval(() => dripped++ < 1000 && call.write('x'), dripEveryMs);
      // Listens from the start so the event cannot be missed. It is handed back inside the result
      // object, so the answer can be checked before the connection has closed.
      const closed = new Promise<void>((done) => call.on('close', () => done()));
      call.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (data: Buffer) => chunks.push(data));
        response.on('end', () => {
          clearInterval(drip);
          resolve({
            status: response.statusCode ?? 0,
            message: (JSON.parse(Buffer.concat(chunks).toString()) as { message: string }).message,
            closed,
          });
        });
      });
      call.on('error', (error) => {
        clearInterval(drip);
        reject(error);
      });
      // Sends the head and opens a file part that is never finished; the request is not ended
      // either, so the server is left waiting for more.
      call.write(`${partHead('images_0', 'a.jpg')}\xff\xd8\xff`);
    });
  }

  // With no drip the 400 ms idle limit runs out. A byte each 50 ms keeps resetting that one, so
  // the 1500 ms limit on the whole body has to step in.
  it.each([
    ['stops arriving', undefined, 'The request body stopped arriving for 0.4 s'],
    ['arrives one byte at a time', 50, 'The request body took longer than 1.5 s'],
  ])('answers 408 and closes the connection of a body that %s', async (_label, dripEveryMs, message) => {
    const answer = await slowUpload(dripEveryMs);
    expect(answer).toMatchObject({ status: 408, message });
    // Had the connection stayed open, this would wait until the test times out.
    await answer.closed;
  });
});
