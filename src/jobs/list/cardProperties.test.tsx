/*
 * Generates job records with fast-check, some as raw input passed through toJobRecord and some as
 * typed records with odd values, and checks that three job cards and the status helpers cope with
 * them. The generators build up from single fields to whole records and meet in anyRecord, from
 * which both properties draw. The first property renders the cards inside one shared store and
 * reads their text and button names. The second calls the status helpers directly, without
 * rendering, and checks the kind of each answer rather than its value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { EMPTY_JOB, JobWorkerStatus, toJobRecord, type JobRecord } from '@/jobs/model';
import { lastPhotoInfo } from '@/jobs/photos';
import {
  allSecured,
  isMultiLocationParking,
  isParkingPhotoJob,
  isPhotoDue,
  isRecentOwnPhoto,
  parkingPhotoNeeded,
  reroutesFromCannotSecure,
  reroutesFromSecured,
} from '@/jobs/status/blockFacts';
import { endShiftOffered } from '@/jobs/status/EndShiftButton';
import { CompletedJobCard, ReviewJobCard } from './FinishedJobCard';
import { ProgressJobCard } from './ProgressJobCard';

// Vitest hoists these calls above the imports, so the cards load the fakes although their import
// statements stand first.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));

// A failing expectation leaves the property before its own unmount() call; this removes whatever
// is still mounted then.
afterEach(cleanup);

/**
 * Both bounds are midnight UTC on 1 January. Every integer between them is a valid Date, so
 * toISOString() cannot throw a RangeError in the generator itself.
 */
const MS_2000 = 946_684_800_000;
const MS_2040 = 2_208_988_800_000;
const isoDate = fc.integer({ min: MS_2000, max: MS_2040 }).map((at) => new Date(at).toISOString());
/** What a date field may hold: a date, a text that is none, nothing, or another kind altogether. */
const dateField = fc.oneof(isoDate, fc.string(), fc.constant(''), fc.integer(), fc.constant(null));
/**
 * NaN and the infinities are possible here. '40.75' is listed by hand because random text would
 * hardly ever form a usable number.
 */
const coordinate = fc.oneof(
  fc.double({ noNaN: false }),
  fc.string(),
  fc.constant('40.75'),
  fc.constant(null),
);
/**
 * With requiredKeys empty, each key may be absent, so this ranges from an empty object to a full
 * one, besides plain text and null.
 */
const rawLocation = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.integer(), fc.string()),
      lat: coordinate,
      lng: coordinate,
      address: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      structure: fc.oneof(fc.string(), fc.constant(null)),
      comment: fc.oneof(fc.string(), fc.boolean()),
      is_secured: fc.oneof(fc.boolean(), fc.constant(null), fc.string()),
    },
    { requiredKeys: [] },
  ),
  fc.string(),
  fc.constant(null),
);
/**
 * The numeric user ids span 100 to 103, the same range as workerId in the second property, so that
 * some photos belong to the worker asked about and others do not.
 */
