/*
 * Checks the tracking line as a pure function of its input, with the current time passed in.
 * Worked examples pin the wording and the precedence of the cases, and a property test then feeds
 * arbitrary numbers to show that the text stays readable. The examples go through one helper that
 * supplies defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INITIAL_TRACE_STATUS, type TraceStatus } from '@/core';
import { needsTracking, trackingHealth } from './trackingHealth';

const NOW = Date.parse('2026-12-24T15:00:00Z');
const MIN = 60_000;
/**
 * One shift past Assigned is enough to need tracking, even beside an Assigned one.
 */
const enRoute = [
  { id: 1, workerStatus: 0 },
  { id: 2, workerStatus: 1 },
];

/**
 * Defaults to permission granted, offline and watching for one minute. The ?? operator keeps an
 * explicit false or 0, which the cases for permission and since rely on.
 */
const health = (
  trace: Partial<TraceStatus>,
  extra: { granted?: boolean; online?: boolean; since?: number; progress?: unknown } = {},
) =>
  trackingHealth({
    progress: extra.progress ?? enRoute,
    granted: extra.granted ?? true,
    online: extra.online ?? false,
    trace: { ...INITIAL_TRACE_STATUS, ...trace },
    since: extra.since ?? NOW - MIN,
    now: NOW,
  });

describe('the tracking line', () => {
  // Minutes are rounded down: 2 min 5 s gives 2. The limit for a missing fix is inclusive, so
  // exactly 10 minutes warns, and waiting positions win over a fix that is 30 minutes old.
  it.each([
    [
      'sent a moment ago',
      { lastSentAt: NOW - 20_000, lastFixAt: NOW - 20_000 },
      'sharing',
      'Sharing location · last sent just now',
    ],
    [
      'sent 2 minutes ago',
      { lastSentAt: NOW - 2 * MIN - 5_000, lastFixAt: NOW - 2 * MIN },
      'sharing',
      'Sharing location · last sent 2 min ago',
    ],
    [
      'sent 9 minutes ago, a fix since',
      { lastSentAt: NOW - 9 * MIN, lastFixAt: NOW - MIN },
      'sharing',
      'Sharing location · last sent 9 min ago',
    ],
    [
      'nothing sent yet, watched for a minute',
      {},
      'sharing',
      'Sharing location · waiting for the first position',
    ],
    [
      'no fix for 10 minutes',
      { lastSentAt: NOW - 10 * MIN, lastFixAt: NOW - 10 * MIN },
      'noFix',
      'No GPS fix for 10 min',
    ],
    [
      'no fix for 75 minutes',
      { lastSentAt: NOW - 75 * MIN, lastFixAt: NOW - 75 * MIN },
      'noFix',
      'No GPS fix for 75 min',
    ],
    [
      '12 positions waiting',
      { waiting: 12, lastFixAt: NOW - 30 * MIN },
      'waiting',
      'Offline · 12 positions waiting',
    ],
    ['1 position waiting', { waiting: 1, lastFixAt: NOW }, 'waiting', 'Offline · 1 position waiting'],
  ])('%s', (_case, trace, kind, text) => {
    expect(health(trace)).toEqual({ kind, text });
  });

  it('with a connection, positions that wait wait for the server, not for the network', () => {
    expect(health({ waiting: 3, lastFixAt: NOW }, { online: true })).toEqual({
      kind: 'waiting',
      text: 'Server not reached · 3 positions waiting',
    });
  });

  it('a missing permission comes before everything else', () => {
    expect(health({ waiting: 5 }, { granted: false })).toEqual({
      kind: 'blocked',
      text: 'Location permission blocked — tap to fix',
    });
  });

  it('counts a missing fix from when the line began watching when no fix came at all', () => {
    // A since of 0 means no starting point is known. The warning is then skipped, as counting from
    // 0 would give the minutes since 1970.
    expect(health({}, { since: NOW - 11 * MIN })?.text).toBe('No GPS fix for 11 min');
    expect(health({}, { since: 0 })?.text).toBe('Sharing location · waiting for the first position');
  });

  it('shows nothing while no shift needs tracking, even without permission', () => {
    // The need for tracking is decided first, so neither the missing permission nor the waiting
    // positions produce a line.
    expect(health({ waiting: 3 }, { granted: false, progress: [{ workerStatus: 0 }] })).toBeNull();
    expect(health({}, { progress: 'not a list' })).toBeNull();
  });

  it('a shift needs tracking past Assigned, in a list of records only', () => {
    expect(needsTracking([{ workerStatus: 0 }, { workerStatus: 3 }])).toBe(true);
    // Entries such as null and 7 are passed over before their status is read, so they neither
    // throw nor count as past Assigned.
    expect(needsTracking([{ workerStatus: 0 }, null, 7])).toBe(false);
    expect(needsTracking(undefined)).toBe(false);
  });
});

describe('the tracking line over any state', () => {
  it('never shows NaN, Infinity, undefined or a negative count, whatever the numbers', () => {
    // The constants make sure that edge values turn up often, among them a time one minute ahead
    // of NOW.
    const anyNumber = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(0, -1, NOW, NOW + MIN, Number.NaN));
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.boolean(),
        fc.boolean(),
        fc.record({ waiting: anyNumber, lastSentAt: anyNumber, lastFixAt: anyNumber }),
        anyNumber,
        anyNumber,
        (progress, granted, online, trace, since, now) => {
          // The fixed first shift always needs tracking, so the line is never null whatever JSON
          // follows it.
          const line = trackingHealth({
            progress: [{ workerStatus: 1 }, progress],
            granted,
            online,
            trace,
            since,
            now,
          });
          expect(line).not.toBeNull();
          // A last sending later than now gives a negative age, which reads as "just now" and not
          // as a negative count.
          expect(line?.text).not.toMatch(/NaN|Infinity|undefined|-\d/);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
