// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JOB_TYPES } from './seed/jobs';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { send, startTestServer, type TestServer } from './testing';

/**
 * One server for the whole file, started once because a reset between tests is enough to separate
 * them.
 */
let server: TestServer;
/**
 * The board lists workers in the order of the accounts, so this one is also `workers[0]` below.
 */
const [demo] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests complete shifts and add jobs, so each starts from a fresh state and none depends on the
// order they run in.
beforeEach(() => server.reset());

/**
 * The path comes without a leading slash: `jobs` becomes `/__admin/jobs`.
 */
const admin = (path: string, options: Parameters<typeof send>[1] = {}) =>
  send(`${server.origin}/__admin/${path}`, options);

interface BoardShift {
  shiftId: number;
  jobId: number;
  jobName: string;
  type: number;
  workerStatus: number;
  status: string;
  confirmationsPending: number;
}
interface Board {
  workers: Array<{ email: string; pushRegistered: boolean; appVersion: string | null; shifts: BoardShift[] }>;
  jobs: Array<{ id: number; jobName: string; address: string; comment: string; type: number }>;
}

async function board(): Promise<Board> {
  const answer = await admin('board');
  // Checked first because the cast below checks nothing at run time; a refused call then fails
  // here with its status and not later on a missing field.
  expect(answer.status).toBe(200);
  return answer.json as Board;
}

/**
 * An absent worker gives an empty list, so a test fails on its own expectation and not on
 * undefined.
 */
const demoShifts = async () =>
  (await board()).workers.find((worker) => worker.email === demo.email)?.shifts ?? [];
/** The worker's own list, as the app loads it. */
async function workerList(list: 'new' | 'review' | 'completed') {
  // Goes through the worker API with the demo worker's token, so a test sees an admin action from
  // the worker's side. Only page 1 is read; a shift on a later page would not be found.
  const answer = await send(`${server.apiUrl}worker-jobs?workerStatus=${list}&page=1`, {
    token: server.signIn(demo.email),
  });
  return (
    answer.json as {
      /**
       * `confirmationNumber` carries the same number as the board's `shiftId`, which is how the
       * tests match the two views.
       */
      results: Array<{ confirmationNumber: number; jobName: string; location: { address: string } }>;
    }
  ).results;
}

