/**
 * Worker-jobs endpoints: the three job lists, status changes, has-seen, one
 * shift, re-route and the parking confirmations. A status change is applied
 * to the instance's own state and answered with the shift after it, so the
 * lists follow (a shift in status 4 or 5 lists as review, 7 as completed).
 */
import type { FastifyRequest } from 'fastify';
import { findWorkerById, type WorkerAccount } from '../accounts';
import type { ApiContext } from '../context';
import { badRequest, notFoundError, unprocessable } from '../errors';
import { avatarPng } from '../avatars';
import {
  SEED_PHOTO_COLOURS,
  type ServerJob,
  type ServerLocation,
  type ServerPhoto,
  type ServerShift,
} from '../seed/jobs';
import type { InstanceState } from '../state';
import { jsonBody, multipartBody, rules } from '../validate';

/**
 * Sorts each status from 0 to 8 into exactly one list. A status added without a place here would
 * make its shifts vanish from all three. A shift in 6 stays under new, because the worker can
 * still move it on.
 */
export const LIST_STATUSES = {
  new: [0, 1, 2, 3, 6, 8],
  review: [4, 5],
  completed: [7],
} as const;

/**
 * Used for the wording of refusals; the numbers are what is stored and answered.
 */
export const STATUS_NAMES: Readonly<Record<number, string>> = {
  0: 'assigned',
  1: 'en_route',
  2: 'on_location',
  3: 'secured',
  4: 'review_finished',
  5: 'review',
  6: 'cannot_secure',
  7: 'finished',
  8: 'crew_arrived',
};

/** The changes a worker may make, by current status; 4 and 7 are the dispatcher's. */
const WORKER_MOVES: Readonly<Record<number, readonly number[]>> = {
  0: [1],
  1: [2],
  2: [3, 6, 5],
  3: [8, 6, 5],
  8: [6, 5],
  6: [3, 5],
};

/**
 * Values of `job.type` that carry rules of their own: parking has several locations and a limit on
 * ending early, flagging cannot be set to status 6.
 */
const PARKING = 2;
const FLAGGING = 1;
/**
 * Compared with hours rounded to two decimals, and the limit itself is not enough: 16 h 10 s
 * rounds to 16 and is refused, 16 h 1 min gives 16.02 and passes.
 */
const END_SHIFT_AFTER_HOURS = 16;
/**
 * Milliseconds in an hour, to turn a difference of two times into hours.
 */
const HOUR = 3_600_000;

/** A JSON body must hold its keys in this order, as the app writes them. */
export function expectKeyOrder(req: FastifyRequest, keys: readonly string[]): void {
  // Named keys come back in the order the JSON text held them, which makes the order testable
  // after parsing. The body must already be an object, so callers declare a `jsonBody` on their
  // route.
  const got = Object.keys(req.body as object);
  // Comparing the joined names catches a wrong order as well as a missing or extra key:
  // "shiftId,status,date" does not equal "status,shiftId,date".
  if (got.join(',') !== keys.join(',')) {
    throw badRequest(
      `The body keys must be ${keys.map((key) => `"${key}"`).join(', ')} in this order (got ${got.join(', ')})`,
    );
  }
}

/**
 * Hands out the stored job, not a copy. Status changes and re-routes write to it, and the other
 * shifts on the same job see the result.
 */
export function jobById(state: InstanceState, id: number): ServerJob | undefined {
  return state.jobs.jobs.find((job) => job.id === id);
}

/** The worker's own shift, or a 404 naming it. */
export function ownShift(
  state: InstanceState,
  worker: WorkerAccount,
  confirmationNumber: number,
): ServerShift {
  // The confirmation number serves as the shift id throughout these routes. Matching the worker as
  // well means that someone else's shift gets the same 404 as one that does not exist.
  const shift = state.jobs.shifts.find(
    (one) => one.confirmationNumber === confirmationNumber && one.workerId === worker.user.id,
  );
  if (shift === undefined) throw notFoundError(`Shift #${confirmationNumber} not found`);
  // This is the stored shift, so what callers assign to it is kept.
  return shift;
}

