import { isRecord } from '@/core/records';
import { ActionTypes, type AppAction } from '@/core/actions';

/**
 * What every slice's reducers share. Reducers never fail: payloads carry
 * server data and are not trusted, so a payload that is not what the action
 * needs leaves the value as it was, a list keeps only its records, and a
 * field the slice knows takes only a value of its own kind.
 */

export type Reducer<S> = (state: S | undefined, action: AppAction) => S;

/** A new record holding the current fields, each field of `change` replacing its namesake. */
export function overlay<S extends object>(current: S, change: unknown): S {
  return isRecord(change) ? { ...current, ...change } : current;
}

/** Whether `value` may stand where `like` stands in a slice: the same kind, and a finite number for a number. */
export function fits(value: unknown, like: unknown): boolean {
  if (Array.isArray(like)) return Array.isArray(value);
  if (isRecord(like)) return isRecord(value);
  return typeof value === typeof like && (typeof value !== 'number' || Number.isFinite(value));
}

/** `overlay`, where a field named in `template` is taken only when it fits the template's value. */
export function overlayLike<S extends object>(current: S, change: unknown, template: object): S {
  if (!isRecord(change)) return current;
  const known: Record<string, unknown> = { ...template };
  const usable = Object.entries(change).filter(
    ([key, value]) => !Object.hasOwn(known, key) || fits(value, known[key]),
  );
  return { ...current, ...Object.fromEntries(usable) };
}

/** The records of a list; other entries are dropped, as nothing could read them. */
export function recordsOf<E>(value: unknown): E[] {
  return Array.isArray(value) ? (value.filter(isRecord) as E[]) : [];
}

/** A list page's records; a page without a `results` list yields none. */
export function resultsOf<E>(page: Record<string, unknown>): E[] {
  return recordsOf<E>(page.results);
}

/** A job list replaced by the page received; what is no page with a `results` list leaves it as it was. */
export function pageOrSame<E>(state: E[], page: unknown): E[] {
  return isRecord(page) && Array.isArray(page.results) ? resultsOf<E>(page) : state;
}

/** The page of a restored kept list when it is the list `part`, else undefined. */
export function restoredPage(action: AppAction, part: string): unknown {
  if (action.type !== ActionTypes.Kept.LIST_RESTORED) return undefined;
  const restored: unknown = action.payload;
  return isRecord(restored) && restored.part === part ? restored.page : undefined;
}

/** The payload appended when it is a record. */
export function appended<E>(state: E[], entry: unknown): E[] {
  return isRecord(entry) ? [...state, entry as E] : state;
}

/** An id the notification list can hold. */
export function isId(value: unknown): value is number | string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A loading flag raised by `on` and lowered by `off`. */
export function flag(on: readonly string[], off: readonly string[]): Reducer<boolean> {
  return (state = false, action) =>
    on.includes(action.type) ? true : off.includes(action.type) ? false : state;
}
