/*
 * Feeds generated JSON through the job readers and checks what comes out. The generators build on
 * each other: loose scalars fill locations, both fill the fields of job-like records, and these
 * are mixed with arbitrary JSON. Two checkers compare a result with the empty records and return
 * messages, so an empty list means it fits and a failure names the broken field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EMPTY_JOB, EMPTY_LOCATION, type JobRecord } from '@/core/jobRecord';
import { isRecord } from '@/core/records';
import { toJobListPage, toJobRecord, toPartialJobRecord, toStatusConfirmations } from './jobRecordReaders';

/** Any JSON as a job: the readers never throw and hand on only the kinds the app is written for. */

const json = fc.jsonValue({ maxDepth: 3 });
/** What a careless service sends where a number, a flag or a date belongs. */
const sloppy = fc.oneof(
  json,
  fc.constantFrom(
    ' 12 ',
    '1e3',
    '-0.5',
    '.5',
    '0x10',
    'true',
    'FALSE',
    '1',
    '0',
    '',
    'NaN',
    'Infinity',
    '2026-13-45',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e300, -0, 2 ** 53 + 2),
);
const locationLike = fc.dictionary(fc.constantFrom(...Object.keys(EMPTY_LOCATION)), sloppy, { maxKeys: 11 });
const fieldValue = fc.oneof(
  sloppy,
  locationLike,
  fc.array(fc.oneof(sloppy, locationLike, fc.record({ url: sloppy, created_at: sloppy, user: json })), {
    maxLength: 4,
  }),
);
/**
 * Keys come from the empty record so that values reach the field readers. `extra` has no reader
 * and is kept as received; `totalHours` is added by hand because the empty record lacks it.
 */
const jobLike = fc.dictionary(fc.constantFrom(...Object.keys(EMPTY_JOB), 'extra', 'totalHours'), fieldValue, {
  maxKeys: 20,
});
const anything = fc.oneof(json, jobLike);

type Kind = 'number' | 'string' | 'boolean' | 'null' | 'list' | 'record' | 'any';

/**
 * Lists and null are picked out first because typeof calls both 'object'. A missing field comes
 * out as 'undefined', which the cast hides and no allowed kind matches.
 */
const kindOf = (value: unknown): Kind =>
  Array.isArray(value)
    ? 'list'
    : value === null
      ? 'null'
      : isRecord(value)
        ? 'record'
        : (typeof value as Kind);

/** Fields whose kind may be more than the empty record's. */
const ALSO: Partial<Record<keyof JobRecord, Kind[]>> = {
  status: ['string'],
  hasSeen: ['boolean'],
  requestDate: ['string'],
  section: ['string'],
  feeder: ['string'],
  po: ['string'],
  receipt: ['any'],
  requisition: ['any'],
};

function problemsOfLocation(at: string, location: unknown): string[] {
  if (!isRecord(location)) return [`${at} is no record`];
  return Object.entries(EMPTY_LOCATION).flatMap(([key, like]) => {
    const value = location[key];
    // A null in the empty location marks a flag that may be unset: `is_reroute` passes as true,
    // false or null, while `lat`, whose empty value is 0, must be a number.
    const allowed = like === null ? ['boolean', 'null'] : [kindOf(like)];
    return allowed.includes(kindOf(value)) ? [] : [`${at}.${key} is ${JSON.stringify(value)}`];
  });
}

/** What any reader of a job relies on; each entry names the field that broke it. */
function problemsOfJob(job: Record<string, unknown>, whole: boolean): string[] {
  const found: string[] = [];
  for (const [key, like] of Object.entries(EMPTY_JOB)) {
    if (!whole && !(key in job)) continue;
    const value = job[key];
    const allowed = [kindOf(like), ...(ALSO[key as keyof JobRecord] ?? [])];
    if (!allowed.includes('any') && !allowed.includes(kindOf(value)))
      found.push(`${key} is ${JSON.stringify(value)}`);
    // NaN and the infinities are of kind 'number' and pass the check above, so they need their
    // own.
    if (typeof value === 'number' && !Number.isFinite(value)) found.push(`${key} is ${value}`);
  }
  if ('location' in job) found.push(...problemsOfLocation('location', job.location));
  const lists: Array<[string, (entry: unknown) => boolean]> = [
    ['timeSheetsId', (entry) => typeof entry === 'number' && Number.isFinite(entry)],
    ['next_locations', (entry) => problemsOfLocation('next', entry).length === 0],
    [
      'images',
      (entry) =>
        typeof entry === 'string' ||
        (isRecord(entry) && typeof entry.url === 'string' && typeof entry.created_at === 'string'),
    ],
    [
      'workers',
      (entry) => isRecord(entry) && Number.isFinite(entry.shift_id) && Number.isFinite(entry.totalHours),
    ],
  ];
  for (const [key, fits] of lists) {
    const list = job[key];
    if (Array.isArray(list) && !list.every(fits)) found.push(`${key} holds ${JSON.stringify(list)}`);
  }
  // The empty record has no `totalHours`, so the loop over its fields does not reach it.
  if ('totalHours' in job && !Number.isFinite(job.totalHours))
    found.push(`totalHours is ${String(job.totalHours)}`);
  return found;
}

describe('job record readers over any JSON', () => {
  it('a whole record has every field of its kind; what is no record is no job', () => {
    fc.assert(
      fc.property(anything, (value) => {
        // For example `{ id: '1e3', uid: '0x10' }` gives id 1000 and uid 0: hexadecimal text is
        // not read as a number, so the empty record's value steps in.
        const job = toJobRecord(value);
        if (!isRecord(value)) {
          expect(job).toBeUndefined();
          return;
        }
        expect(job).toBeDefined();
        expect(problemsOfJob(job as unknown as Record<string, unknown>, true)).toEqual([]);
        // Reading what was read changes nothing.
        expect(toJobRecord(job)).toEqual(job);
      }),
      { numRuns: 500 },
    );
  });

  it('a partial record keeps only usable fields, each of its kind', () => {
    fc.assert(
      fc.property(anything, (value) => {
        // Without a fill an unusable field is removed, not zeroed: `{ id: ' 12 ', uid: '0x10' }`
        // gives only id 12. A default here would look like a change the server sent.
        const partial = toPartialJobRecord(value);
        if (!isRecord(value)) {
          expect(partial).toBeUndefined();
          return;
        }
        expect(problemsOfJob(partial as Record<string, unknown>, false)).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });

  it('a list page yields only readable jobs, and the confirmations only those that name a shift', () => {
    fc.assert(
      fc.property(
        fc.oneof(json, fc.record({ results: fc.array(anything, { maxLength: 5 }), total: sloppy })),
        fc.array(fc.oneof(json, fc.record({ job_worker_id: sloppy, expired_at: sloppy })), { maxLength: 5 }),
        (page, confirmations) => {
          const read = toJobListPage(page);
          for (const job of read?.results ?? []) expect(problemsOfJob(job, true)).toEqual([]);
          // An entry whose `job_worker_id` is 'NaN' is dropped, but an `expired_at` of
          // '2026-13-45' stays: it has to be text, not a real date.
          for (const confirmation of toStatusConfirmations(confirmations) ?? []) {
            expect(Number.isFinite(confirmation.job_worker_id)).toBe(true);
            expect(typeof confirmation.expired_at).toBe('string');
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