/**
 * Photos belong to a job and a day, not to a shift: job 12 on 2025-03-07 has the key
 * "12|2025-03-07". Upload, delete and `presentShift` must all build it here or they would miss
 * each other's photos.
 */
export function photoKey(jobId: number, date: string): string {
  return `${jobId}|${date}`;
}

/**
 * The current work location first, then the further ones.
 */
function locationsOf(job: ServerJob): ServerLocation[] {
  return [job.location, ...job.next_locations];
}

/**
 * The jobs whose locations are secured one by one. A re-route swaps entries without shortening
 * `next_locations`, so a job keeps this property while it is worked through.
 */
function isMultiLocationParking(job: ServerJob): boolean {
  return job.ormund_imported && job.type === PARKING && job.next_locations.length > 0;
}

/**
 * Hours rounded to two decimals: 7 h 50 min gives 7.83. An empty or unreadable start counts as 0,
 * which keeps NaN out of the totals and comparisons.
 */
function hoursBetween(from: string, to: number): number {
  const start = Date.parse(from);
  return Number.isNaN(start) ? 0 : Math.round(((to - start) / HOUR) * 100) / 100;
}

/**
 * Folds the nine worker statuses into four job statuses: 0 stays 0, 7 becomes 2, 4 and 5 become 3,
 * and 1, 2, 3, 6 and 8 become 1.
 */
export function jobStatusOf(workerStatus: number): number {
  if (workerStatus === 7) return 2;
  if (workerStatus === 4 || workerStatus === 5) return 3;
  return workerStatus === 0 ? 0 : 1;
}

