// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestConfirmation } from './routes/jobs';
import type { ServerShift } from './seed/jobs';
import { fakeImage, send, startTestServer, type FormEntry, type TestServer } from './testing';

let server: TestServer;
/**
 * Issued anew for each test, after the reset: tokens live in the state that a reset replaces, so
 * an older one would no longer be known.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  token = server.signIn('demo@fieldworker.example');
});

/**
 * Only the fields read directly are typed; everything else is `unknown` and has to be cast where
 * it is used. The underscore keeps the built-in `Record` usable on the same line.
 */
type Record_ = Record<string, unknown> & {
  id: number;
  confirmationNumber: number;
  workerStatus: number;
  date: string;
};

/**
 * The options are spread last, so a test can replace the token. To send a request without one,
 * call `send` directly.
 */
const api = (path: string, options: Parameters<typeof send>[1] = {}) =>
  send(server.apiUrl + path, { token, ...options });
/**
 * Read through a function each time, because a reset swaps the whole state and a kept reference
 * would go on showing the old one.
 */
const state = () => server.production.state.jobs;
const demoShifts = () => state().shifts.filter((shift) => shift.workerId === 101);
/**
 * A shift carries no type of its own; it is found through the job it belongs to.
 */
const typeOf = (shift: ServerShift) => state().jobs.find((job) => job.id === shift.jobId)?.type;

/**
 * Returns the server's own object and not a copy, so a test can make a request and then read the
 * changed fields on the same shift. It throws when the seed lacks the combination, which names the
 * gap instead of failing later on `undefined`.
 */
function shiftOf(type: number, status: number): ServerShift {
  const shift = demoShifts().find((one) => typeOf(one) === type && one.workerStatus === status);
  if (shift === undefined) throw new Error(`no shift of type ${type} in ${status}`);
  return shift;
}

/**
 * Reads page 1 only, so it sees no more records than the state's page size allows.
 */
async function list(workerStatus: string): Promise<Record_[]> {
  const answer = await api(`worker-jobs?workerStatus=${workerStatus}&page=1`);
  expect(answer.status).toBe(200);
  return (answer.json as { results: Record_[] }).results;
}

/**
 * The job is named in the path, the shift in the body by its confirmation number. The keys must
 * stay in the order status, shiftId, date, or the server answers 400. A `body` replaces the whole
 * default, and `status` is then ignored.
 */
const setStatus = (shift: ServerShift, status: unknown, body?: unknown) =>
  api(`jobs/${shift.jobId}/workers`, {
    method: 'PUT',
    json: body ?? { status, shiftId: shift.confirmationNumber, date: shift.date },
  });

/**
 * The default content includes the name, so two photos with different names differ in their bytes
 * and can be told apart when fetched back.
 */
const jpeg = (name: string, content = fakeImage('jpeg', `photo ${name}`)): FormEntry[1] => ({
  filename: name,
  type: 'image/jpeg',
  content,
});