describe('the console page', () => {
  it('is served with its script and style, never kept, and carries no inline script', async () => {
    const page = await send(`${server.origin}/console`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.text).toContain('<script src="/console/client.js" defer></script>');
    // Refuses a script tag without a source and handlers written as attributes, such as `
    // onclick="`. The tag with a `src` expected above does not match.
    expect(page.text).not.toMatch(/<script>|<script type="module">| on[a-z]+="/);
    for (const [path, type] of [
      ['/console/client.js', /^text\/javascript/],
      ['/console/style.css', /^text\/css/],
    ] as const) {
      const file = await send(`${server.origin}${path}`);
      // Status and type are compared as one pair, so a failure shows both.
      expect([file.status, file.headers.get('content-type')]).toEqual([200, expect.stringMatching(type)]);
    }
  });

  it('answers only this machine, like the admin routes', async () => {
    for (const path of ['/console', '/console/client.js', '/__admin/board']) {
      // `inject` can claim any remote address, whereas a real request from the test would come
      // from this machine and be let in.
      const asked = await server.app.inject({ url: path, remoteAddress: '192.168.1.20' });
      // The path stands in both lists only so that a failure names the route that let the caller
      // in.
      expect([path, asked.statusCode]).toEqual([path, 403]);
    }
  });
});

describe('the board', () => {
  it('lists every worker with their shifts, statuses and pending confirmations, and whether push reaches them', async () => {
    const { workers } = await board();
    // Compares the order as well as the members.
    expect(workers.map((worker) => worker.email)).toEqual(DEMO_ACCOUNTS.map((account) => account.email));
    const shifts = workers[0].shifts;
    expect(shifts.length).toBeGreaterThan(20);
    // Other statuses may occur too; these three have to be among them.
    expect(shifts.map((shift) => shift.status)).toEqual(
      expect.arrayContaining(['assigned', 'review', 'finished']),
    );
    expect(shifts.some((shift) => shift.confirmationsPending > 0)).toBe(true);
    // Right after a reset no app has registered for push or reported its version.
    expect(workers[0]).toMatchObject({ pushRegistered: false, appVersion: null });
  });
});

describe('jobs', () => {
  it('a new job reaches the worker as an assigned shift on its day', async () => {
    // The spaces around the name are deliberate: the worker list below must show it trimmed.
    const made = await admin('jobs', {
      json: {
        email: demo.email,
        type: JOB_TYPES.parking,
        jobName: '  Parking at 12 Elm St ',
        address: '12 Elm St, New York, NY',
        date: '2031-05-06',
      },
    });
    expect(made.status).toBe(201);
    const { shiftId, jobId } = made.json as { shiftId: number; jobId: number };
    const listed = (await workerList('new')).find((job) => job.confirmationNumber === shiftId);
    expect(listed).toMatchObject({
      jobName: 'Parking at 12 Elm St',
      location: { address: '12 Elm St, New York, NY' },
    });
    // The same shift is looked up on the admin board too, which ties it to the job id from the
    // answer.
    expect((await demoShifts()).find((shift) => shift.shiftId === shiftId)).toMatchObject({
      jobId,
      status: 'assigned',
    });
  });

  it('a changed job shows the change in the worker list', async () => {
    const [first] = await workerList('new');
    const { jobs } = await board();
    // A worker list entry is typed here without a job id, so the job is found by name; that name
    // must belong to one job for the change to hit the right one.
    const job = jobs.find((one) => one.jobName === first.jobName);
    // Only address and comment are sent, so this also shows that a change may leave out name and
    // type.
    const changed = await admin(`jobs/${job?.id}`, {
      method: 'PATCH',
      json: { address: '1 Changed Pl, New York, NY', comment: 'Use the side gate' },
    });
    expect(changed.status).toBe(200);
    // Found again by number, since the list's order is not what is tested.
    expect(
      (await workerList('new')).find((one) => one.confirmationNumber === first.confirmationNumber)?.location
        .address,
    ).toBe('1 Changed Pl, New York, NY');
  });

  // Each row is a label, a path, a body and the expected status. A body breaks one field and keeps
  // the others valid, so the status can be put down to that field: 404 for the unknown worker, 400
  // for a malformed value.
  it.each([
    [
      'an unknown worker',
      'jobs',
      { email: 'nobody@example.com', type: 1, jobName: 'x', address: 'y', date: '2031-05-06' },
      404,
    ],
    [
      'a blank name',
      'jobs',
      { email: demo.email, type: 1, jobName: '   ', address: 'y', date: '2031-05-06' },
      400,
    ],
    [
      'an unknown type',
      'jobs',
      { email: demo.email, type: 9, jobName: 'x', address: 'y', date: '2031-05-06' },
      400,
    ],
    [
      'a day that is no day',
      'jobs',
      { email: demo.email, type: 1, jobName: 'x', address: 'y', date: 'tomorrow' },
      400,
    ],
    [
      'a name too long',
      'jobs',
      { email: demo.email, type: 1, jobName: 'x'.repeat(201), address: 'y', date: '2031-05-06' },
      400,
    ],
  ])('refuses %s', async (_case, path, json, status) => {
    expect((await admin(path, { json })).status).toBe(status);
  });

  it('refuses a change of nothing, and of an unknown job', async () => {
    // An empty change gives 400 and a valid change to an unknown job gives 404, so a caller can
    // tell the two refusals apart.
    expect((await admin('jobs/1201', { method: 'PATCH', json: {} })).status).toBe(400);
    expect((await admin('jobs/999999', { method: 'PATCH', json: { jobName: 'x' } })).status).toBe(404);
  });
});

describe('shifts', () => {
  it('a shift in review is completed and moves to the worker completed list; any other is refused', async () => {
    const shifts = await demoShifts();
    // Status 5 is one of the two codes for which the console offers Complete; status 0 is a shift
    // merely assigned.
    const inReview = shifts.find((shift) => shift.workerStatus === 5);
    const assigned = shifts.find((shift) => shift.workerStatus === 0);
    // If the seed had no such shift, the path would hold "undefined" and the 200 below would fail.
    const done = await admin(`shifts/${inReview?.shiftId}/complete`, { json: {} });
    expect(done.status).toBe(200);
    expect((await workerList('completed')).map((job) => job.confirmationNumber)).toContain(inReview?.shiftId);
    // Checking both lists proves that the shift moved, and was not just added to the completed
    // ones.
    expect((await workerList('review')).map((job) => job.confirmationNumber)).not.toContain(
      inReview?.shiftId,
    );

    const refused = await admin(`shifts/${assigned?.shiftId}/complete`, { json: {} });
    // The shift exists but is in the wrong state, hence 422 and not 404. The text matters as well,
    // because the console shows the server's reason to the dispatcher.
    expect(refused.status).toBe(422);
    expect(refused.text).toContain('only a shift in review can be completed');
  });

  it('a parking confirmation asked for is pending for the worker; one for another job type is refused', async () => {
    const shifts = await demoShifts();
    // Both shifts have status 1, so the job type is the one condition that differs and must be the
    // cause of the refusal below.
    const parking = shifts.find((shift) => shift.type === JOB_TYPES.parking && shift.workerStatus === 1);
    const flagging = shifts.find((shift) => shift.type === JOB_TYPES.flagging && shift.workerStatus === 1);
    // No `minutes` are given, so the 201 also shows that they may be left out.
    expect((await admin('confirmations', { json: { shiftId: parking?.shiftId } })).status).toBe(201);
    // Asked with the worker's token, as the app would ask; `job_worker_id` in the answer is the
    // board's shift id.
    const pending = await send(`${server.apiUrl}worker-jobs/status-confirmations`, {
      token: server.signIn(demo.email),
    });
    expect(
      (pending.json as { confirmations: Array<{ job_worker_id: number }> }).confirmations.map(
        (one) => one.job_worker_id,
      ),
    ).toContain(parking?.shiftId);
    expect((await admin('confirmations', { json: { shiftId: flagging?.shiftId } })).status).toBe(422);
    // A shift that does not exist gives 404, apart from the 422 for one of the wrong type.
    expect((await admin('confirmations', { json: { shiftId: 1 } })).status).toBe(404);
  });
});

describe('the app as the server sends it', () => {
  it('the worker script is asked for anew each time and may run; the manifest is served as one', async () => {
    // A temporary folder with three tiny files plays the built app, so the test needs no real
    // build.
    const webRoot = await mkdtemp(join(tmpdir(), 'field-worker-web-'));
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Field Worker</title>');
    await writeFile(join(webRoot, 'sw.js'), 'var SW_BUILD = {};');
    await writeFile(join(webRoot, 'manifest.webmanifest'), '{"name":"Field Worker"}');
    // The web folder is given at start, so this test needs a server of its own beside the shared
    // one.
    const web = await startTestServer({ webRoot });
    try {
      const worker = await send(`${web.origin}/sw.js`);
      // With `no-cache` a browser may keep a copy but must ask before using it, so a new worker
      // script is noticed. The console page is stricter with `no-store`.
      expect([worker.status, worker.headers.get('cache-control')]).toEqual([200, 'no-cache']);
      expect(worker.headers.get('content-type')).toMatch(/javascript/);
      // The pattern takes in the separators around the directive, so a longer one such as
      // `worker-src 'self' blob:` would not pass.
      expect(worker.headers.get('content-security-policy')).toMatch(/(^|; )worker-src 'self'(;|$)/);
      const manifest = await send(`${web.origin}/manifest.webmanifest`);
      expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
      expect(manifest.headers.get('content-security-policy')).toMatch(/(^|; )manifest-src 'self'(;|$)/);
    } finally {
      // Runs after a failed expectation too. The server is closed before the folder it serves is
      // removed.
      await web.close();
      await rm(webRoot, { recursive: true, force: true });
    }
  });
});
