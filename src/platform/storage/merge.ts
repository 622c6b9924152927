/**
 * The merge both stores share: the fields of `incoming` replace those of the
 * stored record, other stored fields stay; a nested record is replaced whole.
 * With nothing (or no record) stored, the incoming text is kept as it is.
 */
export function mergeJsonText(stored: string | null, incoming: string): string {
  if (stored === null) return incoming;
  const before: unknown = JSON.parse(stored);
  const after: unknown = JSON.parse(incoming);
  if (!isRecord(before) || !isRecord(after)) return incoming;
  return JSON.stringify({ ...before, ...after });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