/** Builds records the way the service answers them, with addresses as the caller reached the server. */
export function presenter(api: ApiContext) {
  /** Seeded pictures live under the API prefix, uploads under `/uploads/`. */
  function photoPath(photo: ServerPhoto): string {
    // Photo deletion compares this result with the path of the address sent back, so it must stay
    // the same path that `presentPhoto` puts into the address.
    return photo.path.startsWith('/') ? photo.path : `${api.instance.prefix}${photo.path}`;
  }

  function presentPhoto(req: FastifyRequest, state: InstanceState, photo: ServerPhoto) {
    // A photo stores only its owner's id. The name is looked up for each answer, with a fallback
    // for an id that no longer has an account.
    const name = findWorkerById(state.accounts, photo.userId)?.user.name ?? 'Former worker';
    return {
      url: api.publicUrl(req, photoPath(photo)),
      created_at: photo.created_at,
      updated_at: photo.updated_at,
      user: { id: photo.userId, name },
    };
  }

  // Joins a shift with its job, the photos of its day and the job's crew into one flat record.
  // Several values go out under two names, such as `status` and `workerStatus`, or `type` and
  // `jobType`, and have to be changed together.
  function presentShift(req: FastifyRequest, state: InstanceState, shift: ServerShift) {
    const job = jobById(state, shift.jobId);
    // A plain error rather than one of the request errors: the state contradicts itself, and the
    // caller did nothing wrong.
    if (job === undefined)
      throw new Error(`Shift #${shift.confirmationNumber} names job #${shift.jobId}, which is missing`);
    const photos = state.jobs.photos.get(photoKey(job.id, shift.date)) ?? [];
    // Lists the job's shifts on all dates, not just this one, which is why each entry carries its
    // own date.
    const workers = state.jobs.shifts
      .filter((one) => one.jobId === job.id)
      .map((one) => ({
        shift_id: one.confirmationNumber,
        worker_id: one.workerId,
        name: findWorkerById(state.accounts, one.workerId)?.user.name ?? '',
        date: one.date,
        totalHours: one.entryHours,
      }));
    // "2025-03-07T14:05:09.123Z" splits into "2025-03-07" and a time cut to "14:05" below. A time
    // not yet set is an empty string and yields two empty strings through the defaults.
    const [startDate = '', startTime = ''] = shift.timesheetStartTime.split('T');
    const [finishDate = '', finishTime = ''] = shift.timesheetFinishTime.split('T');
    return {
      id: job.id,
      legacy_id: `L-${job.id}`,
      account: 12,
      poet: job.poet,
      receipt: null,
      confirmationNumber: shift.confirmationNumber,
      totalPo: 0,
      confirmNumber: shift.confirmationNumber,
      timeAvaliable: { begin: { hour: '07', minute: '00' }, end: { hour: '15', minute: '30' } },
      ormund_imported: job.ormund_imported,
      timesheetStartTime: shift.timesheetStartTime,
      ormundTruck: job.ormundTruck,
      timesheetFinishTime: shift.timesheetFinishTime,
      onLocationTime: shift.onLocationTime,
      timeSheetsId: [...shift.timeSheetsId],
      startDate,
      startTime: startTime.slice(0, 5),
      finishDate,
      finishTime: finishTime.slice(0, 5),
      scheduledStartDate: shift.scheduledStartDate,
      scheduledEndDate: shift.scheduledEndDate,
      jobName: job.jobName,
      location: structuredClone(job.location),
      date: shift.date,
      status: shift.workerStatus,
      jobStatus: jobStatusOf(shift.workerStatus),
      workerStatus: shift.workerStatus,
      type: job.type,
      jobType: job.type,
      requestDate: job.requestDate,
      requestorName: job.requestorName,
      supervisorName: job.supervisorName,
      supervisor: 0,
      departmentName: job.departmentName,
      section: job.section,
      municipality: { label: 'New York City', value: 1 },
      po: job.po,
      images: photos.map((photo) => presentPhoto(req, state, photo)),
      jobImages: [],
      feeder: job.feeder,
      maxWorkers: job.maxWorkers,
      wr: job.wr,
      requisition: null,
      comment: job.comment,
      creatorId: 1,
      uid: 80000 + job.id,
      workRequest: 70000 + job.id,
      isRead: shift.hasSeen === 1,
      hasSeen: shift.hasSeen,
      workers,
      workerObjs: [],
      next_locations: structuredClone(job.next_locations),
      ...(shift.totalHours === undefined ? {} : { totalHours: shift.totalHours }),
    };
  }

  return { presentShift, presentPhoto, photoPath };
}

/** Refuses a change the service would refuse, with its reason; passes otherwise. */
function checkStatusChange(job: ServerJob, shift: ServerShift, to: number, now: number): void {
  const from = shift.workerStatus;
  // Stands before the table lookup so that these two get their own reason instead of the general
  // refusal.
  if (to === 4 || to === 7) throw unprocessable(`The status ${STATUS_NAMES[to]} is set by the dispatcher`);
  // A status without an entry, such as 5, allows no move. Repeating the current status is refused
  // as well, since no entry lists itself.
  if (!(WORKER_MOVES[from] ?? []).includes(to)) {
    throw unprocessable(`The status cannot change from ${STATUS_NAMES[from]} to ${STATUS_NAMES[to]}`);
  }
  if (to === 6 && job.type === FLAGGING) throw unprocessable('A flagging job cannot be set to cannot_secure');
  // `locationsOf` includes the current location, which was marked when the shift moved to 3. With
  // three locations, the worker has to secure and re-route until all three are marked.
  if (to === 8 && isMultiLocationParking(job) && !locationsOf(job).every((one) => one.is_secured === true)) {
    throw unprocessable('Every location of the job must be secured before the crew arrives');
  }
  // Coming from 8 skips the time limit, because the crew has then arrived.
  if (to === 5 && job.ormund_imported && job.type === PARKING && from !== 8) {
    // With a start at 06:00, ending at 22:00 is exactly 16 hours and refused; at 22:01 it passes.
    // An unreadable start counts as 0 hours and is refused too.
    if (hoursBetween(shift.timesheetStartTime, now) <= END_SHIFT_AFTER_HOURS) {
      throw unprocessable(
        `An imported parking shift can end once the crew arrived or after ${END_SHIFT_AFTER_HOURS} hours`,
      );
    }
  }
}