const rawImage = fc.oneof(
  fc.string(),
  fc.record(
    {
      url: fc.oneof(fc.string(), fc.integer()),
      created_at: dateField,
      user: fc.oneof(
        fc.record({ id: fc.oneof(fc.integer({ min: 100, max: 103 }), fc.string()) }),
        fc.constant(null),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.constant(null),
);
/**
 * 'finished' is a constant because random text would practically never hit that exact word.
 */
const status = fc.oneof(
  fc.integer({ min: -2, max: 12 }),
  fc.string(),
  fc.constant('finished'),
  fc.constant(null),
);
const jobType = fc.oneof(fc.integer({ min: -1, max: 6 }), fc.string(), fc.constant(null));

/** A record as a faulty server might send it: any field missing or of the wrong kind. */
const rawRecord = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
    confirmationNumber: fc.oneof(fc.integer({ min: -5, max: 99_999 }), fc.string()),
    date: dateField,
    workerStatus: status,
    status,
    type: jobType,
    jobType,
    hasSeen: fc.oneof(fc.integer(), fc.boolean(), fc.string(), fc.constant(null)),
    scheduledStartDate: dateField,
    timesheetStartTime: dateField,
    timesheetFinishTime: dateField,
    ormund_imported: fc.oneof(fc.boolean(), fc.string()),
    location: rawLocation,
    next_locations: fc.oneof(fc.array(rawLocation, { maxLength: 3 }), fc.string(), fc.constant(null)),
    images: fc.oneof(fc.array(rawImage, { maxLength: 3 }), fc.constant([]), fc.string()),
  },
  { requiredKeys: [] },
);

/** A record of the app's own type whose values are odd but allowed: status text, text coordinates, dates that are none. */
const oddRecord: fc.Arbitrary<JobRecord> = fc
  .record({
    status: fc.oneof(fc.string(), fc.integer({ min: -2, max: 12 })),
    lat: fc.oneof(fc.string(), fc.double()),
    scheduledStartDate: fc.string(),
    timesheetStartTime: fc.oneof(fc.string(), isoDate),
    timesheetFinishTime: fc.string(),
    workerStatus: fc.integer({ min: -2, max: 12 }),
    type: fc.integer({ min: -1, max: 6 }),
  })
  .map(({ lat, ...fields }) => ({
    ...EMPTY_JOB,
    ...fields,
    jobType: fields.type,
    location: { ...EMPTY_JOB.location, lat },
  }));

/**
 * Odd records bypass toJobRecord, so the cards also meet values that the reader might have
 * altered. The fallback keeps the type a JobRecord where the reader returns undefined.
 */
const anyRecord = fc.oneof(
  rawRecord.map((raw) => toJobRecord(raw) ?? EMPTY_JOB),
  oddRecord,
);

const FAULT_TEXTS = ['Invalid Date', 'NaN', 'undefined', '[object Object]'];

describe('cards of malformed records', () => {
  it('say what is known and never show a fault text; every button has its name', () => {
    const store = createAppStore();
    fc.assert(
      fc.property(anyRecord, (job) => {
        for (const Card of [ProgressJobCard, ReviewJobCard, CompletedJobCard]) {
          const { container, unmount } = render(
            <Provider store={store}>
              <Card job={job} />
            </Provider>,
          );
          const text = container.textContent ?? '';
          for (const fault of FAULT_TEXTS) expect(text).not.toContain(fault);
          // The pattern takes no minus sign, so a generated confirmation number of -5 fails if it
          // is printed as it stands.
          expect(text).toMatch(/Job #: (\d+|unknown)/);
          expect(text).toMatch(/^(Flagging|Parking|Signage|Job type -?\d+|Job)/);
          for (const button of container.querySelectorAll('[role="button"]')) {
            // The ?? falls back to the text only when the attribute is absent. An empty aria-label
            // is therefore compared as it is and fails.
            expect(button.getAttribute('aria-label') ?? button.textContent).not.toBe('');
          }
          // Without this, 40 runs of three cards would leave 120 trees mounted until the test
          // ends.
          unmount();
        }
      }),
      { numRuns: 40 },
    );
  });

  it("the status block's derived values stay plain answers", () => {
    fc.assert(
      fc.property(anyRecord, fc.integer({ min: 100, max: 103 }), (job, workerId) => {
        const worker = new JobWorkerStatus(job.jobType);
        const conditions = worker.getAllCondition(job.workerStatus);
        const photos = lastPhotoInfo(job, workerId);
        const answers = [
          isMultiLocationParking(job),
          allSecured(job),
          isRecentOwnPhoto(photos.lastPhoto),
          parkingPhotoNeeded(job.workerStatus, isRecentOwnPhoto(photos.lastPhoto)),
          isParkingPhotoJob(job.jobType, conditions),
          isPhotoDue(job.jobType, conditions, photos.lastPhotoOld()),
          reroutesFromSecured(job),
          reroutesFromCannotSecure(job),
          endShiftOffered(job),
        ];
        // A helper ending in a bare && chain could return undefined or a number; this catches it
        // where a truthiness check would not.
        for (const answer of answers) expect(typeof answer).toBe('boolean');
        expect(typeof worker.getNextTitle(job.workerStatus)).toBe('string');
        // The question belongs to the status that follows, so the result of getNext() goes in,
        // even when the current status is out of range.
        expect(worker.getQuestion(worker.getNext(job.workerStatus))).not.toContain('undefined');
      }),
      { numRuns: 300 },
    );
  });
});
