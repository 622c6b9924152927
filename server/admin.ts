/**
 * Controls for tests and local use under `/__admin/`: the request logs, the
 * faults, the published app versions and a reset, and the dispatcher's side
 * of the day (the board of workers and shifts, new and changed jobs, shifts
 * completed, parking confirmations asked for), which the console at
 * `/console` drives. Mounted only when the server is created with `admin:
 * true`; they answer this machine alone (or a caller with the admin token),
 * send no CORS header, and serve the request log with its passwords and
 * tokens redacted.
 */
import type { FastifyInstance } from 'fastify';
import { findWorkerByEmail, OS_TYPES } from './accounts';
import { registerConsole } from './console';
import { badRequest, notFound, unprocessable } from './errors';
import { FAULT_COUNT_LIMIT, type FaultInjector } from './faults';
import type { ApiInstance } from './instance';
import { redacted } from './log';
import { FAULT_MODES, INSTANCE_NAMES, type InstanceName } from './names';
import { jobById, requestConfirmation, STATUS_NAMES } from './routes/jobs';
import { JOB_TYPES, type ServerJob, type ServerShift } from './seed/jobs';
import type { InstanceState } from './state';
import { expectJsonBody, expectNoBody, expectQuery, rules } from './validate';

/**
 * What the admin routes act on. The instances each have their own state and log, while the fault
 * injector and `reset` are shared, so those two are not chosen per instance here. An instance
 * named production must be in the list, because it is the default of the dispatcher's routes.
 */
export interface AdminTarget {
  readonly instances: readonly ApiInstance[];
  readonly faults: FaultInjector;
  reset(): void;
}

/**
 * Shared by the routes that take the instance from the query. Leaving it out means every instance
 * for the request log but production for the board.
 */
const instanceQuery = { instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)) };

/** A text of at most `max` characters. */
const shortText = (max: number) =>
  rules.custom(`a string of up to ${max} characters`, (value, at) => {
    // The empty string passes, unlike in `jobText`. A PATCH of a job depends on that to clear a
    // comment.
    if (typeof value !== 'string' || value.length > max)
      throw badRequest(`${at} must be a string of up to ${max} characters`);
    return value;
  });

/** A header value: printable characters on one line. */
const headerValue = rules.custom('a header value', (value, at) => {
  // The range runs from space to tilde, so line breaks and other control characters are refused,
  // as is an empty value. A value with a line break could not be sent as one header.
  if (typeof value !== 'string' || !/^[\x20-\x7e]{1,200}$/.test(value)) {
    throw badRequest(`${at} must be a header value of up to 200 printable characters`);
  }
  return value;
});

const VERSION_PART = rules.integer({ min: 0, max: 99_999 });

/**
 * Mirrors `VersionInput`: the three numbers are required and the rest may be left out. The route
 * wraps this shape in `nullable`, so null is a separate, valid choice that means no published
 * version.
 */
const versionShape = rules.object({
  version_major: VERSION_PART,
  version_minor: VERSION_PART,
  version_patch: VERSION_PART,
  message: rules.optional(rules.string()),
  is_critical: rules.optional(rules.boolean()),
  id: rules.optional(rules.integer({ min: 1, max: 2 ** 31 - 1 })),
  created_at: rules.optional(shortText(100)),
});

const HOUR = 3_600_000;
/**
 * The values of `workerStatus` from which the complete route lets a shift move on to `COMPLETED`.
 */
const REVIEW = [4, 5];
const COMPLETED = 7;
const PARKING = JOB_TYPES.parking;

/** A job text the dispatcher types: not blank, bounded, as a form may paste anything. */
const jobText = (max: number) =>
  rules.custom(`a text of 1 to ${max} characters`, (value, at) => {
    // The length is measured before trimming, so with a limit of 200 a text of 199 letters and two
    // trailing spaces is refused. What gets stored is the trimmed text.
    if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
      throw badRequest(`${at} must be a text of 1 to ${max} characters`);
    }
    return value.trim();
  });
const dayText = rules.custom('a day, YYYY-MM-DD', (value, at) => {
  // The pattern fixes the form and `Date.parse` rejects impossible values such as month 13, as in
  // 2025-13-01. `addJob` builds a timestamp from this text, and an invalid day would make its
  // `toISOString` throw.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(`${at} must be a day, YYYY-MM-DD`);
  }
  return value;
});
const jobType = rules.oneOf(...Object.values(JOB_TYPES));