/**
 * Writes the change and what follows from it. It checks nothing, so `checkStatusChange` must have
 * passed first with the same `now`.
 */
function applyStatusChange(
  state: InstanceState,
  job: ServerJob,
  shift: ServerShift,
  to: number,
  now: number,
): void {
  const at = new Date(now).toISOString();
  shift.workerStatus = to;
  // The first change starts the clock, normally 0 to 1, so the hours run from setting out and not
  // from arrival. Later changes leave the start alone.
  if (shift.timesheetStartTime === '') shift.timesheetStartTime = at;
  // A shift gets one timesheet id from the running counter and keeps it; the signed photo is later
  // matched to the shift by that id.
  if (shift.timeSheetsId.length === 0) shift.timeSheetsId = [state.jobs.nextId.timesheet++];
  // Keeps the first arrival: after a re-route the shift passes through 2 again without moving this
  // time.
  if (to === 2 && shift.onLocationTime === '') shift.onLocationTime = at;
  // Marks the location being worked at now. The crew-arrived check and the re-route both read this
  // mark.
  if (to === 3 && isMultiLocationParking(job)) job.location.is_secured = true;
  if (to === 5) {
    shift.timesheetFinishTime = at;
    shift.totalHours = hoursBetween(shift.timesheetStartTime, now);
    // The crew list in `presentShift` reads `entryHours`, while the shift's own record shows
    // `totalHours`; both must be set for them to agree.
    shift.entryHours = shift.totalHours;
  }
}

/**
 * Derived from `presenter`, so the route groups follow any change to its signature.
 */
type PresentShift = ReturnType<typeof presenter>['presentShift'];

/** The seed's pictures; uploaded photos are served from `/uploads/`. */
function seedPictureRoute(api: ApiContext): void {
  // Each picture is drawn on its first request and kept for as long as the routes live.
  const pictures = new Map<string, Buffer>();
  api.publicRoute({
    method: 'GET',
    path: 'photos/:file',
    // A changed photo is shown from its address with a cache suffix, `?=<time of change>`.
    query: { '': rules.optional(rules.string()) },
    handler: ({ params, reply }) => {
      const colour = SEED_PHOTO_COLOURS[params.file];
      // Answered before the cache is touched, so a name without a colour adds nothing to it.
      if (colour === undefined) return reply.code(404).send({ message: `No photo ${params.file}` });
      let png = pictures.get(params.file);
      if (png === undefined) {
        png = avatarPng(colour);
        pictures.set(params.file, png);
      }
      return reply.header('content-type', 'image/png').send(png);
    },
  });
}

