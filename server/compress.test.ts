// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chooseEncoding, COMPRESS_FROM_BYTES } from './compress';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { fakeImage, send, startTestServer, type TestServer } from './testing';

/**
 * One server serves the whole run; its state and the token are renewed before each test, so a test
 * can overwrite the seed's jobs without putting them back.
 */
let server: TestServer;
let token: string;
const [demo] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The sign-in has to follow the reset: a token is looked up in the accounts of the instance's
// state, and a reset replaces that state.
beforeEach(() => {
  server.reset();
  token = server.signIn(demo.email);
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  body: Buffer;
}

interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

/** One request over node:http, which (unlike fetch) leaves the body as it came. */
function raw(url: string, options: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Settles once the answer has ended, so it suits only answers that do end. A failure of the
    // connection or of the answer rejects the promise.
    const outgoing = request(url, { method: options.method ?? 'GET', headers: options.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
      answer.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/**
 * Undoes the coding that the answer itself names, so a body that doesn't match its header makes
 * zlib throw. An unknown coding throws too, rather than being read as text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  if (encoding !== undefined) throw new Error(`unexpected encoding ${encoding}`);
  return answer.body.toString('utf8');
}

/** The demo worker's in-progress list holds `count` shifts, all on one page. */
function inProgress(count: number): void {
  const jobs = server.production.state.jobs;
  // The first matching shift serves as the pattern for all the copies; its job is looked up before
  // the job list is replaced below.
  const [template] = jobs.shifts.filter((shift) => shift.workerId === demo.id && shift.workerStatus === 3);
  const job = jobs.jobs.find((one) => one.id === template.jobId);
  if (job === undefined) throw new Error('The seed lost its job');
  jobs.jobs = Array.from({ length: count }, (_, i) => ({ ...job, id: 50_000 + i }));
  // Shift and job are paired by index: with i = 2 the shift points at job 50002 and carries
  // confirmation number 100002 and time sheet 200002. Distinct numbers keep the copies apart.
  jobs.shifts = jobs.jobs.map((one, i) => ({
    ...template,
    jobId: one.id,
    confirmationNumber: 100_000 + i,
    timeSheetsId: [200_000 + i],
  }));
  jobs.pageSize = count;
}

/**
 * A function, because the server's address is known only after `beforeAll` has run.
 */
const listUrl = () => `${server.apiUrl}worker-jobs?workerStatus=new&page=1`;
/**
 * Leaving out `accept` sends no Accept-Encoding header from here, while an empty string sends an
 * empty one; the table below tries both.
 */
const listWith = (accept?: string, method = 'GET') =>
  raw(listUrl(), {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(accept === undefined ? {} : { 'accept-encoding': accept }),
    },
  });

describe('the encoding chosen from Accept-Encoding', () => {
  // Two rows traced: in `*;q=0.5, br;q=0` brotli is named with 0, so only gzip takes the 0.5 of
  // `*`. In `gzip;q=0.5, identity` the plain answer weighs 1, which gzip's 0.5 doesn't reach, so
  // nothing is chosen.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR;Q=1', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.9, gzip;q=0.9', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0.5, identity', undefined],
    ['gzip;q=1.0, identity;q=0.5', 'gzip'],
    ['br;q=nonsense, gzip;q=0.1', 'gzip'],
    ['br;q=2', undefined],
  ])('%j: %s', async (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
    // The list has to reach `COMPRESS_FROM_BYTES`, or the rows that expect an encoding would get a
    // plain answer.
    inProgress(20);
    const plain = await listWith('identity');
    const answer = await listWith(accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    // Expected on plain answers too: the body depends on the request header even when no coding is
    // chosen, and a cache has to know that.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The length must count the compressed bytes; the length of the JSON would leave a client
    // waiting for bytes that never come.
    if (expected !== undefined) expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(decoded(answer)).toBe(plain.body.toString('utf8'));
    expect(JSON.parse(decoded(answer))).toMatchObject({ total: 20 });
  });
});

describe('answers that stay as they are', () => {
  it('an answer under the threshold', async () => {
    const answer = await raw(`${server.apiUrl}no-such-endpoint`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(404);
    // Confirms the premise: both codings are offered, so the size is what keeps this answer plain.
    expect(answer.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({
      message: expect.stringContaining('no-such-endpoint'),
    });
  });

  it('the head of a large list', async () => {
    // Large enough to be compressed as a GET, so the method alone decides here.
    inProgress(200);
    const answer = await listWith('br, gzip', 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.length).toBe(0);
  });

  it('the push stream', async () => {
    const pushToken = (
      (await send(`${server.origin}/push/token`, { method: 'POST' })).json as { token: string }
    ).token;
    // The stream stays open, so waiting for its end as `raw` does would hang. The first chunk is
    // enough, and the request is then destroyed.
    const head = await new Promise<{ status: number; headers: IncomingHttpHeaders; first: string }>(
      (resolve, reject) => {
        const outgoing = request(
          `${server.origin}/push/events`,
          { headers: { 'push-token': pushToken, 'accept-encoding': 'br, gzip' } },
          (answer) => {
            answer.once('data', (chunk: Buffer) => {
              // Resolved before the request is destroyed, so an error raised by the cut comes too
              // late to reject the promise.
              resolve({
                status: answer.statusCode ?? 0,
                headers: answer.headers,
                first: chunk.toString('utf8'),
              });
              outgoing.destroy();
            });
          },
        );
        outgoing.on('error', reject);
        outgoing.end();
      },
    );
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('text/event-stream');
    expect(head.headers['content-encoding']).toBeUndefined();
    expect(head.first).toBe(': open\n\n');
  });

  it('an image', async () => {
    const answer = await raw(`${server.origin}/tiles/1/0/0.png`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A PNG file starts with a byte outside ASCII, followed by these three letters.
    expect(answer.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('a large list', () => {
  it.each(['br', 'gzip'])(
    '1,000 shifts in %s are at most a fifth of their JSON on the wire',
    async (encoding) => {
      inProgress(1000);
      const plain = await listWith('identity');
      const answer = await listWith(encoding);
      expect(answer.headers['content-encoding']).toBe(encoding);
      const text = decoded(answer);
      expect(text).toBe(plain.body.toString('utf8'));
      // Measured against the UTF-8 bytes, not the string's length: 1,500,000 bytes of JSON may
      // take at most 300,000 on the wire.
      expect(answer.body.length / Buffer.byteLength(text)).toBeLessThanOrEqual(0.2);
    },
  );

  it('fetch decodes it to the same list', async () => {
    inProgress(1000);
    const plain = await listWith('identity');
    const answer = await send(listUrl(), { token, headers: { 'accept-encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe('br');
    expect(answer.text).toBe(plain.body.toString('utf8'));
  });
});

describe('answers sent again or cut', () => {
  // Enough photos for the answer listing them to reach the compression threshold; the replays
  // below rely on that.
  const PHOTOS = 12;

  /** A multipart upload of `PHOTOS` photos to the demo worker's in-progress shift; its answer lists them all. */
  function upload(key: string, accept: string): Promise<RawAnswer> {
    const shift = server.production.state.jobs.shifts.find(
      (one) => one.workerId === demo.id && one.workerStatus === 3,
    );
    if (shift === undefined) throw new Error('The seed lost its shift');
    // A fixed boundary keeps the body of a repeated upload identical byte for byte.
    const boundary = 'compress-test-boundary';
    const parts = Array.from({ length: PHOTOS }, (_, i) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="images_${i}"; filename="p${i}.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        Buffer.from(fakeImage('jpeg', `photo ${i}`)),
        Buffer.from('\r\n'),
      ]),
    );
    const body = Buffer.concat([
      ...parts,
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="date"\r\n\r\n${shift.date}\r\n--${boundary}--\r\n`,
      ),
    ]);
    return raw(`${server.apiUrl}jobs/${shift.jobId}/images`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'idempotency-key': key,
        'accept-encoding': accept,
      },
      body,
    });
  }

  // The first column is the replay's coding, the second the first answer's: `['br', 'gzip']`
  // uploads with gzip, then repeats with brotli.
  it.each([
    ['br', 'gzip'],
    ['gzip', 'br'],
    ['br', 'identity'],
  ])('a replay asked in %s after an answer in %s is the same answer', async (again, first) => {
    const answer = await upload('photo-key-1', first);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(first === 'identity' ? undefined : first);
    const replay = await upload('photo-key-1', again);
    expect(replay.status).toBe(200);
    expect(replay.headers['idempotent-replayed']).toBe('true');
    expect(replay.headers['content-encoding']).toBe(again);
    // Saved images get random names, so equal texts show that the second upload was answered from
    // memory and not stored again.
    expect(decoded(replay)).toBe(decoded(answer));
    expect((JSON.parse(decoded(replay)) as { images: unknown[] }).images).toHaveLength(PHOTOS);
  });

  it('an answer lost after its head announces the compressed body it would have sent', async () => {
    inProgress(200);
    server.faults.add({ method: 'GET', path: 'worker-jobs', mode: 'lose-answer' });
    // Resolves on the head alone, since the body is cut and `raw` would reject.
    const head = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      const outgoing = request(
        listUrl(),
        { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' } },
        (answer) => {
          // The cut raises an error on the answer; without a listener it would be thrown as an
          // uncaught exception.
          answer.on('error', () => undefined);
          answer.resume();
          resolve(answer.headers);
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
    // The same list asked again, this time in full, gives the length that the lost answer should
    // have announced.
    const whole = await listWith('br');
    expect(head['content-encoding']).toBe('br');
    expect(head['content-length']).toBe(String(whole.body.length));
    // Shows that the fault struck the first request only, so the second is a fair measure.
    expect(
      server
        .requests()
        .filter((entry) => entry.path === 'worker-jobs')
        .map((entry) => entry.fault),
    ).toEqual(['lose-answer', undefined]);
  });
});
