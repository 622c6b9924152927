// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AnswerMemory,
  KEPT_FOR_MS,
  KEYS_PER_WORKER,
  UNDER_WAY_LIMIT_MS,
  type KeptAnswer,
} from './answerMemory';
import { photoKey } from './routes/jobs';
import { DEMO_ACCOUNTS } from './seed/accounts';
import type { ServerShift } from './seed/jobs';
import { traceOf } from './seed/trace';
import {
  fakeImage,
  send,
  startTestServer,
  type FormEntry,
  type SendOptions,
  type TestServer,
} from './testing';

/**
 * Checks that a write repeated with the same Idempotency-Key is answered from memory instead of
 * being carried out twice. The write rows supply a request and a way to count its effects; `cut`
 * sends it with the answer lost, `post` sends it again, and the counts come straight from the
 * server's state rather than from its answers. The tests share one server, and each starts from a
 * reset with a fresh token. The last group leaves HTTP aside and drives `AnswerMemory` alone, with
 * a clock moved by hand.
 */
let server: TestServer;
let token: string;
const [demo, jamie] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Must follow the reset, which empties the issued tokens; one from before it would no longer
  // sign the worker in.
  token = server.signIn(demo.email);
});

/**
 * Goes through the server at every use, so no test keeps hold of state from before a reset.
 */
const jobs = () => server.production.state.jobs;

/**
 * Returns the server's own record, not a copy: tests count the photos on it and change its status
 * to alter what the routes accept.
 */
function demoShift(type: number, status: number): ServerShift {
  const shift = jobs().shifts.find(
    (one) =>
      one.workerId === demo.id &&
      one.workerStatus === status &&
      jobs().jobs.find((job) => job.id === one.jobId)?.type === type,
  );
  // Fails here by name if the seed data has no such shift, instead of later on an undefined value.
  if (shift === undefined) throw new Error(`no shift of type ${type} in ${status}`);
  return shift;
}

const jpeg = (name: string): FormEntry[1] => ({
  filename: name,
  type: 'image/jpeg',
  content: fakeImage('jpeg', `photo ${name}`),
});
const SIGNED_TIME = '2025-03-07T14:05:09.123Z';
/**
 * The date doubles as the marker by which copies are counted, so no seeded point of the worker may
 * carry it.
 */
const POINT = { lat: 40.7536, lng: -73.9832, date: '2024-05-01T13:45:10.123Z' };

interface Write {
  /**
   * Relative to the API prefix, since the same string serves as the request path and as the path
   * of the fault in `cut`.
   */
  path: string;
  request: SendOptions;
  /** How many copies of it the server holds. */
  copies: () => number;
  /** What a repeat without a key is answered. */
  unkeyedRepeat: { status: number; copies: number };
}

/** The three writes the app sends again by itself. */
const WRITES: Array<[string, () => Write]> = [
  [
    'job photos',
    () => {
      // Looked up when the test calls the function. The table itself is built while tests are
      // collected, before beforeAll has started a server.
      const shift = demoShift(3, 3);
      return {
        path: `jobs/${shift.jobId}/images`,
        request: {
          form: [
            ['images_0', jpeg('a.jpeg')],
            ['images_1', jpeg('b.jpeg')],
            ['date', shift.date],
          ],
        },
        // Two photos a copy.
        copies: () =>
          (jobs().photos.get(photoKey(shift.jobId, shift.date)) ?? []).filter(
            (photo) => photo.userId === demo.id,
          ).length / 2,
        unkeyedRepeat: { status: 200, copies: 2 },
      };
    },
  ],
  [
    'the timesheet photo',
    () => {
      const shift = demoShift(3, 5);
      return {
        path: `worker-timesheets/${shift.timeSheetsId[0]}/sign-photos`,
        request: {
          form: [
            ['images', jpeg('sheet.jpeg')],
            ['signedTime', SIGNED_TIME],
          ],
        },
        // The shift is the live record, so the length read later includes photos added in between.
        copies: () => shift.signedPhotos.length,
        // The first took the shift out of review.
        unkeyedRepeat: { status: 422, copies: 1 },
      };
    },
  ],
  [
    'a position',
    () => ({
      path: 'workers/trace',
      request: { json: { trace: [POINT] } },
      copies: () =>
        traceOf(server.production.state.trace, demo.id).filter((point) => point.date === POINT.date).length,
      unkeyedRepeat: { status: 200, copies: 2 },
    }),
  ],
];

/**
 * The headers come after the spread so that the key joins the request's own headers instead of
 * being overwritten by them. Without a key the header is left out altogether. `as` defaults to the
 * token current at the time of the call.
 */
