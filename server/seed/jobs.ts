/**
 * The jobs every instance starts with: for the demo worker, each job type in
 * each worker status; one job running on two days (two shifts, one job id);
 * an imported parking job with six locations, some secured; photos by the
 * demo worker (fresh, old) and by another worker; timesheets; parking
 * confirmations, one due within five minutes; and a flagging job at two
 * addresses with photos by three workers, for the job details screen. Times
 * are relative to the moment of seeding, so the photo and confirmation rules
 * hold on every reset.
 */

export interface ServerLocation {
  id: number;
  /** Numbers, except where the seed sends text to show the app accepts it. */
  lat: number | string;
  lng: number | string;
  address: string;
  structure: string;
  note: string;
  comment: string;
  facility_id: string;
  facility_index: number;
  is_reroute: boolean | null;
  is_secured: boolean | null;
}

export interface ServerJob {
  id: number;
  /** 1 Flagging, 2 Parking, 3 Signage. */
  type: number;
  ormund_imported: boolean;
  location: ServerLocation;
  next_locations: ServerLocation[];
  jobName: string;
  requestorName: string;
  supervisorName: string;
  departmentName: string;
  section: string | null;
  feeder: string | null;
  wr: string;
  po: string | null;
  poet: string;
  comment: string;
  ormundTruck: string;
  requestDate: string;
  maxWorkers: number;
}

/** A photo kept by the server: `path` is where it is served on this server. */
export interface ServerPhoto {
  path: string;
  userId: number;
  created_at: string;
  updated_at: string;
}

/** One worker's shift on one job. */
export interface ServerShift {
  confirmationNumber: number;
  jobId: number;
  workerId: number;
  /** The shift's day, YYYY-MM-DD; sent back unchanged by the app. */
  date: string;
  workerStatus: number;
  hasSeen: number;
  scheduledStartDate: string;
  scheduledEndDate: string;
  timesheetStartTime: string;
  timesheetFinishTime: string;
  onLocationTime: string;
  /** Hours as the server computed them; absent until the shift ends (or when only the workers entry has them). */
  totalHours?: number;
  /** Hours on the job's workers entry for this shift. */
  entryHours: number;
  timeSheetsId: number[];
  signedPhotos: ServerPhoto[];
  signedTime: string;
}

export interface ServerConfirmation {
  id: number;
  job_worker_id: number;
  expired_at: string;
  created_at: string;
}

export interface JobsState {
  jobs: ServerJob[];
  shifts: ServerShift[];
  /** Photos per job and day (`<jobId>|<date>`): everyone on the job that day sees them. */
  photos: Map<string, ServerPhoto[]>;
  /** Pending requests to confirm presence; a confirmation removes them. */
  confirmations: ServerConfirmation[];
  /** Records on one page of `worker-jobs`. */
  pageSize: number;
  nextId: { shift: number; timesheet: number; confirmation: number };
}

/** The seed's own pictures, served at `photos/<name>` under the API prefix. */
export const SEED_PHOTO_COLOURS: Readonly<Partial<Record<string, readonly [number, number, number]>>> = {
  'site-1.png': [242, 153, 74],
  'site-2.png': [111, 207, 151],
  'site-3.png': [86, 204, 242],
  'site-4.png': [187, 107, 217],
  'site-5.png': [235, 87, 87],
  'site-6.png': [242, 201, 76],
  'site-7.png': [45, 156, 219],
  'site-8.png': [155, 81, 224],
};

export const JOBS_PAGE_SIZE = 50;

const DEMO_WORKER = 101;
const OTHER_WORKER = 102;
const THIRD_WORKER = 103;
/** The field-test site's workers: a crew member with a shift of each type, and a new hire with one new shift. */
export const CREW_WORKER = 104;
export const NEW_HIRE = 105;

/**
 * The field-test site: every shift of its workers is here, and nothing else
 * is near, so a test can stand 300 m from it (on location) or 500 m (too far).
 */
export const FIELD_SITE = {
  address: 'E 14th St & 2nd Ave, New York, NY',
  structure: 'MH-14022',
  lat: 40.7316,
  lng: -73.9861,
} as const;

export const JOB_TYPES = { flagging: 1, parking: 2, signage: 3 } as const;

/** Every worker status, in the order the seed lays them out. */
const STATUSES = [0, 1, 2, 3, 6, 8, 4, 5, 7] as const;

