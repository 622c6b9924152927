import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EMPTY_JOB } from '@/core/jobRecord';
import { EMPTY_NOTIFICATION_PAGE } from '@/core/notificationRecord';
import { ActionTypes, type AppAction } from './actions';
import { INITIAL_TRACE_STATUS } from './outbox';
import { rootReducer, type AppState } from './reducers';
import { Selectors } from './selectors';
import { nonFinite, stateProblems } from './testing';
import { INITIAL_USER } from './user';

/**
 * Any JSON the server may send, in any action of the catalogue, in any
 * order: no reducer throws or loses a slice, and what screens read keeps its
 * kind, with no number that is not finite anywhere in the state.
 */

const EVERY_TYPE = Object.values(ActionTypes).flatMap((group) => Object.values(group));

/** Field names the reducers read, so payloads hit them often rather than by chance. */
const KNOWN_KEYS = [
  ...Object.keys(INITIAL_USER),
  ...Object.keys(EMPTY_JOB),
  ...Object.keys(EMPTY_NOTIFICATION_PAGE),
  ...Object.keys(INITIAL_TRACE_STATUS),
  ...['token', 'user', 'result', 'latitude', 'longitude', 'kind', 'photos', 'sending', 'refused', 'shiftId'],
];

const json = fc.jsonValue({ maxDepth: 3 });
/** Numbers JSON can carry that a count, an index or a time cannot be. */
const oddNumber = fc.oneof(
  fc.integer({ min: -1e6, max: -1 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(-0, 1e300, 2 ** 53 + 2),
);
const value = fc.oneof(json, oddNumber, fc.string());
const knownRecord = fc.dictionary(fc.constantFrom(...KNOWN_KEYS), value, { maxKeys: 8 });
const payload = fc.oneof(
  json,
  knownRecord,
  fc.record({ results: fc.array(fc.oneof(json, knownRecord), { maxLength: 4 }) }, { requiredKeys: [] }),
  fc.record({ token: json, user: fc.oneof(json, knownRecord) }, { requiredKeys: [] }),
  fc.array(fc.oneof(json, knownRecord), { maxLength: 4 }),
  value,
);
const action: fc.Arbitrary<AppAction> = fc
  .tuple(fc.constantFrom(...EVERY_TYPE), fc.option(payload, { nil: undefined }), fc.boolean())
  .map(([type, value, absent]) => (absent ? { type } : { type, payload: value }) as AppAction);

const initial = (): AppState => rootReducer(undefined, { type: '@@init' } as unknown as AppAction);

describe('reducers over any server data', () => {
  it.each(EVERY_TYPE)(
    '%s, after any other actions, with any payload, leaves a state screens can read',
    (type) => {
      fc.assert(
        fc.property(
          fc.array(action, { maxLength: 6 }),
          fc.option(payload, { nil: undefined }),
          (before, sent) => {
            const state = before.reduce(rootReducer, initial());
            const next = rootReducer(state, { type, payload: sent } as AppAction);
            expect(stateProblems(next)).toEqual([]);
          },
        ),
        { numRuns: 150 },
      );
    },
  );

  it('never throw, never lose a slice, and leave every value a screen reads of its kind', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 25 }), (actions) => {
        let state = initial();
        for (const next of actions) {
          state = rootReducer(state, next);
          expect(stateProblems(state), next.type).toEqual([]);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('every selector yields a value without a number that is not finite', () => {
    const selectors = Object.entries(Selectors).flatMap(([group, table]) =>
      Object.entries(table).map(
        ([name, select]) => [`${group}.${name}`, select as (state: AppState) => unknown] as const,
      ),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 25 }), (actions) => {
        const state = actions.reduce(rootReducer, initial());
        for (const [name, select] of selectors) {
          const value = select(state);
          // The job lists never had an error message: that one selector yields nothing by design.
          if (name !== 'jobsList.errorMessage') expect(value, name).not.toBeUndefined();
          const found: string[] = [];
          nonFinite(value, name, found);
          expect(found).toEqual([]);
        }
      }),
      { numRuns: 200 },
    );
  });
});