const post = (path: string, request: SendOptions, key?: string, as = token) =>
  send(server.apiUrl + path, {
    method: 'POST',
    token: as,
    ...request,
    headers: { ...request.headers, ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
  });

const cut = (path: string, request: SendOptions, key?: string) => {
  // The fault takes one call, so it hits the request below and lets the repeat through.
  // `lose-answer` carries the request out first; `hang` or `drop` would leave nothing written to
  // repeat.
  server.faults.add({ method: 'POST', path, mode: 'lose-answer' });
  // `send` rejects when the body breaks off. Turning both outcomes into strings lets a test assert
  // that the answer really was lost before it goes on.
  return post(path, request, key).then(
    (answer) => `answered ${answer.status}`,
    () => 'cut',
  );
};

describe('a write whose answer was lost, sent again', () => {
  it.each(WRITES)(
    '%s: with its key, the repeat gets the answer the server made and nothing is written twice',
    async (_label, write) => {
      const { path, request, copies } = write();
      // Counted from a baseline, so the test does not depend on what the seed data already holds.
      const before = copies();
      expect(await cut(path, request, 'key-1')).toBe('cut');
      // The caller got no answer, yet the write is there: the situation in which a blind repeat
      // would do harm.
      expect(copies()).toBe(before + 1);
      expect(server.production.log.last()).toMatchObject({ path, fault: 'lose-answer', status: 200 });

      const again = await post(path, request, 'key-1');
      expect(again.status).toBe(200);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(again.headers.get('content-type')).toMatch(/^application\/json/);
      // The log marks a replay, which tells it apart from a request that was carried out.
      expect(server.production.log.last()).toMatchObject({ path, status: 200, replayed: true });
      expect(copies()).toBe(before + 1);

      // The answer kept is the one the first request made, sent again as often as asked.
      const third = await post(path, request, 'key-1');
      // The first answer's body never arrived, so two replays are compared with each other.
      expect(third.text).toBe(again.text);
      expect(copies()).toBe(before + 1);
    },
  );

  it.each(WRITES)('%s: without a key, the repeat is a new request', async (_label, write) => {
    const { path, request, copies, unkeyedRepeat } = write();
    const before = copies();
    expect(await cut(path, request)).toBe('cut');
    const again = await post(path, request);
    expect(again.headers.get('idempotent-replayed')).toBeNull();
    // The result depends on the route: photos and positions are stored a second time, while the
    // timesheet route refuses the repeat because the first changed the shift's state.
    expect({ status: again.status, copies: copies() - before }).toEqual(unkeyedRepeat);
  });
});

describe('a key', () => {
  const trace = (id: number) =>
    traceOf(server.production.state.trace, id).filter((point) => point.date === POINT.date);

  it("is the worker's own: another worker's request with the same key is carried out for them", async () => {
    expect((await post('workers/trace', { json: { trace: [POINT] } }, 'shared')).status).toBe(200);
    const other = await post(
      'workers/trace',
      { json: { trace: [POINT] } },
      'shared',
      server.signIn(jamie.email),
    );
    expect(other.status).toBe(200);
    expect(other.headers.get('idempotent-replayed')).toBeNull();
    // One point each: the second worker's request was neither answered from the first worker's
    // memory nor written under the first worker's name.
    expect([trace(demo.id).length, trace(jamie.id).length]).toEqual([1, 1]);
  });

  it('used again for another request is refused, and that request writes nothing', async () => {
    expect((await post('workers/trace', { json: { trace: [POINT] } }, 'once')).status).toBe(200);
    // Same key and path, with only `lat` changed from 40.7536 to 1, so the comparison has to cover
    // the body and not just the route.
    const other = await post('workers/trace', { json: { trace: [{ ...POINT, lat: 1 }] } }, 'once');
    expect(other.status).toBe(422);
    expect(other.json).toEqual({ error: 'This Idempotency-Key was already used for another request' });
    expect(traceOf(server.production.state.trace, demo.id).some((point) => point.lat === 1)).toBe(false);
  });

  it('used again for a photo of other bytes under the same name is refused', async () => {
    const shift = demoShift(3, 3);
    // File name, type and date stay the same and only the bytes vary, so a comparison by part
    // names or file names would miss the difference.
    const photo = (content: ReturnType<typeof fakeImage>) => ({
      form: [
        ['images_0', { filename: 'a.jpeg', type: 'image/jpeg', content }],
        ['date', shift.date],
      ] satisfies FormEntry[],
    });
    const path = `jobs/${shift.jobId}/images`;
    expect((await post(path, photo(fakeImage('jpeg', 'first')), 'photo')).status).toBe(200);
    const other = await post(path, photo(fakeImage('jpeg', 'second')), 'photo');
    expect(other.status).toBe(422);
    // The refusal in between does not block the key for the request it belongs to.
    expect((await post(path, photo(fakeImage('jpeg', 'first')), 'photo')).status).toBe(200);
  });

  it('of a refused request is not kept: the repeat is carried out anew once the server takes it', async () => {
    const shift = demoShift(3, 4);
    const path = `worker-timesheets/${shift.timeSheetsId[0]}/sign-photos`;
    const request: SendOptions = {
      form: [
        ['images', jpeg('sheet.jpeg')],
        ['signedTime', SIGNED_TIME],
      ],
    };
    expect((await post(path, request, 'sheet')).status).toBe(422);
    // Changes the state behind the route's back, so the identical request that got 422 is now
    // acceptable.
    shift.workerStatus = 5;
    const again = await post(path, request, 'sheet');
    expect(again.status).toBe(200);
    // Had the 422 been kept, the worker would get it back for this key even though the write is
    // now possible.
    expect(again.headers.get('idempotent-replayed')).toBeNull();
    expect(shift.signedPhotos).toHaveLength(1);
  });

  // 256 characters is one over the limit of 255.
  it.each([
    ['with a space', 'two words'],
    ['too long', 'k'.repeat(256)],
  ])('%s is a 400, and nothing is written', async (_label, key) => {
    const answer = await post('workers/trace', { json: { trace: [POINT] } }, key);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      message: 'Idempotency-Key must be 1 to 255 visible ASCII characters, without spaces',
    });
    // The key is checked before the route writes, so a bad one leaves no point behind.
    expect(trace(demo.id)).toEqual([]);
  });

  it('is forgotten at a reset', async () => {
    await post('workers/trace', { json: { trace: [POINT] } }, 'before-reset');
    server.reset();
    token = server.signIn(demo.email);
    expect(
      (await post('workers/trace', { json: { trace: [POINT] } }, 'before-reset')).headers.get(
        'idempotent-replayed',
      ),
    ).toBeNull();
    // The reset emptied both the trace and the memory, so the one point comes from the second
    // request.
    expect(trace(demo.id)).toHaveLength(1);
  });
});