/** The three lists, the pending confirmations and one shift. */
function jobReadRoutes(api: ApiContext, presentShift: PresentShift): void {
  api.route({
    method: 'GET',
    path: 'worker-jobs',
    query: { workerStatus: rules.oneOf('new', 'review', 'completed'), page: rules.intText({ min: 1 }) },
    handler: ({ req, query, worker, state }) => {
      const wanted: readonly number[] = LIST_STATUSES[query.workerStatus];
      // `filter` returns a new array, so sorting it leaves the stored order of shifts as it is.
      const all = state.jobs.shifts
        .filter((shift) => shift.workerId === worker.user.id && wanted.includes(shift.workerStatus))
        .sort((a, b) => a.date.localeCompare(b.date) || a.confirmationNumber - b.confirmationNumber);
      const limit = state.jobs.pageSize;
      // Pages count from 1: with a limit of 10, page 2 takes entries 10 to 19. A page past the end
      // is an empty list, not an error, and only the shifts on the page are presented.
      const results = all
        .slice((query.page - 1) * limit, query.page * limit)
        .map((shift) => presentShift(req, state, shift));
      return {
        results,
        page: query.page,
        limit,
        total: all.length,
        totalPage: Math.ceil(all.length / limit),
      };
    },
  });

  // Before `worker-jobs/:shiftId`, which would otherwise take the name as a shift id.
  api.route({
    method: 'GET',
    path: 'worker-jobs/status-confirmations',
    handler: ({ worker, state }) => {
      // A confirmation names only a shift, so ownership is worked out through the worker's own
      // confirmation numbers.
      const mine = new Set(
        state.jobs.shifts
          .filter((shift) => shift.workerId === worker.user.id)
          .map((shift) => shift.confirmationNumber),
      );
      // Expired confirmations are listed too, with their `expired_at`. The entries are copies, so
      // the answer does not share objects with the state.
      return {
        confirmations: state.jobs.confirmations
          .filter((one) => mine.has(one.job_worker_id))
          .map((one) => ({ ...one })),
      };
    },
  });

  api.route({
    method: 'GET',
    path: 'worker-jobs/:shiftId',
    handler: ({ req, params, worker, state }) => {
      const shift = ownShift(
        state,
        worker,
        rules.intText({ min: 1 }).check(params.shiftId, 'the shift id in the path'),
      );
      return { result: presentShift(req, state, shift) };
    },
  });
}

/** A worker's changes to a shift: its status and has-seen. */
function shiftChangeRoutes(api: ApiContext, presentShift: PresentShift): void {
  api.route({
    method: 'PUT',
    path: 'jobs/:id/workers',
    body: jsonBody({
      status: rules.integer({ min: 0, max: 8 }),
      shiftId: rules.integer({ min: 1 }),
      date: 'string',
    }),
    handler: ({ req, params, body, worker, state }) => {
      expectKeyOrder(req, ['status', 'shiftId', 'date']);
      const jobId = rules.intText({ min: 1 }).check(params.id, 'the job id in the path');
      const shift = ownShift(state, worker, body.shiftId);
      // The shift id alone would find the shift; the job in the path and the date in the body must
      // agree with it, so a mixed-up request changes nothing.
      if (shift.jobId !== jobId)
        throw unprocessable(`Shift #${shift.confirmationNumber} is not on job #${jobId}`);
      if (shift.date !== body.date)
        throw unprocessable(`Shift #${shift.confirmationNumber} is on ${shift.date}, not on ${body.date}`);
      const job = jobById(state, jobId);
      if (job === undefined) throw notFoundError(`Job #${jobId} not found`);
      // One instant serves both the check and the change, so the hours that were allowed are the
      // hours recorded.
      const now = Date.now();
      // Throws on a refused change, before anything has been written.
      checkStatusChange(job, shift, body.status, now);
      applyStatusChange(state, job, shift, body.status, now);
      return presentShift(req, state, shift);
    },
  });

  api.route({
    method: 'PUT',
    path: 'jobs/:id/has-seen',
    body: jsonBody({ hasSeen: rules.oneOf(true) }),
    handler: ({ params, worker, state }) => {
      const jobId = rules.intText({ min: 1 }).check(params.id, 'the job id in the path');
      // Takes every shift the worker has on the job, whatever its date, so one call marks them
      // all. Repeating it has no further effect.
      const mine = state.jobs.shifts.filter(
        (shift) => shift.jobId === jobId && shift.workerId === worker.user.id,
      );
      if (mine.length === 0) throw notFoundError(`You have no shift on job #${jobId}`);
      for (const shift of mine) shift.hasSeen = 1;
      return { id: jobId, hasSeen: 1 };
    },
  });
}