describe('seed', () => {
  it('has every job type in every worker status for the demo worker, with timesheets once started', () => {
    // Three types in nine statuses make 27 combinations, and `shiftOf` throws on the first one
    // missing. Many tests below pick their shift this way, so a gap in the seed breaks them too.
    // Only status 0 goes without timesheets.
    for (const type of [1, 2, 3]) {
      for (const status of [0, 1, 2, 3, 4, 5, 6, 7, 8]) {
        const shift = shiftOf(type, status);
        expect(shift.timeSheetsId.length > 0).toBe(status !== 0);
      }
    }
  });

  it('has a job on two days, an imported route of six locations and photos of every age and author', async () => {
    const records = await list('new');
    // A job worked on two days appears as two records with the same `id`, so records are compared
    // by object identity to avoid pairing one with itself.
    const twoDays = records.filter((one) => records.some((other) => other !== one && other.id === one.id));
    expect(new Set(twoDays.map((one) => one.date)).size).toBe(2);
    const route = records.find((one) => one.ormund_imported === true) as Record_ & {
      location: { facility_index: number; is_secured: unknown };
      next_locations: Array<{ facility_index: number; is_secured: unknown }>;
    };
    // The current location stands apart from the ones that follow, so the whole route is the first
    // plus the rest, numbered 1 to 6 without a gap.
    const places = [route.location, ...route.next_locations];
    expect(places.map((place) => place.facility_index)).toEqual([1, 2, 3, 4, 5, 6]);
    // `is_secured` has three values, and null must not be merged with false: this comparison
    // treats them as different.
    expect(places.map((place) => place.is_secured)).toEqual([true, true, false, null, false, null]);
    const photos = records.flatMap(
      (one) => one.images as Array<{ created_at: string; user: { id: number } }>,
    );
    // An hour is 3,600,000 ms, so a photo made 18,000,000 ms ago has an age of 5 and falls on the
    // far side of the 4-hour line. The seed needs the worker's own photos on both sides, plus one
    // by somebody else.
    const ageHours = (created: string) => (Date.now() - Date.parse(created)) / 3_600_000;
    expect(photos.some((one) => one.user.id === 101 && ageHours(one.created_at) < 4)).toBe(true);
    expect(photos.some((one) => one.user.id === 101 && ageHours(one.created_at) > 4)).toBe(true);
    expect(photos.some((one) => one.user.id !== 101)).toBe(true);
    // At least one record gives its latitude as text, so readers of these records cannot count on
    // a number.
    expect(records.some((one) => typeof (one.location as { lat: unknown }).lat === 'string')).toBe(true);
  });

  it('serves seeded photos by their address, and lists a confirmation due within 5 minutes', async () => {
    const [withPhoto] = (await list('new')).filter((one) => (one.images as unknown[]).length > 0);
    const [image] = withPhoto.images as Array<{ url: string; updated_at: string; user: { name: string } }>;
    const picture = await fetch(image.url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(image.user.name).not.toBe('');
    const { confirmations } = (await api('worker-jobs/status-confirmations')).json as {
      confirmations: Array<{ expired_at: string }>;
    };
    // The window is 5 × 60,000 = 300,000 ms from now.
    expect(confirmations.some((one) => Date.parse(one.expired_at) - Date.now() <= 5 * 60_000)).toBe(true);
  });
});

it('serves a seeded photo from its address with the cache suffix the app adds to changed photos', async () => {
  const [withPhoto] = (await list('new')).filter((one) => (one.images as unknown[]).length > 0);
  const [image] = withPhoto.images as Array<{ url: string }>;
  // The suffix is a query with an empty name, so the path is still that of the stored file. The
  // server has to find the picture by the path alone.
  const picture = await fetch(`${image.url}?=03_07_2024_14_05_09`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/png');
});

describe('job lists', () => {
  // Together the three lists hold each status from 0 to 8 exactly once. Comparing sets means a
  // list must show all of its statuses and no other, however many shifts share one.
  it.each([
    ['new', [0, 1, 2, 3, 6, 8]],
    ['review', [4, 5]],
    ['completed', [7]],
  ])('%s holds the worker statuses %j', async (name, statuses) => {
    const records = await list(name);
    expect(new Set(records.map((one) => one.workerStatus))).toEqual(new Set(statuses));
  });

  // In turn: no page, an unknown list name, a page below 1, and a key the route does not take. The
  // page size cannot be chosen by the caller.
  it.each([
    ['worker-jobs?workerStatus=new', 400],
    ['worker-jobs?workerStatus=open&page=1', 400],
    ['worker-jobs?workerStatus=new&page=0', 400],
    ['worker-jobs?workerStatus=new&page=1&limit=5', 400],
  ])('refuses %s', async (path, status) => {
    expect((await api(path)).status).toBe(status);
  });

  it('answers pages of its page size and refuses a missing token', async () => {
    // Changed on the live state, so it lasts only until the next reset. The seed has three types
    // in each of the six statuses of this list, at least 18 shifts, so page 2 of 5 is full.
    state().pageSize = 5;
    const answer = (await api('worker-jobs?workerStatus=new&page=2')).json as {
      results: unknown[];
      page: number;
      limit: number;
      total: number;
      totalPage: number;
    };
    expect(answer).toMatchObject({ page: 2, limit: 5, totalPage: Math.ceil(answer.total / 5) });
    expect(answer.results).toHaveLength(5);
    // Uses `send` because `api` would add the token.
    expect((await send(server.apiUrl + 'worker-jobs?workerStatus=new&page=1')).status).toBe(401);
  });
});

describe('status changes', () => {
  it('applies a change, answers the shift after it, and moves it between the lists', async () => {
    // Status 8 is listed under new and 5 under review, so this one change has to move the shift
    // from one list to the other.
    const shift = shiftOf(1, 8);
    const answer = await setStatus(shift, 5);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      confirmationNumber: shift.confirmationNumber,
      workerStatus: 5,
      status: 5,
    });
    expect((answer.json as Record_).timesheetFinishTime).not.toBe('');
    expect((await list('new')).some((one) => one.confirmationNumber === shift.confirmationNumber)).toBe(
      false,
    );
    expect((await list('review')).some((one) => one.confirmationNumber === shift.confirmationNumber)).toBe(
      true,
    );
  });

  // Each body departs from a valid change in one respect. Wrong shape gives 400, a broken rule
  // 422. The shift starts at 1, en_route, so asking for 3, secured, skips a step. In the last row
  // the date `x` is wrong as well, yet the answer is 404: whose shift it is gets settled before
  // the day is compared.
  it.each([
    [
      'keys out of order',
      (s: ServerShift) => ({ shiftId: s.confirmationNumber, status: 2, date: s.date }),
      400,
      /in this order/,
    ],
    [
      'the status as text',
      (s: ServerShift) => ({ status: '2', shiftId: s.confirmationNumber, date: s.date }),
      400,
      /whole number/,
    ],
    [
      'another date',
      (s: ServerShift) => ({ status: 2, shiftId: s.confirmationNumber, date: '1999-01-01' }),
      422,
      /not on 1999-01-01/,
    ],
    [
      'a skipped step',
      (s: ServerShift) => ({ status: 3, shiftId: s.confirmationNumber, date: s.date }),
      422,
      /from en_route to secured/,
    ],
    [
      'a dispatcher status',
      (s: ServerShift) => ({ status: 7, shiftId: s.confirmationNumber, date: s.date }),
      422,
      /set by the dispatcher/,
    ],
    [
      "someone else's shift",
      () => ({
        status: 2,
        shiftId: state().shifts.find((one) => one.workerId === 102)?.confirmationNumber,
        date: 'x',
      }),
      404,
      /not found/,
    ],
  ] as const)('refuses %s', async (_label, body, status, reason) => {
    const shift = shiftOf(2, 1);
    const answer = await setStatus(shift, undefined, body(shift));
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(reason);
    // `shift` is the server's live object, so this checks that the refusal left the stored status
    // alone.
    expect(shift.workerStatus).toBe(1);
  });

  it('secures the work location of an imported route, and keeps the crew away until every location is secured', async () => {
    const shift = demoShifts().find(
      (one) => state().jobs.find((job) => job.id === one.jobId)?.ormund_imported,
    );
    if (shift === undefined) throw new Error('no route');
    // Both requests meet the same shift and fail for different reasons: 8 because the route still
    // has unsecured locations, 5 because of a rule about 16 hours. The first refusal changes
    // nothing, so the second starts from the same status.
    expect((await setStatus(shift, 8)).text).toMatch(/Every location/);
    expect((await setStatus(shift, 5)).text).toMatch(/after 16 hours/);
  });

  it('marks a job seen with {"hasSeen": true} only', async () => {
    const shift = shiftOf(3, 0);
    // The number 1 is refused even though 1 is what the state holds afterwards: the request takes
    // a real `true`, and the server does the conversion.
    expect((await api(`jobs/${shift.jobId}/has-seen`, { method: 'PUT', json: { hasSeen: 1 } })).status).toBe(
      400,
    );
    expect(
      (await api(`jobs/${shift.jobId}/has-seen`, { method: 'PUT', json: { hasSeen: true } })).status,
    ).toBe(200);
    expect(shift.hasSeen).toBe(1);
  });
});

