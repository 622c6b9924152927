import { isRecord } from '@/core/records';
import {
  EMPTY_JOB,
  EMPTY_LOCATION,
  type JobImage,
  type JobListPage,
  type JobLocation,
  type JobRecord,
  type JobWorkerEntry,
  type StatusConfirmation,
} from '@/core/jobRecord';

/**
 * Job data arrives from the server and is not trusted: every answer passes
 * through these readers before it reaches the store. A known field keeps its
 * value when it has the expected kind, takes the number a numeric text spells,
 * and otherwise falls back to the empty record's value, so reducers, selectors
 * and rules only ever meet the types they are written for. Fields the app does
 * not know are kept as received.
 */

type Reader<T> = (value: unknown) => T | undefined;

const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A finite number, or the number a numeric text spells ("40.71" as lat is fine). */
const readNumber: Reader<number> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return undefined;
};

const readText: Reader<string> = (value) => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
};

const readNullableText: Reader<string | null> = (value) => (value === null ? null : readText(value));

const FLAG_TEXT: Readonly<Record<string, boolean>> = { true: true, false: false, '1': true, '0': false };

const readFlag: Reader<boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  return typeof value === 'string' ? FLAG_TEXT[value.trim().toLowerCase()] : undefined;
};

const readNullableFlag: Reader<boolean | null> = (value) => (value === null ? null : readFlag(value));

/** Any true value means seen; a number or flag is kept as the server sent it. */
const readSeen: Reader<number | boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  return readNumber(value) ?? (value === undefined || value === null ? undefined : Boolean(value));
};

/** A status number, or a status string the badge can label. */
const readStatus: Reader<number | string> = (value) =>
  readNumber(value) ?? (typeof value === 'string' && value.trim() !== '' ? value : undefined);

const readNumberOrText: Reader<number | string> = (value) =>
  typeof value === 'string' ? value : readNumber(value);

function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const items: T[] = [];
    for (const entry of value) {
      const read = item(entry);
      if (read !== undefined) items.push(read);
    }
    return items;
  };
}

const readAnyList: Reader<unknown[]> = (value) =>
  Array.isArray(value) ? Array.from<unknown>(value) : undefined;

const keepValue: Reader<unknown> = (value) => value;

/** Reads the known fields of a record by their readers; `fill` supplies what is missing or unusable. */
function readFields<T extends object>(
  raw: Record<string, unknown>,
  readers: { readonly [K in keyof T]?: Reader<T[K]> },
  fill: Partial<T> | undefined,
): T {
  const out: Record<string, unknown> = { ...raw };
  for (const key of Object.keys(readers) as Array<keyof T & string>) {
    const read = readers[key];
    const value = read === undefined || !(key in raw) ? undefined : read(raw[key]);
    if (value !== undefined) out[key] = value;
    else if (fill !== undefined && fill[key] !== undefined) out[key] = fill[key];
    else delete out[key];
  }
  return out as T;
}

const LOCATION_READERS: { readonly [K in keyof JobLocation]: Reader<JobLocation[K]> } = {
  id: readNumber,
  lat: readNumber,
  lng: readNumber,
  address: readText,
  structure: readText,
  note: readText,
  comment: readText,
  facility_id: readText,
  facility_index: readNumber,
  is_reroute: readNullableFlag,
  is_secured: readNullableFlag,
};

const readLocation: Reader<JobLocation> = (value) =>
  isRecord(value) ? readFields<JobLocation>(value, LOCATION_READERS, EMPTY_LOCATION) : undefined;

const readImageUser: Reader<{ id: number; name: string }> = (value) => {
  if (!isRecord(value)) return undefined;
  const id = readNumber(value.id);
  return id === undefined ? undefined : { ...value, id, name: readText(value.name) ?? '' };
};

/** A photo record, or the bare address the image row also accepts. */
const readImage: Reader<JobImage | string> = (value) => {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return undefined;
  return readFields<JobImage>(
    value,
    { url: readText, created_at: readText, updated_at: readText, user: readImageUser },
    { url: '', created_at: '' },
  );
};

