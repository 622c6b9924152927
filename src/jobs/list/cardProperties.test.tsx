/*
 * Feeds the job cards and the status block with records whose fields are missing, mistyped or odd,
 * and checks that the outcome stays readable. The first half builds random records from small
 * generators, draws the three cards for each and searches the drawn text for fault words. The
 * second half sends hand-written raw records through toJobRecord and the status rules, and
 * compares the facts that come out. The halves share toJobRecord as the way in, with EMPTY_JOB
 * standing in when it yields no record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { Provider } from '@/ui/storeHooks';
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

// Vitest lifts vi.mock calls above the imports, so the cards imported above already load with the
// fakes in place of the device modules.
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));

// Catches the card that is still mounted when an assertion throws before the property reaches its
// own unmount.
afterEach(cleanup);

/**
 * Both bounds are midnight UTC on 1 January, in milliseconds. Drawing a number between them and
 * turning it into a Date keeps the date valid, which matters because toISOString throws on an
 * invalid one.
 */
const MS_2000 = 946_684_800_000;
const MS_2040 = 2_208_988_800_000;
const isoDate = fc.integer({ min: MS_2000, max: MS_2040 }).map((at) => new Date(at).toISOString());
/** What a date field may hold: a date, a text that is none, nothing, or another kind altogether. */
const dateField = fc.oneof(isoDate, fc.string(), fc.constant(''), fc.integer(), fc.constant(null));
/**
 * With noNaN false the doubles may be NaN, and fast-check includes the infinities by default. The
 * constant "40.75" is listed because random strings would hardly ever form a coordinate written as
 * text.
 */
const coordinate = fc.oneof(
  fc.double({ noNaN: false }),
  fc.string(),
  fc.constant('40.75'),
  fc.constant(null),
);
/**
 * An empty requiredKeys lets the generator drop each key on its own, so a location may arrive as
 * {} or with a lat and no lng. The last two arms replace the whole object by a text or null.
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
 * An image may be a bare text instead of an object, like the loose photo address in the table
 * further down. Where there is a user, the id comes as a number or as text, so both kinds reach
 * the owner check.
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
 * "finished" has an arm of its own because fc.string() would practically never hit that exact
 * word, and it is a status text the app reads as Completed.
 */
const status = fc.oneof(
  fc.integer({ min: -2, max: 12 }),
  fc.string(),
  fc.constant('finished'),
  fc.constant(null),
);
/**
 * Reaches below zero on purpose: jobName turns an unknown -1 into "Job type -1", a form the name
 * pattern below has to accept.
 */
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
 * Two ways to a record. A raw one passes through toJobRecord, which tests conversion and card
 * together. An odd one skips the conversion, so the card itself has to cope with, say, a random
 * text as its scheduled start.
 */
const anyRecord = fc.oneof(
  rawRecord.map((raw) => toJobRecord(raw) ?? EMPTY_JOB),
  oddRecord,
);

/**
 * What JavaScript or a date library prints when a bad value slips into a text: an invalid date,
 * failed arithmetic, a missing value, an object joined to a string.
 */
const FAULT_TEXTS = ['Invalid Date', 'NaN', 'undefined', '[object Object]'];