const SITES: ReadonlyArray<readonly [address: string, structure: string, lat: number, lng: number]> = [
  ['5th Ave & W 42nd St, New York, NY', 'MH-21877', 40.7532, -73.9812],
  ['350 W 31st St, New York, NY', 'TR-4410', 40.7507, -73.9959],
  ['Broadway & W 34th St, New York, NY', 'MH-30925', 40.7497, -73.9877],
  ['Lexington Ave & E 53rd St, New York, NY', 'VS-1173', 40.7577, -73.9697],
  ['W 57th St & 8th Ave, New York, NY', 'MH-6652', 40.7663, -73.9823],
  ['Park Ave S & E 23rd St, New York, NY', 'TR-9021', 40.7396, -73.9857],
  ['Atlantic Ave & Flatbush Ave, Brooklyn, NY', 'MH-11450', 40.6844, -73.9776],
  ['Queens Blvd & 63rd Dr, Queens, NY', 'VS-2208', 40.7296, -73.8612],
  ['Amsterdam Ave & W 96th St, New York, NY', 'MH-7719', 40.7941, -73.9713],
];

const REQUESTORS = ['Dana Whitfield', 'Marco Bellini', 'Priya Raman'];
const SUPERVISORS = ['Chris Novak', 'Lena Ortiz'];
const HOUR = 3_600_000;
const MINUTE = 60_000;