/** Every worker with their shifts, newest day first, as the dispatcher's board shows them. */
function board(instance: ApiInstance) {
  // The shifts are filtered before they are sorted, and `filter` makes a new array, so the state's
  // own order is untouched. Days written as YYYY-MM-DD sort correctly as text: 2025-03-02 comes
  // before 2025-03-01, and shifts of the same day go by ascending confirmation number.
  const { state } = instance;
  return {
    instance: instance.name,
    workers: state.accounts.workers.map(({ user, appVersion }) => ({
      id: user.id,
      name: user.name,
      email: user.email,
      pushRegistered: state.notifications.pushTokens.has(user.id),
      appVersion: appVersion
        ? `${appVersion.version_major}.${appVersion.version_minor}.${appVersion.version_patch}`
        : null,
      shifts: state.jobs.shifts
        .filter((shift) => shift.workerId === user.id)
        .sort((a, b) => b.date.localeCompare(a.date) || a.confirmationNumber - b.confirmationNumber)
        .map((shift) => {
          // A shift whose job can't be found still gets its row, with an empty name and address
          // and type 0, so one stray shift doesn't break the whole board.
          const job = jobById(state, shift.jobId);
          return {
            shiftId: shift.confirmationNumber,
            jobId: shift.jobId,
            jobName: job?.jobName ?? '',
            type: job?.type ?? 0,
            address: job?.location.address ?? '',
            date: shift.date,
            workerStatus: shift.workerStatus,
            status: STATUS_NAMES[shift.workerStatus] ?? String(shift.workerStatus),
            confirmationsPending: state.jobs.confirmations.filter(
              (one) => one.job_worker_id === shift.confirmationNumber,
            ).length,
          };
        }),
    })),
    jobs: state.jobs.jobs.map((job) => ({
      id: job.id,
      type: job.type,
      jobName: job.jobName,
      address: job.location.address,
      comment: job.comment,
    })),
    appVersions: state.accounts.latestVersions,
  };
}

/**
 * A shift is identified by its `confirmationNumber`; what the board calls `shiftId` is the same
 * number. Throwing here spares the routes their own check for a missing shift.
 */
function shiftById(state: InstanceState, id: number): ServerShift {
  const shift = state.jobs.shifts.find((one) => one.confirmationNumber === id);
  if (shift === undefined) throw notFound(`No shift #${id}`);
  return shift;
}

/** A job of the dispatcher's, at one location, with one assigned shift for the worker on `date`. */
function addJob(
  state: InstanceState,
  plan: { type: number; jobName: string; address: string; comment?: string; workerId: number; date: string },
): { job: ServerJob; shift: ServerShift } {
  // One above the highest job id, and never below 1001: with jobs 12 and 1005 the next is 1006,
  // with none above 1000 it is 1001.
  const id = Math.max(1000, ...state.jobs.jobs.map((one) => one.id)) + 1;
  const requestDate = new Date().toISOString();
  // Starts at 07:00 UTC on the planned day, or an hour from now if that is later. A job added at
  // 09:20 UTC for the same day starts at 10:20 and ends eight hours later, at 18:20. The shift's
  // `date` remains the planned day either way.
  const start = Math.max(Date.parse(`${plan.date}T07:00:00.000Z`), Date.now() + HOUR);
  // The other identifiers are derived from the job id, so they differ from job to job as the id
  // does. For id 1001 the location is 10010, the facility F-10010, and `wr` and `poet` are
  // WR-71001 and POET-1301.
  const job: ServerJob = {
    id,
    type: plan.type,
    ormund_imported: false,
    location: {
      id: id * 10,
      lat: 40.7505,
      lng: -73.9934,
      address: plan.address,
      structure: '',
      note: '',
      comment: '',
      facility_id: `F-${id * 10}`,
      facility_index: 0,
      is_reroute: null,
      is_secured: null,
    },
    next_locations: [],
    jobName: plan.jobName,
    requestorName: 'Dispatcher',
    supervisorName: 'Dispatcher',
    departmentName: 'Manhattan',
    section: null,
    feeder: null,
    wr: `WR-${70000 + id}`,
    po: null,
    poet: `POET-${300 + id}`,
    comment: plan.comment ?? '',
    ormundTruck: '',
    requestDate,
    maxWorkers: 2,
  };
  // The number comes from the counter in the state and moves it on, so the next shift gets another
  // one. The worker id is taken as given; the caller has to look the worker up first.
  const shift: ServerShift = {
    confirmationNumber: state.jobs.nextId.shift++,
    jobId: id,
    workerId: plan.workerId,
    date: plan.date,
    workerStatus: 0,
    hasSeen: 0,
    scheduledStartDate: new Date(start).toISOString(),
    scheduledEndDate: new Date(start + 8 * HOUR).toISOString(),
    timesheetStartTime: '',
    timesheetFinishTime: '',
    onLocationTime: '',
    entryHours: 0,
    timeSheetsId: [],
    signedPhotos: [],
    signedTime: '',
  };
  // Both are added without a pause in between, so no other request can see the job without its
  // shift. The returned objects are the stored ones, not copies.
  state.jobs.jobs.push(job);
  state.jobs.shifts.push(shift);
  return { job, shift };
}

