/*
 * Holds the preview's cards and times to the app's by running the same input through both and
 * comparing the results, so a change on one side alone fails here. Raw records go through
 * `previewCards` and, by way of `appCard`, through the app's own readers and label functions.
 * Values the preview will not interpret must give no cards at all. Date texts and kept times are
 * then compared under three time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getWorketStatusString } from '@/core/jobStatus';
import { toJobRecord } from '@/core/jobRecordReaders';
import { BADGE_COLORS, hasBadgeColors } from '@/jobs/list/badgeColors';
import { cardDate, idText, jobName, shiftLabel, startText, statusString } from '@/jobs/list/cardFacts';
import { keptTime as appKeptTime } from '@/ui/controls/keptLineText';
import { previewCards, type PreviewCard } from './cards';
import { cardDate as previewDate, keptTime } from './time';

/** What the app's in-progress card shows of a record as the server sent it. */
function appCard(raw: unknown): PreviewCard {
  const job = toJobRecord(raw);
  // A row the app reads as no record stops the test here instead of being compared as an empty
  // card.
  if (job === undefined) throw new Error('no record');
  const key = statusString(job.status);
  const shift = shiftLabel(job.confirmationNumber);
  // The app's label carries the "#" and the preview's field does not: "#4302" becomes "4302", and
  // an empty label stays empty.
  return {
    shift: shift.slice(1),
    title: `${jobName(job.type)} ${shift}`.trim(),
    status: getWorketStatusString(job.status, job.type),
    badge: hasBadgeColors(key) ? BADGE_COLORS[key] : undefined,
    jobNumber: idText(job.id),
    start: startText(job),
    address: job.location.address,
    structure: job.location.structure,
    notes: job.location.comment,
  };
}

const place = { address: '12 Main St, New York, NY', structure: 'S-4', comment: 'Gate code 41' };

describe('the preview card', () => {
  it.each([
    [
      'a whole record',
      {
        id: 9,
        confirmationNumber: 4302,
        type: 1,
        status: 3,
        scheduledStartDate: '2024-03-07T14:05:00',
        location: place,
      },
    ],
    [
      'a parking job on its way',
      {
        id: 9,
        confirmationNumber: 7,
        type: 2,
        status: 1,
        timesheetStartTime: '2024-12-31 23:59',
        location: place,
      },
    ],
    ['a secured signage job', { id: 1, confirmationNumber: 2, type: 3, status: 'secured', location: place }],
    ['a status string of the server', { id: 1, confirmationNumber: 2, status: 'review_finished' }],
    ['a status the app does not know', { id: 1, confirmationNumber: 2, status: 42 }],
    ['an unknown job type', { id: 1, confirmationNumber: 2, type: 9 }],
    ['nothing but an id', { id: 5 }],
    [
      'nulls the server sends for missing values',
      {
        id: null,
        confirmationNumber: null,
        status: null,
        timesheetStartTime: null,
        scheduledStartDate: null,
        location: null,
      },
    ],
    ['a blank status', { id: 1, status: '  ' }],
    ['a number for an address', { id: 1, location: { address: 1200 } }],
    ['no number and no shift', { id: 0, confirmationNumber: -3 }],
    ['a timesheet start of blanks', { id: 1, timesheetStartTime: '   ', scheduledStartDate: '2024-03-07' }],
    ['a start with a zone', { id: 1, scheduledStartDate: '2024-03-07T23:30:00+05:00' }],
    ['a start that is no date', { id: 1, scheduledStartDate: 'Shift 3' }],
    ['a day no calendar has', { id: 1, scheduledStartDate: '2024-02-30T10:00:00' }],
  ])('shows what the app shows for %s', (_name, raw) => {
    // One record in must give exactly one card out, so a row that is filtered out or given up on
    // fails too.
    expect(previewCards({ results: [raw] })).toEqual([appCard(raw)]);
  });

  it.each([
    ['a shift as a text', { id: 1, confirmationNumber: '4302' }],
    ['a status as a text of its number', { id: 1, status: '3' }],
    ['a status that is a flag', { id: 1, status: true }],
    ['an address that is a list', { id: 1, location: { address: ['12 Main St'] } }],
    ['an id that is a record', { id: { value: 1 } }],
  ])('is not drawn for %s, which the app reads its own way', (_name, raw) => {
    // One such value costs the whole page its cards: the error thrown while reading it ends the
    // mapping, and the result is undefined, not an empty list.
    expect(previewCards({ results: [raw] })).toBeUndefined();
  });

  it('leaves out entries that are no record, and reads nothing from a page without results', () => {
    // The null and the text are filtered out before any card is read, so they do not make the page
    // unusual and only shift 8 remains.
    expect(
      previewCards({ results: [null, 'x', { id: 3, confirmationNumber: 8 }] })?.map((card) => card.shift),
    ).toEqual(['8']);
    expect(previewCards({ results: 'x' })).toBeUndefined();
    expect(previewCards([])).toBeUndefined();
  });
});

describe('the preview writes times as the app does', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // Several texts depend on the zone: in New York 02:30 on 2024-03-10 is skipped and 01:30 on
  // 2024-11-03 comes twice. Year 0099 is here because the Date constructor takes a year number of
  // 99 as 1999.
  const texts = [
    '2024-03-07T14:05:00',
    '2024-03-07T04:05:59.999',
    '2024-03-07',
    '2024-03-07 09:00',
    '2024-03-07T23:30:00Z',
    '2024-03-07T23:30:00.5+05:00',
    '2024-03-07T23:30:00-0330',
    '  2024-11-03T01:30:00  ',
    '2024-03-10T02:30:00',
    '0099-01-01T10:00:00',
    '2024-13-01T10:00:00',
    '2024-03-07T25:00:00',
    '2024-03-07T25:00:00Z',
    '2024-3-7',
    '',
  ];
  // The names hold in UTC only. The first pair is 22:04 on March 6 and 17:00 on March 7 in New
  // York, and the second falls within one day both there and in Kolkata.
  const kept = [
    ['the same day', Date.UTC(2024, 2, 7, 3, 4), Date.UTC(2024, 2, 7, 22, 0)],
    ['another day', Date.UTC(2024, 2, 6, 23, 59), Date.UTC(2024, 2, 7, 0, 1)],
    ['another year', Date.UTC(2023, 11, 31, 12, 0), Date.UTC(2024, 0, 1, 12, 0)],
  ] as const;

  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])('in %s', (timeZone) => {
    // Set before any date is read, since Node takes up a changed TZ for the local times it works
    // out afterwards.
    process.env.TZ = timeZone;
    expect(texts.map(previewDate)).toEqual(texts.map(cardDate));
    expect(kept.map(([, at, now]) => keptTime(at, now))).toEqual(
      kept.map(([, at, now]) => appKeptTime(at, now)),
    );
  });
});
