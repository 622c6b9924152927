import { isOutboxItem } from './outbox';
import { isRecord } from './records';
import { INITIAL_APP, rootReducer, type AppState } from './reducers';
import type { AppAction } from './actions';
import { INITIAL_USER } from './user';

/** For tests: what every reader of the state relies on. */

const initial = (): AppState => rootReducer(undefined, { type: '@@init' } as unknown as AppAction);

/**
 * `typeof` answers 'object' for lists and null alike, so both get their own name; otherwise null
 * in place of a record would pass.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

/** Every number below `value` that is not finite, by its path. */
export function nonFinite(value: unknown, at: string, found: string[], seen = new Set<unknown>()): void {
  if (typeof value === 'number' && !Number.isFinite(value)) found.push(`${at} is ${value}`);
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  // The set is shared by the whole recursion, so a cycle ends, and an object reachable by two
  // paths is reported under the first one only.
  seen.add(value);
  // List indexes become path parts too: `{ a: [1, NaN] }` at 'state' yields "state.a.1 is NaN".
  for (const [key, entry] of Object.entries(value)) nonFinite(entry, `${at}.${key}`, found, seen);
}

function sameKinds(at: string, value: Record<string, unknown>, like: object, found: string[]): void {
  // Walking the sample's keys means a missing field is reported as undefined, while extra fields
  // pass. Nested records are compared only as 'object'.
  for (const [key, expected] of Object.entries(like)) {
    if (kindOf(value[key]) !== kindOf(expected)) found.push(`${at}.${key} is ${JSON.stringify(value[key])}`);
  }
}

function recordsOnly(at: string, list: unknown, found: string[]): void {
  if (!Array.isArray(list)) found.push(`${at} is no list`);
  else list.forEach((entry, index) => isRecord(entry) || found.push(`${at}[${index}] is no record`));
}

/** What a screen or service relies on in the state; each entry names the value that broke it. */
export function stateProblems(state: AppState | undefined): string[] {
  if (state === undefined) return ['the state is undefined'];
  const found: string[] = [];
  nonFinite(state, 'state', found);
  for (const [slice, value] of Object.entries<unknown>(state))
    if (value === undefined) found.push(`${slice} is undefined`);
  sameKinds('app', state.app as unknown as Record<string, unknown>, INITIAL_APP, found);
  sameKinds('profile.info', state.profile.info, INITIAL_USER, found);
  const page = state.notifications.info;
  sameKinds('notifications.info', page, { limit: 0, totalPage: 0, total: 0, unread: 0, read: 0 }, found);
  if (!['number', 'string'].includes(typeof page.page))
    found.push(`notifications.info.page is ${String(page.page)}`);
  recordsOnly('notifications.info.results', page.results, found);
  for (const list of ['progress', 'review', 'completed'] as const)
    recordsOnly(`jobsList.${list}`, state.jobsList[list], found);
  if (![0, 1, 2].includes(state.jobsList.tabIndex))
    found.push(`jobsList.tabIndex is ${state.jobsList.tabIndex}`);
  for (const [shift, running] of Object.entries(state.jobsList.statusPending)) {
    if (!Number.isSafeInteger(running) || running < 1)
      found.push(`jobsList.statusPending.${shift} is ${running}`);
  }
  if (!isRecord(state.job.job)) found.push('job.job is no record');
  sameKinds(
    'job.loaders',
    state.job.loaders as unknown as Record<string, unknown>,
    initial().job.loaders,
    found,
  );
  for (const [key, fraction] of Object.entries(state.job.uploadProgress)) {
    if (typeof fraction !== 'number') found.push(`job.uploadProgress.${key} is ${JSON.stringify(fraction)}`);
  }
  if (!Array.isArray(state.job.outbox) || !state.job.outbox.every(isOutboxItem)) found.push('job.outbox');
  sameKinds(
    'location.current',
    state.location.current as unknown as Record<string, unknown>,
    { latitude: 0, longitude: 0 },
    found,
  );
  if (typeof state.location.permissionGranted !== 'boolean') found.push('location.permissionGranted');
  for (const [key, value] of Object.entries(state.location.trace)) {
    if (!Number.isSafeInteger(value) || value < 0) found.push(`location.trace.${key} is ${value}`);
  }
  return found;
}