/** The instances a request names: the one named, or every one. */
function instancesNamed(target: AdminTarget, name: InstanceName | undefined): ApiInstance[] {
  return target.instances.filter((instance) => name === undefined || instance.name === name);
}

/** One instance, production unless named. */
function oneInstance(target: AdminTarget, name: InstanceName | undefined): ApiInstance {
  // Relies on the name matching an instance in the target; if none did, the result would be
  // undefined despite the declared type.
  return instancesNamed(target, name ?? 'production')[0];
}

/** The request log, the fault plans, a reset and the app versions. */
function registerHarness(app: FastifyInstance, target: AdminTarget): void {
  const chosen = (name: InstanceName | undefined) => instancesNamed(target, name);

  app.get('/__admin/requests', async (req) => {
    const { instance } = expectQuery(req, instanceQuery);
    // Merges the logs into a new array and orders it by entry id, so requests to different
    // instances appear interleaved and not one log after the other. Redaction comes last and
    // covers every entry before it is answered.
    const requests = chosen(instance)
      .flatMap((one) => one.log.entries())
      .sort((a, b) => a.id - b.id)
      .map(redacted);
    return { requests };
  });

  app.delete('/__admin/requests', async (req) => {
    const { instance } = expectQuery(req, instanceQuery);
    for (const one of chosen(instance)) one.log.clear();
    return { ok: true };
  });

  app.get('/__admin/faults', async (req) => {
    expectQuery(req, {});
    return { faults: target.faults.list() };
  });

  app.post('/__admin/faults', async (req, reply) => {
    expectQuery(req, {});
    // A plan may name an instance, but it is handed whole to the one injector that all instances
    // share; it isn't split up here as the app versions are.
    const plan = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      method: rules.optional(rules.oneOf('GET', 'POST', 'PUT', 'PATCH', 'DELETE')),
      path: shortText(500),
      query: rules.optional(shortText(500)),
      count: rules.optional(rules.integer({ min: 1, max: FAULT_COUNT_LIMIT })),
      mode: rules.oneOf(...FAULT_MODES),
      status: rules.optional(rules.integer({ min: 200, max: 599 })),
      body: rules.optional(rules.unknown()),
      contentType: rules.optional(headerValue),
      location: rules.optional(shortText(500)),
    });
    const fault = target.faults.add(plan);
    return reply.code(201).send({ fault });
  });

  app.delete('/__admin/faults', async (req) => {
    expectQuery(req, {});
    target.faults.clear();
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/__admin/faults/:id', async (req) => {
    expectQuery(req, {});
    const id = rules.intText({ min: 1 }).check(req.params.id, 'the fault id in the path');
    // An id that matches no fault is not treated as an error here: the answer passes on what
    // `remove` reports.
    return { removed: target.faults.remove(id) };
  });

  app.post('/__admin/reset', async (req) => {
    expectQuery(req, {});
    expectNoBody(req);
    target.reset();
    return { ok: true };
  });

  app.post('/__admin/app-version', async (req) => {
    expectQuery(req, {});
    const { instance, os_type, version } = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      os_type: rules.oneOf(...OS_TYPES),
      version: rules.nullable(versionShape),
    });
    // Without a name the version is set on every instance. Each request touches one system only,
    // so clearing both takes two requests, each with `version` null.
    for (const one of chosen(instance)) one.setAppVersion(os_type, version);
    return { ok: true };
  });
}