function day(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

function iso(at: number): string {
  return new Date(at).toISOString();
}

function location(
  id: number,
  site: (typeof SITES)[number],
  facility_index: number,
  is_secured: boolean | null,
): ServerLocation {
  const [address, structure, lat, lng] = site;
  return {
    id,
    lat,
    lng,
    address,
    structure,
    note: '',
    comment:
      facility_index > 0 ? `Location ${facility_index} of the route` : 'Meet the crew at the north corner',
    facility_id: `F-${id}`,
    facility_index,
    is_reroute: null,
    is_secured,
  };
}

/** The seed as it grows: what it holds so far and the next ids to hand out. */
interface Seed {
  now: number;
  jobs: ServerJob[];
  shifts: ServerShift[];
  photos: Map<string, ServerPhoto[]>;
  next: { job: number; shift: number; timesheet: number };
}

type Site = (typeof SITES)[number];

/** A job with the next job id; its names and numbers follow from the id. */
function addJob(seed: Seed, type: number, site: Site, extra: Partial<ServerJob> = {}): ServerJob {
  const id = seed.next.job++;
  const record: ServerJob = {
    id,
    type,
    ormund_imported: false,
    location: location(id * 10, site, 0, null),
    next_locations: [],
    jobName: `${['Flagging', 'Parking', 'Signage'][type - 1]} at ${site[0].split(',')[0]}`,
    requestorName: REQUESTORS[id % REQUESTORS.length],
    supervisorName: SUPERVISORS[id % SUPERVISORS.length],
    departmentName: 'Manhattan',
    section: id % 3 === 0 ? null : `S-${id % 7}`,
    feeder: id % 4 === 0 ? null : `FD-${(id * 13) % 900}`,
    wr: `WR-${70000 + id}`,
    po: id % 5 === 0 ? null : `PO-${5100 + id}`,
    poet: `POET-${300 + id}`,
    comment: 'Cones and signs are on the truck.',
    ormundTruck: '',
    requestDate: iso(seed.now - 3 * 24 * HOUR),
    maxWorkers: 2,
    ...extra,
  };
  seed.jobs.push(record);
  return record;
}

/** A demo worker's shift, with the next shift id, whose times fit its status: started for anything past assigned, finished once in review. */
function addShift(
  seed: Seed,
  jobId: number,
  workerStatus: number,
  fields: Partial<ServerShift> = {},
): ServerShift {
  const { now } = seed;
  const started = workerStatus !== 0;
  const finished = workerStatus === 4 || workerStatus === 5 || workerStatus === 7;
  const start = now - (finished ? 30 : 3) * HOUR;
  const record: ServerShift = {
    confirmationNumber: seed.next.shift++,
    jobId,
    workerId: DEMO_WORKER,
    date: day(now),
    workerStatus,
    hasSeen: started ? 1 : 0,
    scheduledStartDate: iso(started ? start : now + 2 * HOUR),
    scheduledEndDate: iso((started ? start : now + 2 * HOUR) + 8 * HOUR),
    timesheetStartTime: started ? iso(start) : '',
    timesheetFinishTime: finished ? iso(start + 7.5 * HOUR) : '',
    onLocationTime: workerStatus >= 2 ? iso(start + 40 * MINUTE) : '',
    totalHours: finished ? 7.5 : undefined,
    entryHours: finished ? 7.5 : 0,
    timeSheetsId: started ? [seed.next.timesheet++] : [],
    signedPhotos: [],
    signedTime: '',
    ...fields,
  };
  if (finished) record.date = day(start);
  seed.shifts.push(record);
  return record;
}

/** A photo on a shift's job and day, uploaded `ageMs` ago, changed `changedAgeMs` ago (when it was changed since). */
function addPhoto(
  seed: Seed,
  shift: ServerShift,
  userId: number,
  file: string,
  ageMs: number,
  changedAgeMs = ageMs,
): void {
  const key = `${shift.jobId}|${shift.date}`;
  seed.photos.set(key, [
    ...(seed.photos.get(key) ?? []),
    {
      path: `photos/${file}`,
      userId,
      created_at: iso(seed.now - ageMs),
      updated_at: iso(seed.now - changedAgeMs),
    },
  ]);
}

type ShiftAt = (type: number, status: number) => ServerShift;

/** Each job type in each worker status, one job each; gives the shift of a type and status. */
function seedEachTypeAndStatus(seed: Seed): ShiftAt {
  const byTypeAndStatus = new Map<string, ServerShift>();
  for (const type of Object.values(JOB_TYPES)) {
    STATUSES.forEach((status, index) => {
      const one = addJob(seed, type, SITES[(index + type) % SITES.length]);
      byTypeAndStatus.set(`${type}:${status}`, addShift(seed, one.id, status));
    });
  }
  return (type, status) => {
    const found = byTypeAndStatus.get(`${type}:${status}`);
    if (found === undefined) throw new Error(`The seed has no job of type ${type} in status ${status}`);
    return found;
  };
}

/** Records as the service may send them: coordinates as text, and review hours in each place they may be. */
function seedVariants(seed: Seed, at: ShiftAt): void {
  const textual = seed.jobs.find((one) => one.id === at(JOB_TYPES.flagging, 0).jobId);
  if (textual !== undefined) textual.location = { ...textual.location, lat: '40.7580', lng: '-73.9855' };

  // Review hours: on the record, only on the workers entry, or nowhere.
  at(JOB_TYPES.flagging, 5).totalHours = 7.5;
  at(JOB_TYPES.parking, 5).totalHours = undefined;
  at(JOB_TYPES.signage, 5).totalHours = undefined;
  at(JOB_TYPES.signage, 5).entryHours = 0;
}

/** Parking photos: fresh, recent, old, and a job with another worker's photo only; gives the shifts that get confirmations. */
function seedParkingPhotos(seed: Seed, at: ShiftAt): { secured: ServerShift; arrived: ServerShift } {
  const secured = at(JOB_TYPES.parking, 3);
  addPhoto(seed, secured, DEMO_WORKER, 'site-1.png', 1 * HOUR);
  addPhoto(seed, secured, OTHER_WORKER, 'site-2.png', 30 * MINUTE);
  addPhoto(seed, at(JOB_TYPES.parking, 2), DEMO_WORKER, 'site-3.png', 10 * MINUTE);
  addPhoto(seed, at(JOB_TYPES.parking, 6), DEMO_WORKER, 'site-4.png', 5 * HOUR);
  const arrived = at(JOB_TYPES.parking, 8);
  addPhoto(seed, arrived, OTHER_WORKER, 'site-5.png', 2 * HOUR);

  // The other worker shares the secured parking job that day.
  addShift(seed, secured.jobId, 3, { workerId: OTHER_WORKER, entryHours: 0 });
  return { secured, arrived };
}

/** One job on two days: two shifts, one job id, the later one not started. */
function seedTwoDayJob(seed: Seed): void {
  const { now } = seed;
  const twoDays = addJob(seed, JOB_TYPES.signage, SITES[4], {
    comment: 'Two-day closure; same crew both days.',
  });
  addShift(seed, twoDays.id, 1);
  addShift(seed, twoDays.id, 0, {
    date: day(now + 24 * HOUR),
    scheduledStartDate: iso(now + 24 * HOUR),
    scheduledEndDate: iso(now + 32 * HOUR),
  });
}

/** An imported parking job along six locations, the first two secured. */
function seedImportedRoute(seed: Seed): void {
  const route = addJob(seed, JOB_TYPES.parking, SITES[0], {
    ormund_imported: true,
    ormundTruck: 'T-1187',
    jobName: 'Imported parking route, Midtown',
    location: location(9100, SITES[0], 1, true),
    next_locations: [
      location(9101, SITES[1], 2, true),
      location(9102, SITES[2], 3, false),
      location(9103, SITES[3], 4, null),
      location(9104, SITES[5], 5, false),
      location(9105, SITES[8], 6, null),
    ],
  });
  const routeShift = addShift(seed, route.id, 3, {
    timesheetStartTime: iso(seed.now - (15 * HOUR + 50 * MINUTE)),
  });
  addPhoto(seed, routeShift, DEMO_WORKER, 'site-6.png', 3 * HOUR);
}

/** The field-test site: its own jobs and shifts, after everything else. */
function seedFieldSite(seed: Seed): void {
  const fieldSite: Site = [FIELD_SITE.address, FIELD_SITE.structure, FIELD_SITE.lat, FIELD_SITE.lng];
  const fieldShift = (type: number, workerId: number, status: number, fields: Partial<ServerShift> = {}) => {
    const one = addJob(seed, type, fieldSite, { comment: 'Field-test site: check in with the foreman.' });
    return addShift(seed, one.id, status, { workerId, ...fields });
  };
  fieldShift(JOB_TYPES.flagging, CREW_WORKER, 0);
  fieldShift(JOB_TYPES.parking, CREW_WORKER, 1);
  fieldShift(JOB_TYPES.signage, CREW_WORKER, 2);
  fieldShift(JOB_TYPES.flagging, CREW_WORKER, 5, { totalHours: 7.5, entryHours: 7.5 });
  fieldShift(JOB_TYPES.parking, CREW_WORKER, 7, { totalHours: 8, entryHours: 8 });
  fieldShift(JOB_TYPES.flagging, NEW_HIRE, 0);
}

/**
 * The job details demo: a flagging job on location at two addresses, with
 * photos by three workers, one of them changed after its upload (its address
 * gets a new cache suffix).
 */
function seedDetailsDemo(seed: Seed): void {
  const detailed = addJob(seed, JOB_TYPES.flagging, SITES[3], {
    jobName: 'Flagging at Lexington Ave, two crossings',
    comment: 'Two crossings; keep the bus stop on Lexington clear.',
    next_locations: [location(9201, SITES[4], 2, null)],
  });
  detailed.location = { ...detailed.location, comment: 'Crew parks on E 53rd St' };
  const detailedShift = addShift(seed, detailed.id, 2);
  addPhoto(seed, detailedShift, DEMO_WORKER, 'site-7.png', 20 * MINUTE);
  addPhoto(seed, detailedShift, DEMO_WORKER, 'site-8.png', 2 * HOUR, 30 * MINUTE);
  addPhoto(seed, detailedShift, OTHER_WORKER, 'site-2.png', 1 * HOUR);
  addPhoto(seed, detailedShift, THIRD_WORKER, 'site-3.png', 3 * HOUR);
  addShift(seed, detailed.id, 2, { workerId: OTHER_WORKER, entryHours: 0 });
}

export function seedJobs(now = Date.now()): JobsState {
  const seed: Seed = {
    now,
    jobs: [],
    shifts: [],
    photos: new Map(),
    next: { job: 1201, shift: 4101, timesheet: 9001 },
  };
  const at = seedEachTypeAndStatus(seed);
  seedVariants(seed, at);
  const { secured, arrived } = seedParkingPhotos(seed, at);
  seedTwoDayJob(seed);
  seedImportedRoute(seed);
  seedFieldSite(seed);
  seedDetailsDemo(seed);

  const confirmations: ServerConfirmation[] = [
    {
      id: 1,
      job_worker_id: secured.confirmationNumber,
      expired_at: iso(now + 3 * MINUTE),
      created_at: iso(now - 12 * MINUTE),
    },
    {
      id: 2,
      job_worker_id: arrived.confirmationNumber,
      expired_at: iso(now + 2 * HOUR),
      created_at: iso(now - 5 * MINUTE),
    },
  ];

  return {
    jobs: seed.jobs,
    shifts: seed.shifts,
    photos: seed.photos,
    confirmations,
    pageSize: JOBS_PAGE_SIZE,
    nextId: { shift: seed.next.shift, timesheet: seed.next.timesheet, confirmation: 3 },
  };
}