describe('photos', () => {
  it('keeps uploaded photos on disk and serves them back by address, with times and author', async () => {
    const shift = shiftOf(2, 3);
    const answer = await api(`jobs/${shift.jobId}/images`, {
      form: [
        ['images_0', jpeg('a.jpeg')],
        ['images_1', jpeg('b.jpeg')],
        ['date', shift.date],
      ],
    });
    expect(answer.status).toBe(200);
    const { result } = (await api(`worker-jobs/${shift.confirmationNumber}`)).json as { result: Record_ };
    const images = result.images as Array<{
      url: string;
      created_at: string;
      updated_at: string;
      user: { id: number; name: string };
    }>;
    const added = images.slice(-2);
    expect(added.map((one) => one.user)).toEqual([
      { id: 101, name: 'Alex Morgan' },
      { id: 101, name: 'Alex Morgan' },
    ]);
    expect(added.every((one) => one.created_at !== '' && one.updated_at !== '')).toBe(true);
    expect(new Uint8Array(await (await fetch(added[1].url)).arrayBuffer())).toEqual(
      fakeImage('jpeg', 'photo b.jpeg'),
    );
  });

  // The first three break the form itself, by part order, a missing file or a jump from 0 to 2,
  // and get 400. The last two are well formed but hold something the service refuses, and get 422.
  // The text file is a single byte, shorter than any image signature.
  it.each([
    [
      'date before the images',
      (date: string): FormEntry[] => [
        ['date', date],
        ['images_0', jpeg('a.jpeg')],
      ],
      400,
    ],
    ['no image', (date: string): FormEntry[] => [['date', date]], 400],
    [
      'a gap in the numbering',
      (date: string): FormEntry[] => [
        ['images_0', jpeg('a.jpeg')],
        ['images_2', jpeg('c.jpeg')],
        ['date', date],
      ],
      400,
    ],
    [
      'a file that is no image',
      (date: string): FormEntry[] => [
        ['images_0', { filename: 'a.txt', type: 'text/plain', content: 'x' }],
        ['date', date],
      ],
      422,
    ],
    [
      'a day the worker has no shift',
      (): FormEntry[] => [
        ['images_0', jpeg('a.jpeg')],
        ['date', '1999-01-01'],
      ],
      422,
    ],
  ])('refuses an upload with %s', async (_label, form, status) => {
    const shift = shiftOf(2, 3);
    expect((await api(`jobs/${shift.jobId}/images`, { form: form(shift.date) })).status).toBe(status);
  });

  it("deletes the worker's own photo by address, never another worker's, with keys in order", async () => {
    const shift = shiftOf(2, 3);
    const { result } = (await api(`worker-jobs/${shift.confirmationNumber}`)).json as { result: Record_ };
    const images = result.images as Array<{ url: string; user: { id: number } }>;
    const own = images.find((one) => one.user.id === 101)?.url ?? '';
    const other = images.find((one) => one.user.id !== 101)?.url ?? '';
    // The keys go in the order image, date, shift_id. This route spells the last one with an
    // underscore, while the status change uses `shiftId`.
    const remove = (image: string, body?: unknown) =>
      api(`jobs/${shift.jobId}/images`, {
        method: 'DELETE',
        json: body ?? { image, date: shift.date, shift_id: shift.confirmationNumber },
      });
    // Same three values, only the order differs. The photo must survive this refusal, since the
    // deletion below needs it.
    expect(
      (await remove(own, { date: shift.date, image: own, shift_id: shift.confirmationNumber })).status,
    ).toBe(400);
    expect(await remove(other)).toMatchObject({
      status: 422,
      json: { error: 'You can only delete your own photos' },
    });
    const deleted = await remove(own);
    expect(deleted.status).toBe(200);
    expect((deleted.json as Record_).images).toHaveLength(images.length - 1);
    // Deleting is not repeatable: once the photo is gone its address matches nothing, and the
    // answer is 404 instead of a second success.
    expect((await remove(own)).status).toBe(404);
  });

  it('takes the signed timesheet photo with its signed time, in review only', async () => {
    // The path takes a timesheet id and not the confirmation number; a shift in status 5 has at
    // least one, as the seed test checks.
    const shift = shiftOf(3, 5);
    const path = `worker-timesheets/${shift.timeSheetsId[0]}/sign-photos`;
    const signedTime = new Date().toISOString();
    // The first attempt has the parts in the wrong order, the next a time that cannot be read.
    // Neither may move the shift out of status 5, or the valid upload after them would be refused.
    expect(
      (
        await api(path, {
          form: [
            ['signedTime', signedTime],
            ['images', jpeg('s.jpeg')],
          ],
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await api(path, {
          form: [
            ['images', jpeg('s.jpeg')],
            ['signedTime', 'yesterday'],
          ],
        })
      ).status,
    ).toBe(400);
    const answer = await api(path, {
      form: [
        ['images', jpeg('s.jpeg')],
        ['signedTime', signedTime],
      ],
    });
    expect(answer.json).toMatchObject({ result: { workerStatus: 4, status: 4, signedTime } });
    expect(
      (await list('review')).find((one) => one.confirmationNumber === shift.confirmationNumber)?.workerStatus,
    ).toBe(4);
    // The same upload again. Status 4 is still listed under review, but the first upload has
    // already moved the shift out of 5, so this one gets 422.
    expect(
      (
        await api(path, {
          form: [
            ['images', jpeg('s.jpeg')],
            ['signedTime', signedTime],
          ],
        })
      ).status,
    ).toBe(422);
  });
});

describe('re-route and confirmations', () => {
  it('re-routes to an unsecured further location named as text, and refuses a secured one', async () => {
    const shift = demoShifts().find(
      (one) => state().jobs.find((job) => job.id === one.jobId)?.ormund_imported,
    );
    if (shift === undefined) throw new Error('no route');
    const path = `worker-jobs/${shift.confirmationNumber}/re-route`;
    // Form parts carry text, so the id arrives as '9101' and has to be read as a number. A known
    // but secured location breaks a rule and gets 422; `x` is no number at all and gets 400.
    expect(await api(path, { form: [['location_id', '9101']] })).toMatchObject({
      status: 422,
      json: { error: 'Location #9101 is already secured' },
    });
    expect((await api(path, { form: [['location_id', 'x']] })).status).toBe(400);
    // Success changes two things at once: location 9102 becomes the current one, and the shift
    // goes back to status 1, on its way again.
    const answer = await api(path, { form: [['location_id', '9102']] });
    expect(answer.json).toMatchObject({ result: { workerStatus: 1, location: { id: 9102 } } });
  });

  it('confirms a pending request with status "on_location" once', async () => {
    const shift = shiftOf(2, 6);
    // Puts the request straight into the server's state, without an HTTP call. The 2 is the status
    // to be confirmed, which the worker names as `on_location`.
    requestConfirmation(server.production.state, shift.confirmationNumber, 2);
    const path = `worker-jobs/${shift.confirmationNumber}/confirm-status`;
    // The route wants the name, so '2' is refused and the request stays pending. The next call
    // uses it up, which leaves the third nothing to confirm.
    expect((await api(path, { form: [['status', '2']] })).status).toBe(400);
    expect((await api(path, { form: [['status', 'on_location']] })).status).toBe(200);
    expect((await api(path, { form: [['status', 'on_location']] })).status).toBe(422);
    const { confirmations } = (await api('worker-jobs/status-confirmations')).json as {
      confirmations: Array<{ job_worker_id: number }>;
    };
    // `job_worker_id` holds the shift's confirmation number, so the two can be compared directly.
    expect(confirmations.some((one) => one.job_worker_id === shift.confirmationNumber)).toBe(false);
  });
});