/** A re-route to a further location, and a confirmation of presence. */
function locationRoutes(api: ApiContext, presentShift: PresentShift): void {
  api.route({
    method: 'POST',
    path: 'worker-jobs/:shiftId/re-route',
    body: multipartBody([{ name: 'location_id', rule: rules.intText({ min: 1 }) }]),
    handler: ({ req, params, body, worker, state }) => {
      const shift = ownShift(
        state,
        worker,
        rules.intText({ min: 1 }).check(params.shiftId, 'the shift id in the path'),
      );
      const job = jobById(state, shift.jobId);
      // Covers a missing job, any job that is not imported parking, and one with a single
      // location.
      if (job === undefined || !isMultiLocationParking(job))
        throw unprocessable('This job has no further locations');
      if (shift.workerStatus !== 3 && shift.workerStatus !== 6) {
        throw unprocessable('A shift is re-routed from secured or cannot_secure only');
      }
      // The current work location is held apart from this list, so a re-route needs the id of one
      // of the others.
      const index = job.next_locations.findIndex((one) => one.id === body.location_id);
      if (index < 0)
        throw unprocessable(`Location #${body.location_id} is not a further location of this job`);
      // A location left as cannot_secure has no mark from that status, so the worker can choose it
      // again later.
      if (job.next_locations[index].is_secured === true)
        throw unprocessable(`Location #${body.location_id} is already secured`);
      // The chosen location becomes the work location; the one left keeps its place in the list.
      const left = job.location;
      // The old location has to be held in `left` before this line overwrites it. Working at A
      // with B and C to go, choosing C makes C the work location and the list B, A.
      job.location = job.next_locations[index];
      job.next_locations = job.next_locations.map((one, at) => (at === index ? left : one));
      // Set directly, because the table of worker moves has no way back to 1. The start time,
      // timesheet id and first arrival stay as they were.
      shift.workerStatus = 1;
      return { result: presentShift(req, state, shift) };
    },
  });

  api.route({
    method: 'POST',
    path: 'worker-jobs/:shiftId/confirm-status',
    body: multipartBody([{ name: 'status', rule: rules.oneOf('on_location') }]),
    handler: ({ params, worker, state }) => {
      const shift = ownShift(
        state,
        worker,
        rules.intText({ min: 1 }).check(params.shiftId, 'the shift id in the path'),
      );
      const pending = state.jobs.confirmations.filter(
        (one) => one.job_worker_id === shift.confirmationNumber,
      );
      if (pending.length === 0)
        throw unprocessable(`No confirmation is pending for shift #${shift.confirmationNumber}`);
      // Removes all that is pending for this shift in one go, so a second confirmation is refused
      // until a new one is requested.
      state.jobs.confirmations = state.jobs.confirmations.filter(
        (one) => one.job_worker_id !== shift.confirmationNumber,
      );
      return {
        result: {
          job_worker_id: shift.confirmationNumber,
          status: 'on_location',
          confirmed_at: new Date().toISOString(),
        },
      };
    },
  });
}

export function jobRoutes(api: ApiContext): void {
  // One `presentShift` goes to the three groups that answer with shifts, so lists, single reads
  // and changes have the same shape.
  const { presentShift } = presenter(api);
  seedPictureRoute(api);
  jobReadRoutes(api, presentShift);
  shiftChangeRoutes(api, presentShift);
  locationRoutes(api, presentShift);
}

/** Asks a worker to confirm presence on a shift, due `minutes` from now (negative: already expired). */
export function requestConfirmation(state: InstanceState, shiftId: number, minutes: number): void {
  // Both times come from one reading of the clock: 15 minutes puts `expired_at` exactly 900,000 ms
  // after `created_at`, and -5 puts it five minutes before. The shift id is not looked up here; an
  // id that matches no shift would show up in nobody's list.
  const now = Date.now();
  state.jobs.confirmations.push({
    id: state.jobs.nextId.confirmation++,
    job_worker_id: shiftId,
    expired_at: new Date(now + minutes * 60_000).toISOString(),
    created_at: new Date(now).toISOString(),
  });
}
