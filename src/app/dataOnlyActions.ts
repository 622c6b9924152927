import type { Middleware } from 'redux';

/** Where the first function held in `value` sits ("action.payload.onEnd"); undefined when it holds none. */
export function functionPath(value: unknown, at = 'action', seen = new Set<unknown>()): string | undefined {
  if (typeof value === 'function') return at;
  if (typeof value !== 'object' || value === null || seen.has(value)) return undefined;
  seen.add(value);
  for (const [key, entry] of Object.entries(value)) {
    const found = functionPath(entry, `${at}.${key}`, seen);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Actions are data: one holding a function anywhere is refused before reducers, effects or recorders see it. */
export const refuseFunctions: Middleware = () => (next) => (action) => {
  const path = functionPath(action);
  if (path !== undefined) throw new TypeError(`An action may hold no function, but ${path} is one`);
  return next(action);
};