/** The dispatcher's side: the board, new and changed jobs, completed shifts and confirmations asked for. */
function registerDispatch(app: FastifyInstance, target: AdminTarget): void {
  const one = (name: InstanceName | undefined) => oneInstance(target, name);

  app.get('/__admin/board', async (req) => {
    const { instance } = expectQuery(req, instanceQuery);
    return board(one(instance));
  });

  app.post('/__admin/jobs', async (req, reply) => {
    expectQuery(req, {});
    const plan = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      email: 'string',
      type: jobType,
      jobName: jobText(200),
      address: jobText(300),
      comment: rules.optional(shortText(2000)),
      date: dayText,
    });
    const { state } = one(plan.instance);
    const worker = findWorkerByEmail(state.accounts, plan.email);
    // Checked before anything is added, so an unknown address leaves neither a job nor a shift
    // behind. The lookup ignores the case of the e-mail.
    if (worker === undefined) throw notFound(`No worker with the e-mail ${plan.email}`);
    const { job, shift } = addJob(state, { ...plan, workerId: worker.user.id });
    return reply.code(201).send({ jobId: job.id, shiftId: shift.confirmationNumber });
  });

  app.patch<{ Params: { id: string } }>('/__admin/jobs/:id', async (req) => {
    expectQuery(req, {});
    const change = expectJsonBody(
      req,
      {
        instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
        type: rules.optional(jobType),
        jobName: rules.optional(jobText(200)),
        address: rules.optional(jobText(300)),
        comment: rules.optional(shortText(2000)),
      },
      { atLeastOne: true },
    );
    const id = rules.intText({ min: 1 }).check(req.params.id, 'the job id in the path');
    const job = jobById(one(change.instance).state, id);
    if (job === undefined) throw notFound(`No job #${id}`);
    // Compared with undefined and not tested for truth, so an empty comment is written and clears
    // the old one. All checks are done by now, so a refused request changes nothing. Shifts refer
    // to the job by id, so every worker on it gets the new values.
    if (change.type !== undefined) job.type = change.type;
    if (change.jobName !== undefined) job.jobName = change.jobName;
    if (change.address !== undefined) job.location.address = change.address;
    if (change.comment !== undefined) job.comment = change.comment;
    return { jobId: job.id };
  });

  app.post<{ Params: { id: string } }>('/__admin/shifts/:id/complete', async (req) => {
    expectQuery(req, {});
    const { instance } = expectJsonBody(req, { instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)) });
    const id = rules.intText({ min: 1 }).check(req.params.id, 'the shift id in the path');
    const shift = shiftById(one(instance).state, id);
    // Status 7 isn't in `REVIEW`, so completing the same shift twice is refused the second time.
    if (!REVIEW.includes(shift.workerStatus)) {
      throw unprocessable(
        `Shift #${id} is ${STATUS_NAMES[shift.workerStatus]}; only a shift in review can be completed`,
      );
    }
    shift.workerStatus = COMPLETED;
    return { shiftId: id, workerStatus: COMPLETED };
  });

  app.post('/__admin/confirmations', async (req, reply) => {
    expectQuery(req, {});
    const plan = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      shiftId: rules.integer({ min: 1 }),
      /** Minutes until it is due; negative: overdue already. */
      minutes: rules.optional(rules.integer({ min: -1440, max: 1440 })),
    });
    const { state } = one(plan.instance);
    const shift = shiftById(state, plan.shiftId);
    // A shift whose job is missing is refused too, because undefined never equals the parking
    // type.
    if (jobById(state, shift.jobId)?.type !== PARKING) {
      throw unprocessable(
        `Shift #${plan.shiftId} is not on a parking job; only parking workers confirm their presence`,
      );
    }
    // Only a missing value becomes 5. With `??` a 0 is kept and means due now, and -30 means half
    // an hour overdue; the rule above allows up to a day in either direction.
    requestConfirmation(state, shift.confirmationNumber, plan.minutes ?? 5);
    return reply.code(201).send({ shiftId: shift.confirmationNumber });
  });
}

/**
 * The console gets no target because it works through the routes registered before it, so those
 * routes have to be mounted along with it.
 */
export function registerAdmin(app: FastifyInstance, target: AdminTarget): void {
  registerHarness(app, target);
  registerDispatch(app, target);
  registerConsole(app);
}