describe('cards of malformed records', () => {
  it('say what is known and never show a fault text; every button has its name', () => {
    // One store serves the whole property, since the runs differ only in the record passed as a
    // prop.
    const store = createAppStore();
    fc.assert(
      fc.property(anyRecord, (job) => {
        // The same record goes to all three cards, so 40 runs mean 120 drawings.
        for (const Card of [ProgressJobCard, ReviewJobCard, CompletedJobCard]) {
          const { container, unmount } = render(
            <Provider store={store}>
              <Card job={job} />
            </Provider>,
          );
          const text = container.textContent;
          for (const fault of FAULT_TEXTS) expect(text).not.toContain(fault);
          // The digits take no sign, so a negative shift such as -5 printed as it stands would
          // fail. For such a value the card has to say "unknown".
          expect(text).toMatch(/Job #: (\d+|unknown)/);
          // Anchored at the start, so the job's name has to be the first text on the card.
          expect(text).toMatch(/^(Flagging|Parking|Signage|Job type -?\d+|Job)/);
          // An aria-label wins over the text even when it is empty, so an empty label fails here
          // although the button shows words.
          for (const button of container.querySelectorAll('[role="button"]')) {
            expect(button.getAttribute('aria-label') ?? button.textContent).not.toBe('');
          }
          // Takes the card down before the next one is drawn; otherwise the trees would pile up
          // until the test ends.
          unmount();
        }
      }),
      { numRuns: 40 },
    );
  });
});

const WORKER = 101;
/**
 * Reckoned from the clock when called. The table below calls it while the tests are being
 * collected, so a photo is slightly older by the time its row runs; ages of 5 and 20 minutes leave
 * room for that.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * The user id is text while lastPhotoInfo is given the number 101, so a row passes as an own photo
 * only if the two kinds are matched.
 */
const ownPhoto = (created_at: unknown) => ({ url: 'u', created_at, user: { id: String(WORKER) } });

/** What the status block makes of a record, for the worker with id 101. */
function blockFacts(raw: Record<string, unknown>) {
  const job = toJobRecord(raw) ?? EMPTY_JOB;
  const worker = new JobWorkerStatus(job.jobType);
  // The conditions of the current status feed both photo rules below, photoWatched and photoDue.
  const conditions = worker.getAllCondition(job.workerStatus);
  const photos = lastPhotoInfo(job, WORKER);
  // Recency is worked out once and handed to parkingPhotoNeeded, which weighs it against the
  // status: a 5-minute photo spares the worker a new one in status 2 but not in status 3.
  const recent = isRecentOwnPhoto(photos.lastPhoto);
  // The question is asked about the status that follows, not the current one: an assigned job
  // yields "Set status to EnRoute?".
  return {
    multiLocation: isMultiLocationParking(job),
    allSecured: allSecured(job),
    rerouteFromSecured: reroutesFromSecured(job),
    rerouteFromCannotSecure: reroutesFromCannotSecure(job),
    endShift: endShiftOffered(job),
    recentOwnPhoto: recent,
    parkingPhotoNeeded: parkingPhotoNeeded(job.workerStatus, recent),
    photoWatched: isParkingPhotoJob(job.jobType, conditions),
    photoDue: isPhotoDue(job.jobType, conditions, photos.lastPhotoOld()),
    nextTitle: worker.getNextTitle(job.workerStatus),
    question: worker.getQuestion(worker.getNext(job.workerStatus)),
  };
}

/**
 * An imported parking route, Secured at its first place, with flags and numbers as text and two
 * entries that are no locations. The spread comes last, so a row's next_locations replaces the
 * whole list rather than adding to it.
 */
const route = (extra: Record<string, unknown>) => ({
  ormund_imported: 'true',
  jobType: '2',
  workerStatus: '3',
  location: { id: 1, is_secured: 'true' },
  next_locations: [{ id: 2, is_secured: '0' }, 'Broadway', null],
  ...extra,
});

describe("the status block's reading of malformed records", () => {
  // Each row names only the facts it is about, hence the Partial type. The first row, for example,
  // has "0" on the further location: that reads as not secured, so allSecured is false and the job
  // re-routes.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof blockFacts>>]>([
    [
      'an imported route in text flags and numbers, with junk among its further locations, re-routes from Secured',
      route({}),
      {
        multiLocation: true,
        allSecured: false,
        rerouteFromSecured: true,
        rerouteFromCannotSecure: false,
        endShift: false,
        nextTitle: 'Crew Arrived',
      },
    ],
    [
      'the same route in Cannot secure, its further location secured "null", re-routes from the second row',
      route({ workerStatus: 6, next_locations: [{ id: 2, is_secured: null }] }),
      {
        multiLocation: true,
        allSecured: false,
        rerouteFromSecured: false,
        rerouteFromCannotSecure: true,
        endShift: true,
        nextTitle: 'Set to Secured',
        question: 'Set status to Secured?',
      },
    ],
    [
      'the same route with every location secured "1" moves on to the crew',
      route({ next_locations: [{ id: 2, is_secured: '1' }] }),
      { multiLocation: true, allSecured: true, rerouteFromSecured: false, nextTitle: 'Crew Arrived' },
    ],
    [
      'further locations that are no list leave a plain parking job',
      route({ next_locations: 'Broadway' }),
      { multiLocation: false, allSecured: true, rerouteFromSecured: false, nextTitle: 'Crew Arrived' },
    ],
    [
      'an imported flag of an unknown word is not imported',
      route({ ormund_imported: 'yes' }),
      { multiLocation: false, rerouteFromSecured: false },
    ],
    [
      'a status and a job type that are no numbers read as an assigned Flagging job',
      { workerStatus: 'finished', jobType: null },
      {
        multiLocation: false,
        endShift: true,
        photoWatched: false,
        nextTitle: 'Set to EnRoute',
        question: 'Set status to EnRoute?',
      },
    ],
    [
      'an own photo of 5 minutes, its user id in text, spares an on-location parking worker a new one',
      { jobType: 2, workerStatus: 2, images: [ownPhoto(minutesAgo(5))] },
      { recentOwnPhoto: true, parkingPhotoNeeded: false, photoWatched: true, photoDue: false },
    ],
    [
      'an own photo of 20 minutes is no longer recent: on location a new one is needed',
      { jobType: 2, workerStatus: 2, images: [ownPhoto(minutesAgo(20))] },
      { recentOwnPhoto: false, parkingPhotoNeeded: true, photoDue: false },
    ],
    [
      'the same photo does not spare a secured parking worker one, though none is due yet',
      { jobType: 2, workerStatus: 3, images: [ownPhoto(minutesAgo(5))] },
      { recentOwnPhoto: true, parkingPhotoNeeded: true, photoWatched: true, photoDue: false },
    ],
    [
      'an own photo with an unreadable time is neither recent nor new: a secured parking job is due one',
      { jobType: 2, workerStatus: 3, images: [ownPhoto('yesterday'), 'https://photos/loose.jpg'] },
      { recentOwnPhoto: false, parkingPhotoNeeded: true, photoWatched: true, photoDue: true },
    ],
    [
      "another worker's photo of a minute ago is not the worker's own",
      { jobType: 2, workerStatus: 2, images: [{ url: 'u', created_at: minutesAgo(1), user: { id: 102 } }] },
      { recentOwnPhoto: false, parkingPhotoNeeded: true },
    ],
    [
      'a Flagging crew that has arrived, its type in text, has the timesheet as its next step only',
      { jobType: '1', workerStatus: 8 },
      { endShift: false, photoWatched: false, nextTitle: 'Review Timesheet & End Shift' },
    ],
    [
      'a crew that has arrived is no longer watched for photos',
      { jobType: '2', workerStatus: '8', images: [] },
      { photoWatched: false, photoDue: false, endShift: false, nextTitle: 'Review Timesheet & End Shift' },
    ],
  ])('%s', (_label, raw, expected) => {
    // toMatchObject leaves the facts a row does not list unchecked; a new field in blockFacts
    // therefore needs no change to the existing rows.
    expect(blockFacts(raw)).toMatchObject(expected);
  });
});