describe('the memory of answers', () => {
  const ANSWER: KeptAnswer = { status: 200, contentType: 'application/json', body: '{"ok":true}' };
  // The memory reads the time through the function, so changing `time.now` on the shared object
  // moves its clock without any waiting.
  const clock = () => {
    const time = { now: 1_000_000 };
    return { time, memory: new AnswerMemory(() => time.now) };
  };

  it('answers a repeat while it keeps the key, tells of one under way, and forgets a key after 24 hours', () => {
    const { time, memory } = clock();
    // `begin` claims the key as well as answering. The same fingerprint then finds it under way,
    // and a different one is refused even before an answer exists.
    expect(memory.begin(1, 'k', 'f')).toEqual({ kind: 'new' });
    expect(memory.begin(1, 'k', 'f')).toEqual({ kind: 'under way' });
    expect(memory.begin(1, 'k', 'g')).toEqual({ kind: 'other request' });
    memory.keep(1, 'k', 'f', ANSWER);
    time.now += KEPT_FOR_MS - 1;
    expect(memory.begin(1, 'k', 'f')).toEqual({ kind: 'replay', answer: ANSWER });
    // Now exactly KEPT_FOR_MS old, and the key is gone: the limit itself is outside the period.
    // The replay one millisecond earlier did not extend it.
    time.now += 1;
    expect(memory.begin(1, 'k', 'f')).toEqual({ kind: 'new' });
  });

  it('lets a key go when its request wrote nothing, or has been under way too long', () => {
    const { time, memory } = clock();
    memory.begin(1, 'refused', 'f');
    memory.forget(1, 'refused', 'f');
    expect(memory.begin(1, 'refused', 'f')).toEqual({ kind: 'new' });

    memory.begin(1, 'stuck', 'f');
    // A request that neither keeps nor forgets its key would otherwise block its own repeats; at
    // exactly the limit the key is free again.
    time.now += UNDER_WAY_LIMIT_MS;
    expect(memory.begin(1, 'stuck', 'f')).toEqual({ kind: 'new' });
  });

  it("holds each worker's newest keys only, and one worker's keys never push out another's", () => {
    const { memory } = clock();
    // Stored first, so it is the oldest key of all and the first to go if the limit were shared
    // between workers.
    memory.begin(2, 'theirs', 'f');
    memory.keep(2, 'theirs', 'f', ANSWER);
    // `<=` makes one key more than the limit, so exactly `key-0` has to give way.
    for (let i = 0; i <= KEYS_PER_WORKER; i++) {
      memory.begin(1, `key-${i}`, 'f');
      memory.keep(1, `key-${i}`, 'f', ANSWER);
    }
    expect(memory.size(1)).toBe(KEYS_PER_WORKER);
    // This `begin` claims `key-0` anew and so changes the memory, which is why the size is checked
    // first.
    expect(memory.begin(1, 'key-0', 'f')).toEqual({ kind: 'new' });
    expect(memory.begin(1, `key-${KEYS_PER_WORKER}`, 'f')).toEqual({ kind: 'replay', answer: ANSWER });
    expect(memory.begin(2, 'theirs', 'f')).toEqual({ kind: 'replay', answer: ANSWER });
  });
});