const readWorkerEntry: Reader<JobWorkerEntry> = (value) =>
  isRecord(value)
    ? readFields<JobWorkerEntry>(
        value,
        { shift_id: readNumber, totalHours: readNumber },
        { shift_id: 0, totalHours: 0 },
      )
    : undefined;

const readClock: Reader<{ hour: string; minute: string }> = (value) =>
  isRecord(value) ? { hour: readText(value.hour) ?? '', minute: readText(value.minute) ?? '' } : undefined;

const readAvailability: Reader<JobRecord['timeAvaliable']> = (value) =>
  isRecord(value)
    ? {
        begin: readClock(value.begin) ?? EMPTY_JOB.timeAvaliable.begin,
        end: readClock(value.end) ?? EMPTY_JOB.timeAvaliable.end,
      }
    : undefined;

const readMunicipality: Reader<JobRecord['municipality']> = (value) =>
  isRecord(value) ? { label: readText(value.label) ?? '', value: readNumber(value.value) ?? 0 } : undefined;

/** The named fields of a record type, without its index signature. */
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** One reader per named field: adding a field to `JobRecord` without a reader does not compile. */
const JOB_READERS: { readonly [K in KnownKeys<JobRecord>]: Reader<JobRecord[K]> } = {
  id: readNumber,
  confirmationNumber: readNumber,
  date: readText,
  workerStatus: readNumber,
  status: readStatus,
  jobStatus: readNumber,
  type: readNumber,
  jobType: readNumber,
  hasSeen: readSeen,
  scheduledStartDate: readText,
  scheduledEndDate: readText,
  timesheetStartTime: readText,
  timesheetFinishTime: readText,
  totalHours: readNumber,
  timeSheetsId: listOf(readNumber),
  ormundTruck: readText,
  ormund_imported: readFlag,
  location: readLocation,
  next_locations: listOf(readLocation),
  images: listOf(readImage),
  workers: listOf(readWorkerEntry),
  requestorName: readText,
  supervisorName: readText,
  departmentName: readText,
  section: readNullableText,
  feeder: readNullableText,
  wr: readText,
  po: readNullableText,
  poet: readText,
  comment: readText,
  requestDate: readNumberOrText,
  legacy_id: readText,
  account: readNumber,
  receipt: keepValue,
  totalPo: readNumber,
  confirmNumber: readNumber,
  timeAvaliable: readAvailability,
  onLocationTime: readText,
  startDate: readText,
  startTime: readText,
  finishDate: readText,
  finishTime: readText,
  jobName: readText,
  supervisor: readNumber,
  municipality: readMunicipality,
  jobImages: readAnyList,
  maxWorkers: readNumber,
  requisition: keepValue,
  creatorId: readNumber,
  uid: readNumber,
  workRequest: readNumber,
  isRead: readFlag,
  workerObjs: readAnyList,
};

/** A whole job record: missing or unusable fields take the empty record's values. Not a record: nothing. */
export function toJobRecord(value: unknown): JobRecord | undefined {
  return isRecord(value) ? readFields<JobRecord>(value, JOB_READERS, EMPTY_JOB) : undefined;
}

/** The changed fields of a record: only what the server sent and the app can use. */
export function toPartialJobRecord(value: unknown): Partial<JobRecord> | undefined {
  return isRecord(value) ? readFields<Partial<JobRecord>>(value, JOB_READERS, undefined) : undefined;
}

/** A list page: its `results` read as job records, entries that are no record at all left out. */
export function toJobListPage(value: unknown): JobListPage | undefined {
  if (!isRecord(value) || !Array.isArray(value.results)) return undefined;
  const results = listOf(toJobRecord)(value.results) ?? [];
  return { ...value, results };
}

const readConfirmation: Reader<StatusConfirmation> = (value) => {
  if (!isRecord(value)) return undefined;
  const shift = readNumber(value.job_worker_id);
  // Without a shift there is nobody to ask.
  if (shift === undefined) return undefined;
  return { ...value, job_worker_id: shift, expired_at: readText(value.expired_at) ?? '' };
};

/** The pending confirmations; entries that name no shift are left out. */
export const toStatusConfirmations: Reader<StatusConfirmation[]> = listOf(readConfirmation);
